/*
 * Shows the donors who answered one of the user's requests, with call and message buttons for
 * each, and lets the user mark the request as arranged. useRequestResponders loads the donors when
 * the screen opens and sends the mark; RequestResponders draws the reply and owns the closing. The
 * screen closes with a value: undefined when the user goes back, or the server's reply after a
 * successful mark. The screen that opened it uses that value to decide whether its own list
 * changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { confirmAction } from '../../app_theme_work/confirm_dialog';
import { DividedList } from '../../app_theme_work/list_pages';
import { CentredSpinner, EmptyRecords, ListTitleBar, RowIcon, RowIconButton, shownText } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { tr, useTexts } from '../../locales/i18n';
import type { DataResponder, ModalResponders } from '../../models/modal_donor_answers';
import type { ModalRequestData } from '../../models/modal_request';
import { useRefusedBackAction } from '../../utilities/back_action';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { contactActions } from '../../utilities/contact_actions';
import { useLatestReply } from '../../utilities/latest_reply';
import { closeWithResult, type RootStackParamList } from '../../utilities/navigation';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { ServicesRequest } from '../services/services_request';
import { fulfilledText, timeAgo } from './request_timing';

type Props = StackScreenProps<RootStackParamList, 'RequestResponders'>;

// Made when asked, so that it speaks the language chosen by then.
const arrangedQuestion = () => ({ title: tr('answer.arranged_title'), text: tr('answer.arranged_text'), confirm: tr('answer.arranged_confirm') });

/**
 * closeWith is a dependency of markArranged but not of LoadData, so a new closing function does
 * not load the donors again. The own list disables rows without an id, so a request opened from
 * there brings a real one.
 */
export function useRequestResponders(userId: string, request: ModalRequestData, closeWith: (ownList: unknown) => void) {
  const requestId = request.rb_id ?? '';
  const { reply, error, follow } = useLatestReply<ModalResponders>();
  // A ref, because its new value must be seen at once by the next tap and nothing on the screen is
  // drawn from it.
  const busy = useRef(false);

  const LoadData = useCallback(() => {
    void follow(ServicesRequest.fetchRequestResponders(userId, requestId));
  }, [follow, userId, requestId]);

  // Runs when the screen opens, and again if the user or the request changes, since LoadData is
  // rebuilt from those ids.
  useEffect(() => {
    LoadData();
  }, [LoadData]);

  /** The server answers with the own list, which the list under this screen then shows, as after a delete. */
  const markArranged = useCallback(async () => {
    // Returns without sending anything when a mark is already on its way or the user declines the
    // question. Declining happens before busy is set, so the button can be pressed again.
    if (busy.current || !(await confirmAction(arrangedQuestion()))) return;
    busy.current = true;
    const loading = RestApiUtils.ShowLoadingDialog();
    const ownList = await ServicesRequest.fulfilBloodRequest(userId, requestId);
    // The loading dialog is closed before the message is shown and before the screen closes, so it
    // does not stay over either.
    loading.close();
    // Cleared after a refusal as well as a success, so that a refused mark can be tried again on
    // the same screen.
    busy.current = false;
    ConstantFunctions.getSnakeBar(ownList.message);
    // A refusal shows its message and keeps the screen open. After a success the whole reply is
    // handed back, message included, not just its data.
    if (ownList.success) closeWith(ownList);
  }, [userId, requestId, closeWith]);

  // The button gets a plain function that returns nothing, so the promise of the inner one is
  // dropped here on purpose.
  return { reply, error, LoadData, markArranged: () => void markArranged() };
}

/**
 * The time is passed in instead of being read in the row, so all rows of one drawing measure their
 * age from the same moment.
 */
const ResponderRow = memo(function ResponderRow({ responder, now }: { responder: DataResponder; now: Date }) {
  const { t } = useTexts();
  const name = shownText(responder.f_name);
  const { call, text } = contactActions(responder.c_no, '');
  // Null when no age can be told from the stored time; the row then leaves the whole line out.
  const answered = timeAgo(responder.answered_at, now);
  return (
    <View style={styles.row}>
      <RowIcon icon="person" size={28} />
      <View style={styles.rowText}>
        <Text style={[TextThemes.text_body, styles.title]}>{name}</Text>
        <Text style={[TextThemes.text_body, styles.subtitle]}>{`${shownText(responder.group)} · ${shownText(responder.city)}`}</Text>
        {answered !== null && <Text style={[TextThemes.text_body, styles.subtitle]}>{t('answer.answered', { ago: answered })}</Text>}
      </View>
      <RowIconButton icon="call" label={t('alert.call_to', { contact: name })} onPress={call} />
      <RowIconButton icon="message" label={t('alert.message_to', { contact: name })} onPress={text} />
    </View>
  );
});

const responderKey = (responder: DataResponder, index: number) => responder._id ?? `row-${index}`;

/** The donors who offered to give blood for one of the user's own requests, and the way to say blood is arranged. */
export function RequestResponders({ route }: Props) {
  const { userData, request } = route.params;
  const { t } = useTexts();
  // Going back and a successful mark both end here, differing only in the value: undefined tells
  // the opener that nothing changed.
  const closeWith = useCallback((value: unknown) => closeWithResult(route.params, value), [route.params]);
  const close = useCallback(() => closeWith(undefined), [closeWith]);
  useRefusedBackAction(close);
  const state = useRequestResponders(userData.user_id ?? '', request, closeWith);
  const now = new Date();
  // Read from the request handed over in the route, not from the loaded reply, so refreshing the
  // donors does not alter it. A text here also hides the button below, since the request is
  // already marked.
  const fulfilled = fulfilledText(request);

  const body = () => {
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('answer.loading_responders')} />;
    // A successful reply without data counts as a failed load and offers a retry. An empty array
    // is a proper answer, no donors yet, and falls through to the next test.
    if (!state.reply.success || !state.reply.data) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    if (state.reply.data.length === 0) return <EmptyRecords message={state.reply.message} />;
    return (
      <DividedList
        data={state.reply.data}
        keyExtractor={responderKey}
        renderItem={({ item }: { item: DataResponder }) => <ResponderRow responder={item} now={now} />}
      />
    );
  };

  return (
    <View style={styles.page}>
      <ListTitleBar title={t('answer.responders_title')} onBack={close} onRefresh={state.LoadData} />
      <View style={styles.summary} testID="request-summary">
        <View style={styles.summaryText}>
          <Text style={[TextThemes.text_body, styles.title]}>{shownText(request.req_name)}</Text>
          <Text style={[TextThemes.text_body, styles.subtitle]}>{`${shownText(request.req_group)} · ${shownText(request.req_hosp)}`}</Text>
          {fulfilled !== null && <Text style={[TextThemes.text_body, styles.fulfilled]}>{fulfilled}</Text>}
        </View>
      </View>
      <View style={styles.fill}>{body()}</View>
      {fulfilled === null && <View style={styles.footer}>{WidgetsReusing.GetTextButton(t('answer.blood_arranged'), state.markArranged)}</View>}
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the footer's border stays fine on
 * dense screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  summary: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: AppColors.primaryLight },
  summaryText: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 10 },
  rowText: { flex: 1, marginStart: 16 },
  title: { fontWeight: '600' },
  subtitle: { color: AppColors.textMuted, marginTop: 2 },
  fulfilled: { color: AppColors.primary, fontWeight: '600', marginTop: 4 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider },
});
