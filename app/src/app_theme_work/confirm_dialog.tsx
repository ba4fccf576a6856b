/*
 * Turns a yes-or-no question into a promise. `confirmAction` puts the card on the shared dialog
 * stack, the card's buttons answer through the `close` the stack hands it, and the awaited result
 * becomes a plain boolean.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { Button } from './paper_controls';
import { useTexts } from '../locales/i18n';
import { DialogStack } from '../utilities/dialog_stack';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';

/**
 * The strings are drawn as given, so the caller passes them already translated; only the cancel
 * label is looked up here.
 */
export interface Confirmation {
  title: string;
  text: string;
  /** The label of the button that goes ahead. */
  confirm: string;
}

function ConfirmDialog({ question, close }: { question: Confirmation; close: (confirmed?: boolean) => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      <Text style={TextThemes.text_title} accessibilityRole="header">
        {question.title}
      </Text>
      <Text style={[TextThemes.text_body, styles.text]}>{question.text}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close(false)} accessibilityLabel={t('common.cancel')}>
          {t('common.cancel')}
        </Button>
        <Button onPress={() => close(true)} accessibilityLabel={question.confirm}>
          {question.confirm}
        </Button>
      </View>
    </View>
  );
}

/** Asks before a change that others will hear of; resolves true only when the person went ahead. */
export async function confirmAction(question: Confirmation): Promise<boolean> {
  // The title doubles as the layer's label, which the dialog host needs before it gives the layer
  // its dialog role.
  const handle = DialogStack.show<boolean>((close) => <ConfirmDialog question={question} close={close} />, { label: question.title });
  // A dialog can also close without an answer, as a tap on the barrier closes it with undefined;
  // comparing with true makes that count as a refusal, like Cancel.
  return (await handle.result) === true;
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: AppColors.page, borderRadius: 16, padding: 20 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
});
