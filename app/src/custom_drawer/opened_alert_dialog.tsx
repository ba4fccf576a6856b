/*
 * Draws the details of one opened donor alert as a dialog, with buttons to message or call its
 * contact. `showOpenedAlertDialog` gives `DialogStack` a render function; the stack passes `close`
 * into it, and the dialog hands that on to its close button. The heading and the dialog's label
 * come from the same title function. A detail the alert lacks leaves no gap: its row draws
 * nothing, and without a contact both contact buttons drop out.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { Button } from '../app_theme_work/paper_controls';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import type { OpenedAlert } from '../platform/push_messaging/contract';
import { ConstantFunctions } from '../utilities/constant_functions';
import { DialogStack } from '../utilities/dialog_stack';
import { tr, useTexts } from '../locales/i18n';

/**
 * Uses `tr`, not the hook, because `showOpenedAlertDialog` calls it outside any component. Inside
 * the dialog, `useTexts` brings the redraw on a language change. A group such as "AB+ve" goes into
 * the title; a missing or empty one gives the general title.
 */
function openedAlertTitle(alert: OpenedAlert): string {
  return alert.blood ? tr('alert.group_blood_required', { group: alert.blood }) : tr('alert.blood_required');
}

function Detail({ label, value }: { label: string; value: string | undefined }) {
  // An empty string counts as missing too, so a label never stands without a value.
  if (!value) return null;
  return (
    <View style={styles.detail}>
      <Text style={[TextThemes.text_body, styles.label]}>{label}</Text>
      <Text style={TextThemes.text_body} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Expects a contact that is not empty; the dialog checks that before drawing it.
 */
function ContactButtons({ contact }: { contact: string }) {
  const { t } = useTexts();
  return (
    <>
      <Button mode="outlined" onPress={() => void ConstantFunctions.MakePhoneSms('', contact)} accessibilityLabel={t('alert.message_to', { contact })}>
        {t('alert.message')}
      </Button>
      <Button mode="contained" onPress={() => void ConstantFunctions.MakePhoneCall(contact)} accessibilityLabel={t('alert.call_to', { contact })}>
        {t('alert.call')}
      </Button>
    </>
  );
}

/** The details of a tapped donor alert, with the ways to reach the person who needs blood. */
function OpenedAlertDialog({ alert, close }: { alert: OpenedAlert; close: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.card}>
      {/* Large system text can make the card taller than the screen. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={TextThemes.text_title} accessibilityRole="header">
          {openedAlertTitle(alert)}
        </Text>
        <Detail label={t('alert.hospital')} value={alert.hospital} />
        <Detail label={t('alert.city')} value={alert.city} />
        <Detail label={t('alert.contact')} value={alert.contact} />
        <View style={styles.actions}>
          <Button onPress={close} accessibilityLabel={t('common.close')}>
            {t('common.close')}
          </Button>
          {alert.contact ? <ContactButtons contact={alert.contact} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** A tap beside it leaves it open, as it may be all the person has to act on; the back action closes it. */
export function showOpenedAlertDialog(alert: OpenedAlert): void {
  // The label is fixed text made at this call, whereas the heading is worked out again at each
  // drawing.
  DialogStack.show<undefined>((close) => <OpenedAlertDialog alert={alert} close={close} />, {
    barrierDismissible: false,
    backDismissible: true,
    label: openedAlertTitle(alert),
  });
}

/**
 * `maxHeight` with `flexGrow: 0` lets a short card end at its content and a long one scroll.
 * `flexWrap` moves buttons that do not fit onto another row.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', maxHeight: '100%', backgroundColor: AppColors.page, borderRadius: 16 },
  scroll: { flexGrow: 0 },
  content: { padding: 20 },
  detail: { marginTop: 12 },
  label: { color: AppColors.textMuted, fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
