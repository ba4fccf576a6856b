import { Asset } from 'expo-asset';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageRequireSource } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { TitleBar } from '../app_theme_work/title_bar';
import { webProps } from '../app_theme_work/web_props';
import type { ModalUserData } from '../models/modal_user_data';
import { useRefusedBackAction } from '../utilities/back_action';
import wording from './disclaimer_wording.json';
import { useTexts } from '../locales/i18n';

const urdu = require('../../assets/images/disclaimer_urdu.png') as ImageRequireSource;
const english = require('../../assets/images/disclaimer_english.png') as ImageRequireSource;

/** The Urdu picture for a donor in Pakistan, and for everyone who reads the app in Urdu. */
export function disclaimerImage(country: string | null, urduInterface = false) {
  return urduInterface || country === 'Pakistan' ? urdu : english;
}

/** What the picture says, read out in its place: the same words it was drawn from. */
export function disclaimerWording(urduShown: boolean): { lang: string; text: string } {
  const { lang, title, intro, points, closing } = wording[urduShown ? 'disclaimer_urdu.png' : 'disclaimer_english.png'];
  return { lang, text: [title, intro, ...points, closing].join('\n') };
}

export function DisclaimerScreen({ userData }: { userData: ModalUserData }) {
  const [width, setWidth] = useState(0);
  useRefusedBackAction();
  const { t, language } = useTexts();
  const source = disclaimerImage(userData.country, language === 'ur');
  // The bundler records each picture's size, on every platform (react-native-web has no resolveAssetSource).
  const { width: imageWidth, height: imageHeight } = Asset.fromModule(source);
  const urduShown = source === urdu;
  const spoken = disclaimerWording(urduShown);

  return (
    <View style={styles.page}>
      <TitleBar title={t('disclaimer.title')} />
      {/* The page holds no control, so it takes the focus itself: the keyboard can then scroll it. */}
      <ScrollView onLayout={(event) => setWidth(event.nativeEvent.layout.width)} tabIndex={0}>
        {/* The picture's own element takes no language; a screen reader finds it on the one around it. */}
        <View {...webProps({ lang: spoken.lang })}>
          <Image
            source={source}
            style={{ width, height: imageWidth && imageHeight ? (width * imageHeight) / imageWidth : width * 1.5 }}
            resizeMode="contain"
            accessibilityLabel={spoken.text}
            testID={urduShown ? 'disclaimer-urdu' : 'disclaimer-english'}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
});
