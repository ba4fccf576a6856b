/*
 * Shows the user's own blood requests and lets them add one, delete one, or open one to see which
 * donors offered to give. The hook useRequestMyList holds the state and RequestMyList draws it.
 * Replies from the load, from a delete and from the responders screen go through the same follow,
 * and the body is chosen from the reply that results. A separate set holds the ids whose delete is
 * under way, which swaps that row's delete button for a spinner. The hook's callbacks are memoised
 * because the rows are memoised on them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { AppColors } from '../../app_theme_work/colors';
import { DividedList } from '../../app_theme_work/list_pages';
import { CentredSpinner, EmptyRecords, FloatingAction, ListTitleBar, RowIcon, RowIconButton, shownText } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import type { ModalRequest, ModalRequestData } from '../../models/modal_request';
import type { ModalUserData } from '../../models/modal_user_data';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { useOwnRecords } from '../../utilities/own_records';
import { closeWithResult, screen, type RootStackParamList } from '../../utilities/navigation';
import { ServicesRequest } from '../services/services_request';
import { tr, useTexts } from '../../locales/i18n';
import { fulfilledText } from './request_timing';
import { RequestUrgency } from './request_urgency';

type Props = StackScreenProps<RootStackParamList, 'RequestMyList'>;

/**
 * Keeps the list's state apart from its drawing. A user record without an id is sent as an empty
 * id rather than stopping the hook.
 */
export function useRequestMyList(userData: ModalUserData) {
  const userId = userData.user_id ?? '';
  // Memoised on the user id, so useOwnRecords receives the same function on each redraw and a new
  // one only when the user changes.
  const load = useCallback(() => ServicesRequest.fetchOwnBloodRequest(userId), [userId]);
  const { reply, error, follow, LoadData, _navigationToMainScreen } = useOwnRecords(load, screen('RequestAdd', { userData }));
  // A set rather than a single id, because a second row can be deleted while the first still waits
  // for its answer. With r1 and r2 both pending, the end of r1 leaves r2 spinning.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());

  const deleteRequest = useCallback(
    async (requestId: string) => {
      // React compares state by identity, so the set is copied before the id is added; changing
      // the current set in place would not redraw the row.
      setDeleting((current) => new Set(current).add(requestId));
      // The rows stay as they are until the server answers; a refusal leaves them as they were.
      await follow(ServicesRequest.deleteBloodRequest(userId, requestId), { keepShown: true });
      // Works from the newest set, not the one seen when the delete began, so ids added during the
      // wait are kept. The id is removed after a refusal too, which brings the delete button back
      // for another try.
      setDeleting((current) => {
        const next = new Set(current);
        next.delete(requestId);
        return next;
      });
    },
    [follow, userId],
  );

  // "Blood arranged" there answers with the own list, shown here as a delete's is.
  const openResponders = useCallback(
    (request: ModalRequestData) => {
      // The push resolves once the responders screen closes. Closing it with back gives undefined,
      // and the list is then left alone; a real answer is wrapped in a promise because follow
      // takes a reply still to come.
      void ConstantFunctions.push<ModalRequest>({ ...screen('RequestResponders', { userData, request }), transition: 'slide' }).then((ownList) => {
        if (ownList !== undefined) void follow(Promise.resolve(ownList), { keepShown: true });
      });
    },
    [follow, userData],
  );

  // Undefined covers no reply yet, a refusal, missing data and an empty list alike. The drawing
  // code has to tell these apart itself, by testing for the first two beforehand.
  const shownRequests = reply?.success && reply.data && reply.data.length > 0 ? reply.data : undefined;

  return { reply, error, shownRequests, deleting, LoadData, _navigationToMainScreen, deleteRequest, openResponders };
}

/** "2 donors can donate", "No donor has answered yet"; null for a record that does not say. */
function responseCountText(count: number | null): string | null {
  if (count === null) return null;
  if (count === 0) return tr('answer.no_answer_yet');
  return tr('answer.can_donate', { count });
}

// Memoised on its own props: a delete redraws the row it changes, not the whole list.
const OwnRequestRow = memo(function OwnRequestRow({
  request,
  deleting,
  onDelete,
  onOpen,
}: {
  request: ModalRequestData;
  deleting: boolean;
  onDelete: (requestId: string) => Promise<void>;
  onOpen: (request: ModalRequestData) => void;
}) {
  const requestId = request.rb_id;
  const { t } = useTexts();
  const trailing = () => {
    // A record without an id cannot be named to the server, so it gets no delete button, and its
    // opener is disabled for the same reason.
    if (requestId === null) return null;
    if (deleting) return <ActivityIndicator style={styles.deleting} color={AppColors.danger} accessibilityLabel={t('request.deleting')} />;
    return <RowIconButton icon="delete" label={t('request.delete', { name: shownText(request.req_name) })} onPress={() => void onDelete(requestId)} color={AppColors.danger} />;
  };
  const answers = responseCountText(request.response_count);
  // When there is a fulfilled text it takes the place of the urgency line, so a row shows one or
  // the other and not both.
  const fulfilled = fulfilledText(request);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.opener}
        onPress={() => onOpen(request)}
        disabled={requestId === null}
        accessibilityRole="button"
        accessibilityHint={t('answer.shows_responders')}
      >
        <RowIcon icon="person" size={28} />
        <View style={styles.rowText}>
          <Text style={[TextThemes.text_body, styles.title]}>{shownText(request.req_name)}</Text>
          <Text style={[TextThemes.text_body, styles.subtitle]}>{t('request.blood_group_line', { group: shownText(request.req_group) })}</Text>
          <Text style={[TextThemes.text_body, styles.subtitle]}>{t('request.hospital_line', { hospital: shownText(request.req_hosp) })}</Text>
          {fulfilled !== null ? <Text style={[TextThemes.text_body, styles.fulfilled]}>{fulfilled}</Text> : <RequestUrgency request={request} />}
          {answers !== null && <Text style={[TextThemes.text_body, styles.answers]}>{answers}</Text>}
        </View>
      </Pressable>
      {trailing()}
    </View>
  );
});

/**
 * Records without an id fall back to their position, so that two of them still get different keys:
 * the one at index 3 becomes row-3.
 */
const requestKey = (request: ModalRequestData, index: number) => request.rb_id ?? `row-${index}`;

export function RequestMyList({ route }: Props) {
  const state = useRequestMyList(route.params.userData);
  const { t } = useTexts();
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const { deleting, deleteRequest, openResponders } = state;
  // The set of pending deletes is a dependency, so starting or ending a delete makes a new
  // renderRow. The row itself receives just a boolean, so rows whose boolean did not change keep
  // their last drawing.
  const renderRow = useCallback(
    ({ item }: { item: ModalRequestData }) => (
      <OwnRequestRow request={item} deleting={item.rb_id !== null && deleting.has(item.rb_id)} onDelete={deleteRequest} onOpen={openResponders} />
    ),
    [deleting, deleteRequest, openResponders],
  );

  // The order of the tests matters. An error comes first, then waiting, then a refusal, both
  // failures offering a retry through LoadData; what remains without rows is a successful empty
  // list, shown with the server's message and no retry.
  const body = () => {
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('request.loading_mine')} />;
    if (!state.reply.success) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    if (!state.shownRequests) return <EmptyRecords message={state.reply.message} />;
    return (
      <DividedList data={state.shownRequests} keyExtractor={requestKey} renderItem={renderRow} contentContainerStyle={styles.listContent} />
    );
  };

  return (
    <View style={styles.page}>
      <ListTitleBar title={t('request.my_title')} onBack={close} onRefresh={state.LoadData} />
      <View style={styles.fill}>{body()}</View>
      <FloatingAction icon="add" label={t('request.add_label')} onPress={() => void state._navigationToMainScreen()} />
    </View>
  );
}

/**
 * Start and end paddings follow the reading direction, so the rows mirror themselves in a
 * right-to-left language.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  listContent: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 4 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginStart: 16 },
  title: { fontWeight: '600' },
  subtitle: { color: AppColors.textMuted, marginTop: 2 },
  answers: { color: AppColors.primary, marginTop: 2 },
  fulfilled: { color: AppColors.primary, fontWeight: '600', marginTop: 2 },
  deleting: { width: 48, height: 48 },
});
