/*
 * Shows one blood request in full and lets the user offer to donate or take the offer back. The
 * hook derives a single state from the request, the shared MyOffers store and any refusal that
 * closed the request, and the component picks the action to draw from that state. Answering asks
 * for confirmation, posts, then updates the store or the closing reason, from which the next state
 * follows. Leaving the screen hands back whether the request turned out closed, so that the list
 * beneath knows whether to read again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { Button } from '../../app_theme_work/paper_controls';
import { AppColors } from '../../app_theme_work/colors';
import { confirmAction } from '../../app_theme_work/confirm_dialog';
import { shownText } from '../../app_theme_work/list_screen';
import { PaperIcon } from '../../app_theme_work/paper_icon';
import { TextThemes } from '../../app_theme_work/text_themes';
import { TitleBar } from '../../app_theme_work/title_bar';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import { canGiveTo } from '../../models/blood_compatibility';
import { countText } from '../../locales/date_format';
import { tr, useTexts } from '../../locales/i18n';
import type { ModalRequestData } from '../../models/modal_request';
import type { ModalUserData } from '../../models/modal_user_data';
import { useRefusedBackAction } from '../../utilities/back_action';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { contactActions } from '../../utilities/contact_actions';
import { shownDay } from '../../utilities/day_texts';
import { closeWithResult, type RootStackParamList } from '../../utilities/navigation';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { useMounted } from '../../utilities/use_mounted';
import { MyOffers, useHasOffered } from '../my_offers';
import { ServicesRequest } from '../services/services_request';
import { RequestUrgency } from './request_urgency';

type Props = StackScreenProps<RootStackParamList, 'RequestDetails'>;

// The server's own refusals, compared with what it answers, so in its own English: they say the request can no longer be answered, and that an offer stands already.
const ARRANGED_REFUSAL = 'Blood has already been arranged for this request.';
const GONE_REFUSAL = 'This blood request was not found. It may have been deleted.';
const EXPIRED_REFUSAL = 'This blood request has expired.';
const ALREADY_OFFERED_REFUSAL = 'You have already offered to donate for this request.';
/**
 * Matched by the whole text of the reply, so a refusal worded differently by even one character is
 * only shown in the snack bar and closes nothing. The refusal for an offer that stands already is
 * kept out, since it leaves the request open.
 */
const CLOSED_REFUSALS = [ARRANGED_REFUSAL, GONE_REFUSAL, EXPIRED_REFUSAL];

// Made when asked, so that they speak the language chosen by then.
const offerQuestion = () => ({ title: tr('answer.offer_title'), text: tr('answer.offer_text'), confirm: tr('answer.offer_confirm') });
const withdrawQuestion = () => ({ title: tr('answer.withdraw_title'), text: tr('answer.withdraw_text'), confirm: tr('answer.withdraw_confirm') });

/** What the donor may do about the request, and why nothing when nothing. */
type OfferState = 'own' | 'cannot-give' | 'closed' | 'can-offer' | 'offered';

/**
 * The order of the tests decides. Closed comes before offered: a donor whose withdrawal is
 * answered with "expired" has both true, and sees the reason instead of a withdraw button that can
 * no longer work. Offered comes before the group test, so a standing offer can be withdrawn even
 * if the groups do not match.
 */
function offerState(userData: ModalUserData, request: ModalRequestData, offered: boolean, closed: boolean): OfferState {
  // Without the null test, a request with no owner would count as the user's own whenever the
  // user's id is null too.
  if (request.user_id !== null && request.user_id === userData.user_id) return 'own';
  if (closed) return 'closed';
  if (offered) return 'offered';
  return canGiveTo(userData.blood_group, request.req_group) ? 'can-offer' : 'cannot-give';
}

/**
 * Gives the screen its state and the two actions. The state is worked out on each render and not
 * stored, so it cannot drift from the store or the closing reason.
 */
export function useRequestDetails(userData: ModalUserData, request: ModalRequestData) {
  const userId = userData.user_id ?? '';
  const requestId = request.rb_id ?? '';
  // Whether an offer stands is read from the shared store, the same one that answer writes to and
  // the list screen fills.
  const offered = useHasOffered(request.rb_id);
  // The refusal text doubles as the flag: undefined means that no reply has closed the request,
  // and any text is both the reason shown and the sign to reload the list.
  const [closedBecause, setClosedBecause] = useState<string>();
  const mounted = useMounted();
  // True while a post is under way. A ref, because answer is memoised and must see the current
  // value, and because changing it needs no redraw.
  const busy = useRef(false);

  /** Asks, then posts; whatever the server answers is said in a snack bar, and only a success changes the offer. */
  const answer = useCallback(
    async (withdraw: boolean) => {
      // Declining the question ends here, with nothing posted and no loading dialog opened.
      if (busy.current || !(await confirmAction(withdraw ? withdrawQuestion() : offerQuestion()))) return;
      busy.current = true;
      const loading = RestApiUtils.ShowLoadingDialog();
      const reply = withdraw ? await ServicesRequest.withdrawCanDonate(userId, requestId) : await ServicesRequest.canDonate(userId, requestId);
      loading.close();
      busy.current = false;
      ConstantFunctions.getSnakeBar(reply.message);
      if (reply.success) {
        // The store outlives this screen, so it is updated even if the user has left in the
        // meantime; only the local state further down needs the mounted test.
        if (withdraw) MyOffers.remove(requestId);
        else MyOffers.add(requestId);
      } else if (reply.message === ALREADY_OFFERED_REFUSAL) {
        // The server knows of an offer that the store lacks, for instance because the list's read
        // of the offers failed. Adding it here turns the offer button into the withdraw button.
        MyOffers.add(requestId);
      } else if (CLOSED_REFUSALS.includes(reply.message) && mounted.current) {
        // From here the state becomes 'closed', the server's own words replace the button, and
        // closing the screen returns true, which makes the list read again.
        setClosedBecause(reply.message);
      }
    },
    [userId, requestId, mounted],
  );

  const state = offerState(userData, request, offered, closedBecause !== undefined);
  return { state, closedBecause, offer: () => void answer(false), withdraw: () => void answer(true) };
}

/**
 * Defined outside the component so that the function stays the same between renders; the Paper
 * button supplies the size and colour.
 */
const callIcon = ({ size, color }: { size: number; color: string }) => <PaperIcon name="call" size={size} color={color} />;
const messageIcon = ({ size, color }: { size: number; color: string }) => <PaperIcon name="message" size={size} color={color} />;

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={[TextThemes.text_body, styles.label]}>{label}</Text>
      <Text style={[TextThemes.text_body, styles.value]}>{value}</Text>
    </View>
  );
}

/** "1 bottle", "3 bottles"; a quantity that is no number is shown as it came, with the plural. */
function bottlesText(quantity: string | null): string {
  // Only a string made up wholly of digits is a count: "3" gives 3, while null, "", "2.5" and
  // "2-3" give NaN and go through shownText instead. The test is needed because Number("") would
  // be 0.
  const count = quantity !== null && /^\d+$/.test(quantity) ? Number(quantity) : Number.NaN;
  return tr('answer.bottles', { count, quantity: Number.isNaN(count) ? shownText(quantity) : countText(count) });
}

/** The whole of one request from the country's list, with the way to call the person who asked and to offer blood. */
export function RequestDetails({ route }: Props) {
  // The request is the record passed in by the opener; it is not read again here, so news about it
  // arrives only through the replies to an answer.
  const { userData, request } = route.params;
  const { t } = useTexts();
  const details = useRequestDetails(userData, request);
  // The list under this screen reads again when the request turned out closed: it has left the server's list.
  const close = useCallback(() => closeWithResult(route.params, details.closedBecause !== undefined), [route.params, details.closedBecause]);
  // Takes the same close as the arrow in the title bar, so that either way back hands the result
  // to the list.
  useRefusedBackAction(close);
  const name = shownText(request.req_name);
  const { call, text } = contactActions(request.req_c_no, '');

  const offerAction = () => {
    // There is no default, so a state added to OfferState needs its own case here, or nothing is
    // drawn for it.
    switch (details.state) {
      case 'can-offer':
        return WidgetsReusing.GetTextButton(t('answer.i_can_donate'), details.offer, styles.action);
      case 'offered':
        return (
          <View style={styles.action}>
            <Text style={[TextThemes.text_body, styles.note]}>{t('answer.offered')}</Text>
            <Button mode="outlined" onPress={details.withdraw} style={styles.button} contentStyle={styles.buttonContent} accessibilityLabel={t('answer.withdraw')}>
              {t('answer.withdraw')}
            </Button>
          </View>
        );
      // Shown as the server worded it, untranslated, since the reason is the reply's own message.
      case 'closed':
        return <Text style={[TextThemes.text_body, styles.note, styles.action]}>{details.closedBecause}</Text>;
      case 'cannot-give':
        return (
          <Text style={[TextThemes.text_body, styles.note, styles.action]}>
            {t('answer.cannot_give', { group: shownText(userData.blood_group) })}
          </Text>
        );
      case 'own':
        return <Text style={[TextThemes.text_body, styles.note, styles.action]}>{t('answer.own_request')}</Text>;
    }
  };

  // The message row is left out when the request has none; the other rows always stand, with
  // shownText or bottlesText supplying their value.
  return (
    <View style={styles.page}>
      <TitleBar title={t('answer.title')} leading={{ icon: 'arrow-back', label: t('common.back'), onPress: close }} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={[TextThemes.text_title, styles.name]}>{name}</Text>
          <Text style={[TextThemes.text_title, styles.group]} accessibilityLabel={t('answer.group_label', { group: shownText(request.req_group) })}>
            {shownText(request.req_group)}
          </Text>
        </View>
        <RequestUrgency request={request} />
        <View style={styles.details}>
          <Detail label={t('common.quantity')} value={bottlesText(request.req_quant)} />
          <Detail label={t('alert.hospital')} value={shownText(request.req_hosp)} />
          <Detail label={t('alert.city')} value={shownText(request.req_city)} />
          <Detail label={t('answer.needed_on')} value={shownText(shownDay(request.req_date))} />
          {request.req_msg !== null && request.req_msg !== '' && <Detail label={t('alert.message')} value={request.req_msg} />}
        </View>
        <View style={styles.contacts}>
          <Button mode="outlined" icon={callIcon} onPress={call} style={styles.contact} contentStyle={styles.buttonContent} accessibilityLabel={t('alert.call_to', { contact: name })}>
            {t('alert.call')}
          </Button>
          <Button mode="outlined" icon={messageIcon} onPress={text} style={styles.contact} contentStyle={styles.buttonContent} accessibilityLabel={t('alert.message_to', { contact: name })}>
            {t('alert.message')}
          </Button>
        </View>
        {offerAction()}
      </ScrollView>
    </View>
  );
}

/**
 * The minimum widths decide when rows wrap. A label of 110 and a value of at least 160 need 270,
 * and two contact buttons of 140 with a gap of 12 need 292. On a page 320 wide, the padding of 16
 * on each side leaves 288, so the details stay side by side while the buttons stack.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 16, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1 },
  group: { color: AppColors.danger, marginStart: 12 },
  details: { marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider },
  detail: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider },
  label: { width: 110, color: AppColors.textMuted },
  value: { flex: 1, minWidth: 160 },
  contacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  contact: { flexGrow: 1, flexBasis: 0, minWidth: 140, borderRadius: 8 },
  button: { alignSelf: 'stretch', borderRadius: 8, marginTop: 8 },
  buttonContent: { minHeight: 48 },
  action: { marginTop: 24 },
  note: { color: AppColors.textMuted },
});
