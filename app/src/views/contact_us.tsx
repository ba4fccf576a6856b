/*
 * Lets the user write a message and passes it to the mail app through ConstantFunctions.MakeEmail.
 * The hook owns the text and the submit step, and the page wraps them in a controlled multiline
 * input. A message under the minimum length only brings up a snack bar and stays in the field for
 * the user to extend.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { useRefusedBackAction } from '../utilities/back_action';
import { ConstantFunctions } from '../utilities/constant_functions';
import { useMounted } from '../utilities/use_mounted';
import { tr, useTexts } from '../locales/i18n';

/**
 * Compared with String.length, which counts UTF-16 units: spaces and line breaks count, and many
 * emoji count as two. A length of 99 is refused and 100 passes.
 */
export const MIN_MESSAGE_LENGTH = 100;

export function useContactUs() {
  const [messageText, setMessageText] = useState('');
  // Needed because submit waits for the mail app, and the page may have been closed by the time
  // the answer comes.
  const mounted = useMounted();

  // Rebuilt whenever the text changes, so the length check and the mail both use the text of the
  // latest render.
  const submit = useCallback(async () => {
    if (messageText.length < MIN_MESSAGE_LENGTH) {
      ConstantFunctions.getSnakeBar(tr('contact.too_short'));
      return;
    }
    // Emptied only once the mail app has the text: without one, a long message would be lost.
    if ((await ConstantFunctions.MakeEmail(messageText)) && mounted.current) setMessageText('');
  }, [messageText, mounted]);

  useRefusedBackAction();
  return { messageText, setMessageText, submit };
}

export function ContactUs() {
  const { messageText, setMessageText, submit } = useContactUs();
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      <TitleBar title={t('contact.title')} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <MaterialIcons name="email" size={64} color={AppColors.primary} />
          <Text style={[TextThemes.text_title, styles.headerText]}>{t('contact.title')}</Text>
        </View>
        <Text style={[TextThemes.text_title, styles.caption]}>{t('contact.enter_message')}</Text>
        <TextInput
          value={messageText}
          onChangeText={setMessageText}
          placeholder={t('contact.message')}
          placeholderTextColor={AppColors.textMuted}
          accessibilityLabel={t('contact.message')}
          multiline
          numberOfLines={7}
          textAlignVertical="top"
          style={[TextThemes.text_body, styles.message]}
        />
        {WidgetsReusing.GetTextButton(t('contact.submit'), () => void submit(), { marginTop: 20 })}
        <Text style={[TextThemes.text_body, styles.tag]}>#GIVE_BLOOD_SAVE_LIFE</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The message box grows from 160 up to seven lines of 24 plus 12 of padding above and below: 7 *
 * 24 + 24 = 192. The 7 matches numberOfLines on the input and the 24 matches lineHeight, so change
 * them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  column: { padding: 20 },
  header: { alignItems: 'center', marginVertical: 12 },
  headerText: { marginTop: 4 },
  caption: { marginTop: 16, marginBottom: 8 },
  message: {
    minHeight: 160,
    maxHeight: 7 * 24 + 24,
    borderWidth: 1,
    borderColor: AppColors.textMuted,
    borderRadius: 8,
    padding: 12,
    lineHeight: 24,
  },
  // Centred as a box too: a right-to-left page lines a Latin text up with its right edge.
  tag: { alignSelf: 'center', textAlign: 'center', marginTop: 24, color: AppColors.textMuted, fontWeight: '600' },
});
