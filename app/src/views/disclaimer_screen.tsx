import { Asset } from 'expo-asset';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from '../app_theme_work/colors';
import { TitleBar } from '../app_theme_work/title_bar';
import type { ModalUserData } from '../models/modal_user_data';
import { useRefusedBackAction } from '../utilities/back_action';

const urdu = require('../../assets/images/disclaimer_urdu.png');
const english = require('../../assets/images/disclaimer_english.png');

export function disclaimerImage(country: string | null) {
  return country === 'Pakistan' ? urdu : english;
}

export function DisclaimerScreen({ userData }: { userData: ModalUserData }) {
  const [width, setWidth] = useState(0);
  useRefusedBackAction();
  const source = disclaimerImage(userData.country);
  // The bundler records each picture's size, on every platform (react-native-web has no resolveAssetSource).
  const { width: imageWidth, height: imageHeight } = Asset.fromModule(source);
  const urduShown = source === urdu;

  return (
    <View style={styles.page}>
      <TitleBar title="Disclaimer" />
      {/* The page holds no control, so it takes the focus itself: the keyboard can then scroll it. */}
      <ScrollView onLayout={(event) => setWidth(event.nativeEvent.layout.width)} tabIndex={0}>
        <Image
          source={source}
          style={{ width, height: imageWidth && imageHeight ? (width * imageHeight) / imageWidth : width * 1.5 }}
          resizeMode="contain"
          accessibilityLabel={urduShown ? 'Disclaimer in Urdu' : 'Disclaimer in English'}
          testID={urduShown ? 'disclaimer-urdu' : 'disclaimer-english'}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
});
