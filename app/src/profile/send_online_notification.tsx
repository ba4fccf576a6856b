/*
 * Asks for a hospital and a contact number, then has the server notify donors in one city about
 * one blood group. The hook holds the field values and the message line, and the component only
 * draws them and passes presses back. The dialog ends through close: with the server's message
 * after an accepted send, or with false on cancel. An empty field or a refusal keeps it open with
 * the typed values in place, so the user can correct them and send again.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { Button } from '../app_theme_work/paper_controls';
import { BadgedCard } from '../app_theme_work/badged_card';
import { OutlinedField } from '../app_theme_work/outlined_field';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { RemoteServices } from '../services/remote_services';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { useMounted } from '../utilities/use_mounted';
import { tr, useTexts, type TextKey } from '../locales/i18n';

// The line under the fields: one of the dialog's own texts, shown in the language chosen, or what the server said.
type MessageLine = { key: TextKey } | { said: string };
/**
 * Also serves as a marker: the hook compares the current line with this very object to tell the
 * introduction from an error. An equal copy would be drawn as an error.
 */
const EXPLANATION: MessageLine = { key: 'notify.intro' };
const EMPTY_FIELDS: MessageLine = { key: 'notify.empty_fields' };

/** How the dialog closed: accepted, with what the server said about it, or false for "CANCEL". */
export type SendOnlineResult = { sent: true; message: string } | false;

export interface SendOnlineNotificationProps {
  cityName: string;
  bloodGroup: string;
  /**
   * Only the starting value of the contact field; the user may change or clear it before sending.
   */
  contactNumber: string;
  close: (result: SendOnlineResult) => void;
}

/**
 * The subject is built once on mount, for example "O-ve blood required" for "O-ve". It is shown
 * read-only and is not among the arguments of the request.
 */
export function useSendOnlineNotification({ cityName, bloodGroup, contactNumber, close }: SendOnlineNotificationProps) {
  // English in both languages: every donor online reads it, whatever language each of them reads.
  const [subject] = useState(`${bloodGroup} blood required`);
  const [quantity] = useState('1');
  const [hospitalName, setHospitalName] = useState('');
  // useState reads the prop on the first render only, so a later contactNumber does not overwrite
  // what the user typed.
  const [contact, setContact] = useState(contactNumber);
  const [line, setMessageLine] = useState(EXPLANATION);
  // Compared by identity, not by text. This decides the colour of both the icon and the line.
  const explains = line === EXPLANATION;
  // The key is translated on each render rather than when it is stored, so the line follows a
  // change of language. The server's own words are shown as they came.
  const messageLine = 'key' in line ? tr(line.key) : line.said;
  const mounted = useMounted();

  const send = useCallback(async () => {
    // Length is tested on the text as typed, without trimming, so a single space counts as filled.
    if (subject.length === 0 || quantity.length === 0 || hospitalName.length === 0 || contact.length === 0) {
      // No request is made. Typing does not reset the line, so this text stays until a later send
      // replaces it or the dialog closes.
      setMessageLine(EMPTY_FIELDS);
      return;
    }
    const loading = RestApiUtils.ShowLoadingDialog();
    // The city and blood group come straight from the props; the contact and hospital are the
    // edited values.
    const reply = await RemoteServices.SendOnlineNotifications(cityName, bloodGroup, contact, hospitalName);
    if (reply.success) {
      // The loading dialog goes first, then this one, so nothing is left on top once the caller
      // has the result.
      loading.close();
      close({ sent: true, message: reply.message });
      return;
    }
    // The dialog may have been removed while the request was running, so the state is set only if
    // it is still mounted. The loading dialog is closed outside this check, because it must go in
    // both cases.
    if (mounted.current) setMessageLine({ said: reply.message });
    loading.close();
  }, [subject, quantity, hospitalName, contact, cityName, bloodGroup, close, mounted]);

  // False, rather than an object with sent, lets the caller tell a cancel from an accepted send
  // with one truth test.
  const cancel = useCallback(() => close(false), [close]);

  return { subject, hospitalName, setHospitalName, contact, setContact, messageLine, explains, send, cancel };
}

/** Alerts the donors of a city, for one blood group, through the notification server. */
export function SendOnlineNotification(props: SendOnlineNotificationProps) {
  const { t } = useTexts();
  const state = useSendOnlineNotification(props);

  const buildFlatButton = () => (
    <Button mode="text" onPress={state.cancel} style={styles.button} labelStyle={TextThemes.text_body} accessibilityLabel={t('notify.cancel')}>
      {t('notify.cancel')}
    </Button>
  );

  // The spaces around the label only widen the button; the accessibility label leaves them out so
  // that the plain word is read.
  const buildRaisedButton = () => (
    <Button mode="contained" onPress={() => void state.send()} style={styles.button} labelStyle={styles.sendLabel} accessibilityLabel={t('notify.send')}>
      {`  ${t('notify.send')}  `}
    </Button>
  );

  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of just closing the keyboard. The message line is a polite live region, so a screen
  // reader on Android announces a new error without interrupting.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <BadgedCard icon="message">
        <Text style={[TextThemes.text_title, styles.title]} accessibilityRole="header">
          {t('notify.details')}
        </Text>
        <OutlinedField value={state.subject} editable={false} accessibilityLabel={t('notify.subject')} leading={{ icon: 'subject' }} style={styles.field} />
        <OutlinedField
          label={t('notify.hospital')}
          value={state.hospitalName}
          onChangeText={state.setHospitalName}
          autoCapitalize="words"
          accessibilityLabel={t('notify.hospital')}
          leading={{ icon: 'place' }}
          trailing={{ icon: 'clear', label: t('notify.clear_hospital'), onPress: () => state.setHospitalName('') }}
          style={styles.field}
        />
        <OutlinedField
          value={state.contact}
          onChangeText={state.setContact}
          keyboardType="phone-pad"
          accessibilityLabel={t('notify.contact')}
          leading={{ icon: 'phone' }}
          trailing={{ icon: 'clear', label: t('notify.clear_contact'), onPress: () => state.setContact('') }}
          style={styles.field}
        />
        <View style={styles.messageRow}>
          <MaterialIcons name="info-outline" size={20} color={state.explains ? AppColors.primary : AppColors.danger} />
          <Text style={[TextThemes.text_body, styles.messageLine, !state.explains && styles.messageLineError]} numberOfLines={4} testID="message-line" accessibilityLiveRegion="polite">
            {state.messageLine}
          </Text>
        </View>
        <View style={styles.buttons}>
          {buildFlatButton()}
          {buildRaisedButton()}
        </View>
      </BadgedCard>
    </ScrollView>
  );
}

/**
 * flexGrow with centred content puts a short card in the middle, and still lets a card taller than
 * the screen scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center' },
  title: { textAlign: 'center', marginBottom: 8 },
  field: { backgroundColor: AppColors.page, marginTop: 8 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  messageLine: { flex: 1, marginStart: 8, color: AppColors.textMuted },
  messageLineError: { color: AppColors.danger },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { borderRadius: 8 },
  sendLabel: { fontSize: 16 },
});
