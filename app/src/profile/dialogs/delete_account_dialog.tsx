/*
 * Asks for a plain yes or no before an account is deleted and hands the answer back as a promise.
 * A caller awaits confirmAccountDeletion, which puts the card on the DialogStack; either button
 * passes its boolean to close, and that value settles the handle's result. Nothing is deleted
 * here, the caller acts on the answer.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { Button } from '../../app_theme_work/paper_controls';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { DialogStack } from '../../utilities/dialog_stack';
import { inEnglish, tr, useTexts } from '../../locales/i18n';

/** The dialog's words in English; it shows them in the language chosen. */
export const DELETE_ACCOUNT_TEXT = inEnglish('delete.text');

function DeleteAccountDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <Text style={TextThemes.text_title} accessibilityRole="header">
        {t('delete.title')}
      </Text>
      <Text style={[TextThemes.text_body, styles.text]}>{t('delete.text')}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close(false)} accessibilityLabel={t('common.cancel')}>
          {t('common.cancel')}
        </Button>
        <Button onPress={() => close(true)} textColor={AppColors.danger} accessibilityLabel={t('delete.confirm_label')}>
          {t('delete.confirm')}
        </Button>
      </View>
    </View>
  );
}

/** Resolves true only when the person chose to delete. */
export async function confirmAccountDeletion(): Promise<boolean> {
  // A tap beside the card is no answer, so the barrier does not close it. The label comes from tr
  // because this function runs outside a component, where the useTexts hook cannot be called.
  const handle = DialogStack.show<boolean>((close) => <DeleteAccountDialog close={close} />, {
    barrierDismissible: false,
    label: tr('delete.title'),
  });
  // Comparing with true folds both false and undefined into false, so a dialog that ends without a
  // choice never counts as a yes.
  return (await handle.result) === true;
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
