/*
 * Shows a donor's kept alerts and tells the backend which of them have been seen. The hook loads
 * the reply and, once it holds data, publishes its unseen count to the shared store, then marks
 * the alerts as seen and publishes the count that comes back. The screen draws one of several
 * bodies from that state, while the title bar with its refresh button stays in place throughout.
 * The alert that the screen was opened for, if there was one, is highlighted in the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { DividedList } from '../app_theme_work/list_pages';
import { CentredSpinner, EmptyRecords, ListTitleBar, RowIconButton, RowLine } from '../app_theme_work/list_screen';
import { TextThemes } from '../app_theme_work/text_themes';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { debugLog } from '../base/logger';
import { tr, useTexts } from '../locales/i18n';
import type { AlertKind, KeptAlert, ModalAlerts } from '../models/modal_alerts';
import type { ModalUserData } from '../models/modal_user_data';
import { ServicesAlerts } from '../services/services_alerts';
import { contactActions } from '../utilities/contact_actions';
import { useLatestReply } from '../utilities/latest_reply';
import { closeWithResult, type OpenedAlertEntry, type RootStackParamList } from '../utilities/navigation';
import { timeAgoText } from '../utilities/time_ago';
import { UnseenAlerts } from '../utilities/unseen_alerts';

type Props = StackScreenProps<RootStackParamList, 'AlertsScreen'>;

/**
 * Functions rather than texts, so each title is looked up when a row is drawn and not fixed in the
 * language in use when the module loaded.
 */
const KIND_TITLES: Record<AlertKind, () => string> = {
  blood_needed: () => tr('alerts.blood_needed'),
  can_donate: () => tr('alerts.can_donate'),
  blood_arranged: () => tr('alerts.blood_arranged'),
};

export function useAlertsScreen(userData: ModalUserData) {
  const userId = userData.user_id ?? '';
  const { reply, error, follow } = useLatestReply<ModalAlerts>();

  // Used for the first load, the refresh button and the retry. It keeps its identity until the
  // user changes, so the effect below does not load again on every redraw.
  const LoadData = useCallback(() => {
    void follow(ServicesAlerts.fetchAlerts(userId));
  }, [follow, userId]);

  useEffect(() => {
    LoadData();
  }, [LoadData]);

  // What the donor has now seen is marked as such: up to the newest alert shown, not whatever came after it.
  const newest = reply?.data?.alerts[0]?.sent_at;
  // Relies on the reply listing the newest alert first. `reply` is among the dependencies, so a
  // refresh publishes its count even when the newest alert is the same.
  useEffect(() => {
    if (!reply?.data) return;
    UnseenAlerts.set(reply.data.unseen_count);
    // With an empty list there is no time to mark up to, and with nothing unseen the request would
    // change nothing.
    if (newest === undefined || reply.data.unseen_count === 0) return;
    // The answer goes to the shared store and not to this screen's state, so it still counts when
    // the donor has already left. A null count means the marking failed: the count from the reply
    // stays, and only the log tells.
    void ServicesAlerts.markSeenUpTo(userId, newest).then((seen) => {
      if (seen.unseen_count !== null) UnseenAlerts.set(seen.unseen_count);
      else debugLog('Alerts not marked as seen:', seen.message);
    });
  }, [reply, newest, userId]);

  return { reply, error, LoadData };
}

/**
 * Takes any text, because the backend may send a kind that the table does not list; such an alert
 * gets the general title.
 */
function kindTitle(kind: string): string {
  return kind in KIND_TITLES ? KIND_TITLES[kind as AlertKind]() : tr('alerts.alert');
}

/**
 * Without an `rbId` the kind alone decides, so several rows can be highlighted. With kind
 * `blood_needed` and `rbId` "12", only rows of that kind whose `rb_id` is "12" are.
 */
function isOpenedEntry(alert: KeptAlert, opened: OpenedAlertEntry | undefined): boolean {
  return opened !== undefined && alert.kind === opened.kind && (opened.rbId === undefined || alert.texts.rb_id === opened.rbId);
}

/**
 * Redrawn by its parent only when one of these three props changes, which is why `opened` comes as
 * a plain boolean and `now` must stay the same object between replies.
 */
const AlertRow = memo(function AlertRow({ alert, opened, now }: { alert: KeptAlert; opened: boolean; now: Date }) {
  const { t } = useTexts();
  const { group, city, hospital, message, contact_name, contact_no } = alert.texts;
  const { call, text } = contactActions(contact_no, '');
  // Used only in the labels of the two buttons: the name, else the number, else a general wording.
  const who = contact_name ?? contact_no ?? t('alerts.the_contact');
  // Missing and empty parts are dropped before joining, so a city alone shows without a stray
  // comma. When both are missing the result is an empty text and the whole line is left out.
  const place = [hospital, city].filter((part) => part !== null && part !== '').join(', ');
  const contact = [contact_name, contact_no].filter((part) => part !== null && part !== '').join(', ');
  return (
    <View style={[styles.row, opened && styles.opened]} testID={opened ? 'opened-alert' : undefined}>
      <View style={styles.details}>
        <View style={styles.heading}>
          <Text style={[TextThemes.text_body, styles.kind]}>{kindTitle(alert.kind)}</Text>
          <Text style={[TextThemes.text_body, styles.when]}>{timeAgoText(alert.sentAt, now)}</Text>
        </View>
        {group ? (
          <RowLine icon="water-drop" color={AppColors.danger}>
            <Text style={[TextThemes.text_body, styles.line]}>{group}</Text>
          </RowLine>
        ) : null}
        {place ? (
          <RowLine icon="location-on">
            <Text style={[TextThemes.text_body, styles.line]}>{place}</Text>
          </RowLine>
        ) : null}
        {contact ? (
          <RowLine icon="person">
            <Text style={[TextThemes.text_body, styles.line]}>{contact}</Text>
          </RowLine>
        ) : null}
        {message ? <Text style={[TextThemes.text_body, styles.message]}>{message}</Text> : null}
      </View>
      <View style={styles.actions}>
        <RowIconButton icon="call" label={t('alert.call_to', { contact: who })} onPress={call} />
        <RowIconButton icon="message" label={t('alert.message_to', { contact: who })} onPress={text} />
      </View>
    </View>
  );
});

const alertKey = (alert: KeptAlert) => alert.alert_id;

/** The alerts the backend kept for the donor over the last 30 days, newest first. */
export function AlertsScreen({ route }: Props) {
  const { userData, opened } = route.params;
  const { t } = useTexts();
  const state = useAlertsScreen(userData);
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  // The times are worked out again with each reply, not on every redraw.
  const now = useMemo(() => (state.reply ? new Date() : new Date(0)), [state.reply]);
  // Changes only with `opened` or `now`, so an unrelated redraw of the screen does not hand the
  // list a new row renderer.
  const renderRow = useCallback(
    ({ item }: { item: KeptAlert }) => <AlertRow alert={item} opened={isOpenedEntry(item, opened)} now={now} />,
    [opened, now],
  );

  // The order matters: an error comes first, and each later check relies on the ones before it
  // having ruled out a missing reply or missing data.
  const body = () => {
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('alerts.loading')} />;
    // A reply that reports failure, or success without data, shows its own message with a way to
    // try again.
    if (!state.reply.success || !state.reply.data) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    // An empty list is a success, so it shows the backend's message and offers no retry in the
    // body.
    if (state.reply.data.alerts.length === 0) return <EmptyRecords message={state.reply.message} />;
    return <DividedList data={state.reply.data.alerts} keyExtractor={alertKey} renderItem={renderRow} contentContainerStyle={styles.listContent} />;
  };

  return (
    <View style={styles.page}>
      <ListTitleBar title={t('alerts.title')} onBack={close} onRefresh={state.LoadData} />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  listContent: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 10 },
  opened: { backgroundColor: AppColors.primaryLight },
  details: { flex: 1 },
  heading: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 4 },
  kind: { fontWeight: '700', marginEnd: 8 },
  when: { color: AppColors.textMuted, fontSize: 14 },
  line: { flex: 1, marginStart: 8 },
  message: { marginTop: 4 },
  actions: { flexDirection: 'row' },
});
