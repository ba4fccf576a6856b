/*
 * Reads the blood requests of the user's country and shows them in lists that follow a chosen
 * group. A hook holds the data: on mount and on refresh it starts two separate reads, one for the
 * requests and one for the user's own offers, which land in the shared MyOffers store. The
 * component turns that state into a failure text, a spinner or the lists, and hands the function
 * that opens a request to the rows through a context. The boolean with which the details screen
 * closes decides whether both reads run again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { GroupFilteredPage } from '../../app_theme_work/list_pages';
import { CentredSpinner } from '../../app_theme_work/list_screen';
import { TextThemes } from '../../app_theme_work/text_themes';
import type { ModalRequest, ModalRequestData } from '../../models/modal_request';
import type { ModalUserData } from '../../models/modal_user_data';
import { debugLog } from '../../base/logger';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { useGroupChoice } from '../../utilities/group_choice';
import { useLatestReply } from '../../utilities/latest_reply';
import { closeWithResult, screen, type RootStackParamList } from '../../utilities/navigation';
import { MyOffers } from '../my_offers';
import { ServicesRequest } from '../services/services_request';
import { RequestOpener } from './request_country_row';
import { SwitchableGroupLists } from './switchable_group_lists';
import { useTexts } from '../../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'RequestCountryList'>;

/**
 * One shared array, so that the empty case keeps the same reference from render to render; a fresh
 * [] each time would look like changed data to the lists.
 */
const NO_REQUESTS: readonly ModalRequestData[] = [];

export function useRequestCountryList(userData: ModalUserData, close: () => void) {
  const { reply, error, follow } = useLatestReply<ModalRequest>();
  const choice = useGroupChoice('AB+ve');

  const LoadData = useCallback(() => {
    // Neither read waits for the other, so the requests can show before the offers are known. A
    // missing user id or country is sent as an empty string.
    void follow(ServicesRequest.fetchAllBloodRequest(userData.user_id ?? '', userData.country ?? ''));
    void loadMyOffers(userData.user_id ?? '');
  }, [follow, userData]);

  // A request found arranged or gone there has left the server's list, and so leaves this one.
  const openRequest = useCallback(
    (request: ModalRequestData) => {
      void ConstantFunctions.push<boolean>({ ...screen('RequestDetails', { userData, request }), transition: 'slide' }).then((changed) => {
        // Compared strictly with true, because a screen can also close with undefined, as this one
        // does; false or undefined leaves the list as it is.
        if (changed === true) LoadData();
      });
    },
    [userData, LoadData],
  );

  // Runs on mount, and again whenever LoadData is rebuilt, which happens when userData changes.
  useEffect(() => {
    LoadData();
  }, [LoadData]);

  // A successful reply without data counts as an empty list, not as a failure.
  const requests = reply?.success && reply.data ? reply.data : NO_REQUESTS;

  return { reply, error, choice, requests, LoadData, openRequest, _closeThisScreen: close };
}

/** Which requests the donor has offered for; without them the list still shows, with no offer marked. */
async function loadMyOffers(userId: string): Promise<void> {
  const reply = await ServicesRequest.fetchMyResponses(userId);
  // Replaces the whole set, so offers that the server no longer lists disappear. Entries without a
  // request id are dropped: ids 7, null, 9 become 7, 9. A failed read leaves the store untouched.
  if (reply.success && reply.data) MyOffers.replaceWith(reply.data.flatMap((offer) => (offer.rb_id === null ? [] : [offer.rb_id])));
  else debugLog('Offers to donate not read:', reply.message);
}

export function RequestCountryList({ route }: Props) {
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const state = useRequestCountryList(route.params.userData, close);
  const { t } = useTexts();

  const body = () => {
    // Tested before the missing reply: an error can stand with no reply at all, and the spinner
    // would otherwise hide it.
    if (state.error !== undefined || (state.reply && !state.reply.success)) {
      return (
        <View style={styles.failure}>
          <Text style={[TextThemes.text_title, styles.centred]}>{state.error ?? state.reply?.message}</Text>
          <Text style={[TextThemes.text_title, styles.centred]}>{t('request.press_refresh')}</Text>
        </View>
      );
    }
    if (!state.reply) return <CentredSpinner label={t('request.loading')} />;
    return (
      <RequestOpener.Provider value={state.openRequest}>
        <SwitchableGroupLists requests={state.requests} choice={state.choice} />
      </RequestOpener.Provider>
    );
  };

  return (
    <GroupFilteredPage
      title={t('request.all_title')}
      onBack={state._closeThisScreen}
      onRefresh={state.LoadData}
      choice={state.choice}
    >
      {body()}
    </GroupFilteredPage>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center', marginVertical: 4 },
});
