/*
 * Shows the donor one arranged request and asks whether they gave blood for it.
 * askDonationQuestion puts the card on the DialogStack and returns the result promise; the two
 * buttons settle it with false or true. The patient, hospital and city come from the question
 * itself, and a detail without a value is left out with its label.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { BadgedCard } from '../../app_theme_work/badged_card';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { tr, useTexts } from '../../locales/i18n';
import type { DonationQuestion } from '../../models/modal_user_profile';
import { DialogStack } from '../../utilities/dialog_stack';

function Detail({ label, value }: { label: string; value: string | null }) {
  // The label goes together with its value: null, '' and a value of blanks such as '  ' all render
  // nothing, so no label stands alone.
  if (value === null || value.trim() === '') return null;
  return (
    <View style={styles.detail}>
      <Text style={[TextThemes.text_body, styles.label]}>{label}</Text>
      <Text style={TextThemes.text_body}>{value}</Text>
    </View>
  );
}

/** Asks whether the donor gave blood for a request its poster marked as arranged. */
function DonationQuestionDialog({ question, close }: { question: DonationQuestion; close: (donated: boolean) => void }) {
  const { t } = useTexts();
  return (
    <BadgedCard icon="bloodtype">
      {/* Large system text can make the card taller than the screen. */}
      <ScrollView style={styles.scroll}>
        <Text style={[TextThemes.text_title, styles.title]} accessibilityRole="header">
          {t('donated.title')}
        </Text>
        <Text style={[TextThemes.text_body, styles.lead]}>{t('donated.lead')}</Text>
        <Detail label={t('donated.patient')} value={question.req_name} />
        <Detail label={t('alert.hospital')} value={question.req_hosp} />
        <Detail label={t('alert.city')} value={question.req_city} />
        <View style={styles.buttons}>
          <View style={styles.button}>{WidgetsReusing.GetTextButton(t('donated.no'), () => close(false))}</View>
          <View style={styles.button}>{WidgetsReusing.GetTextButton(t('donated.yes'), () => close(true))}</View>
        </View>
      </ScrollView>
    </BadgedCard>
  );
}

/** Settles with the answer, or undefined when the donor put the question away with the back action. */
export function askDonationQuestion(question: DonationQuestion): Promise<boolean | undefined> {
  // The result keeps three outcomes apart. askDonationQuestions records true and false but skips
  // undefined, so turning undefined into false here would record a "no" the donor never gave.
  return DialogStack.show<boolean>((close) => <DonationQuestionDialog question={question} close={close} />, {
    barrierDismissible: false,
    backDismissible: true,
    label: tr('donated.title'),
  }).result;
}

/**
 * The row's margin of -4 cancels the outer 4 of each button, so the buttons line up with the
 * card's content edges while 4 + 4 = 8 remains between them.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  title: { textAlign: 'center', marginBottom: 8 },
  lead: { textAlign: 'center', color: AppColors.textMuted },
  detail: { marginTop: 12 },
  label: { color: AppColors.textMuted, fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 20, marginHorizontal: -4 },
  button: { flex: 1, marginHorizontal: 4 },
});
