/*
 * Loads the donors of one city for a seeker, narrows them to a blood group, and lets the seeker
 * call or text one donor or send an alert for the whole group. The hook holds the state: the
 * backend's reply, the group choice and the rows derived from both. A group switch therefore
 * filters the reply already held, while a new city or user record triggers a fetch. The page turns
 * that state into a retry panel, a spinner or the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { DividedList, GroupFilteredPage } from '../app_theme_work/list_pages';
import { CentredSpinner, FloatingAction, RowIconButton, RowLine, shownText } from '../app_theme_work/list_screen';
import { TextThemes } from '../app_theme_work/text_themes';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { ServicesRequest } from '../blood_request/services/services_request';
import { donorsOfGroup, type ModalUserByCity, type CityDonor } from '../models/modal_user_by_city';
import type { ModalUserData } from '../models/modal_user_data';
import { SendOnlineNotification, type SendOnlineResult } from '../profile/send_online_notification';
import { ConstantFunctions } from '../utilities/constant_functions';
import { contactActions } from '../utilities/contact_actions';
import { DialogStack } from '../utilities/dialog_stack';
import { useChosenGroup, useGroupChoice } from '../utilities/group_choice';
import { useLatestReply } from '../utilities/latest_reply';
import { closeWithResult, type RootStackParamList } from '../utilities/navigation';
import { tr, useTexts } from '../locales/i18n';

type Props = StackScreenProps<RootStackParamList, 'DonorByCity'>;

/**
 * The text a seeker sends one donor; the place is the searched city without stray spaces. English in both
 * languages: the donor reads it, and nothing tells which language the donor reads.
 */
export function preparedDonorSms(donorGroup: string | null, city: string, ownNumber: string | null): string {
  // The group and the number may be null, so both go through shownText; put straight into the
  // template, null would be printed as the word "null".
  return `${shownText(donorGroup)}  Blood  is urgently required at ${city.trim()}. Kindly contact at ${shownText(ownNumber)}. Thanks.\n(Hemora App)`;
}

export function useDonorByCity(userData: ModalUserData, city: string, bloodGroup: string) {
  const { reply, error, follow } = useLatestReply<ModalUserByCity>();
  const choice = useGroupChoice(bloodGroup);
  const chosenGroup = useChosenGroup(choice);

  // The promise is handed to follow and not awaited: its outcome comes back as reply or error. A
  // null user_id is sent as an empty string.
  const LoadData = useCallback(() => {
    void follow(ServicesRequest.fetchUserByCity(userData.user_id ?? '', city));
  }, [follow, userData, city]);

  // Runs on mount and again when LoadData changes identity, that is with the user record or the
  // city. The chosen group is not among its dependencies, so it must not be used inside LoadData
  // without being added there.
  useEffect(() => {
    LoadData();
  }, [LoadData]);

  // Empty until a successful reply with data is held. The page checks for an error, a missing
  // reply and a refusal first, so the "none found" text appears only after a successful search.
  const shownDonors = useMemo(() => (reply?.success && reply.data ? donorsOfGroup(reply.data, chosenGroup) : []), [reply, chosenGroup]);

  // The list is not searched again: the snack bar is what tells the seeker how far the alert went.
  const sendMessageToAll = useCallback(async () => {
    // The alert goes to the group chosen now, which may differ from the one the page was opened
    // with. The code after this waits until the dialog has closed.
    const result = await DialogStack.show<SendOnlineResult>(
      (close) => <SendOnlineNotification cityName={city} bloodGroup={chosenGroup} contactNumber={userData.contact_no ?? ''} close={close} />,
      { barrierDismissible: false, backDismissible: true, label: tr('notify.dialog_label') },
    ).result;
    // A dialog closed without a result leaves nothing to tell, so no snack bar appears.
    if (result) ConstantFunctions.getSnakeBar(result.message);
  }, [city, chosenGroup, userData]);

  return { reply, error, choice, chosenGroup, shownDonors, LoadData, sendMessageToAll };
}

// Memoised on the record: a group switch redraws only rows whose record changed.
const DonorRow = memo(function DonorRow({ donor, city, ownNumber }: { donor: CityDonor; city: string; ownNumber: string | null }) {
  const { t } = useTexts();
  // The text names the group on the donor's own record, not the one chosen in the filter.
  const { call, text } = contactActions(donor.c_no, preparedDonorSms(donor.group, city, ownNumber));
  return (
    <View style={styles.row}>
      <View style={styles.details}>
        <RowLine icon="person">
          <Text style={[TextThemes.text_body, styles.label]} numberOfLines={1}>
            {t('donors.donor')}
          </Text>
        </RowLine>
        <RowLine icon="water-drop" color={AppColors.danger}>
          <Text style={[TextThemes.text_body, styles.label]} numberOfLines={2}>
            {shownText(donor.group)}
          </Text>
        </RowLine>
      </View>
      <RowIconButton icon="call" label={t('donors.call', { group: shownText(donor.group) })} onPress={call} />
      <RowIconButton icon="message" label={t('donors.message', { group: shownText(donor.group) })} onPress={text} />
    </View>
  );
});

/**
 * Donors without an _id take their position as key, so two of them still differ: row-0 and row-1.
 */
const donorKey = (donor: CityDonor, index: number) => donor._id ?? `row-${index}`;

export function DonorByCity({ route }: Props) {
  const { userData, city, bloodGroup } = route.params;
  const state = useDonorByCity(userData, city, bloodGroup);
  const { t } = useTexts();
  const close = useCallback(() => closeWithResult(route.params, undefined), [route.params]);
  const ownNumber = userData.contact_no;
  // Depends on the city and the seeker's number only, so a group switch passes the memoised rows
  // the same props as before.
  const renderRow = useCallback(({ item }: { item: CityDonor }) => <DonorRow donor={item} city={city} ownNumber={ownNumber} />, [city, ownNumber]);

  // The order of the checks matters: an error wins over any reply, and the reply must exist before
  // its success is read. A thrown error and a refusal by the backend both offer LoadData as the
  // retry.
  const body = () => {
    if (state.error !== undefined) return WidgetsReusing.GetLoadWidget(state.error, state.LoadData);
    if (!state.reply) return <CentredSpinner label={t('donors.searching')} />;
    if (!state.reply.success) return WidgetsReusing.GetLoadWidget(state.reply.message, state.LoadData);
    return (
      <DividedList
        data={state.shownDonors}
        keyExtractor={donorKey}
        renderItem={renderRow}
        emptyText={t('donors.none_found', { group: state.chosenGroup })}
        contentContainerStyle={styles.listContent}
      />
    );
  };

  return (
    <GroupFilteredPage
      title={t('donors.title', { city })}
      onBack={close}
      onRefresh={state.LoadData}
      choice={state.choice}
      floating={<FloatingAction icon="message" text={t('donors.send_to_all')} label={t('donors.send_to_all')} onPress={() => void state.sendMessageToAll()} />}
    >
      {body()}
    </GroupFilteredPage>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4, paddingVertical: 8 },
  details: { flex: 1 },
  label: { flex: 1, marginStart: 8 },
});
