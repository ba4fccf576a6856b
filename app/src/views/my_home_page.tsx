/*
 * Draws the dashboard of a signed-in donor and holds the state behind it. `useMyHomePage` owns the
 * profile read, the search form's values and the card state, and hands them with their actions to
 * the components as one `state` object. The name, the switch and the donation questions are all
 * drawn from the last profile reply, so a changed name or status is followed by `LoadData()` and
 * not by editing local state. The cards lead either straight to a request list or, through the
 * search form and `searchPressed`, to a list for a city and blood group.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { Switch } from '../app_theme_work/switch';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { UrduText } from '../app_theme_work/urdu_text';
import { webProps } from '../app_theme_work/web_props';
import { WidgetsReusing } from '../app_theme_work/widgets_reusing';
import { DashboardCard, DashboardCards } from '../change_notifiier/dashboard_cards';
import type { ModalUserData } from '../models/modal_user_data';
import type { ModalUserProfile } from '../models/modal_user_profile';
import { StatusUpdateDialog } from '../profile/dialogs/status_update_dialog';
import { UpdateUserName } from '../profile/dialogs/update_dialogs';
import { showUpdateDialog } from '../profile/dialogs/update_field_dialog';
import { ServicesProfile } from '../profile/services/services_profile';
import { askDonationQuestions } from '../profile/donation_questions';
import { useProfileRead } from '../profile/use_profile_read';
import { ServicesAlerts } from '../services/services_alerts';
import { useRefusedBackAction } from '../utilities/back_action';
import { ConstantFunctions } from '../utilities/constant_functions';
import { DialogStack } from '../utilities/dialog_stack';
import { debugLog } from '../base/logger';
import { screen } from '../utilities/navigation';
import { RestApiUtils } from '../utilities/rest_api_utils';
import { UnseenAlerts } from '../utilities/unseen_alerts';
import { DashboardCardFunctionality } from './dashboard_panel';
import { DonorTurnRow } from './donor_turn_row';
import { tr, useTexts } from '../locales/i18n';

/**
 * Each line is also its own React key where it is drawn, so no two lines may be equal.
 */
export const URDU_LINES = ['جس نے کسی ایک انسان کی جان بچائی تو گویا ', 'اس نے تمام انسانوں کی جان بچائی۔ القرآن ۵:۲۳'];

export function useMyHomePage(userData: ModalUserData) {
  // A record without an id gives '', and the requests below are then made with that empty id.
  const userId = userData.user_id ?? '';
  const { read: profileRead, LoadData } = useProfileRead(userId);
  // The record's city is a starting value: a later change of `userData` does not overwrite what
  // was typed. Donor and patient searches share this state and the group below.
  const [cityText, setCityText] = useState(userData.city ?? '');
  const [selectedBloodGroup, setSelectedBloodGroup] = useState('AB+ve');
  // Built in the initialiser function so that one object lasts as long as the page. It is changed
  // in place and its identity stays the same.
  const [cards] = useState(() => new DashboardCards());
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again when one of its dependencies changes, but the first load and the alert
    // count belong to opening the page, so the ref lets them through once per mount.
    if (started.current) return;
    started.current = true;
    debugLog('Dashboard for city:', String(userData.city));
    LoadData();
    // Not awaited, so the profile does not wait for the count. A reply without data is logged and
    // leaves the count held in `UnseenAlerts` as it was.
    void ServicesAlerts.fetchAlerts(userId).then((reply) => {
      if (reply.data) UnseenAlerts.set(reply.data.unseen_count);
      else debugLog('Alert count not read:', reply.message);
    });
  }, [LoadData, userData.city, userId]);

  const profile: ModalUserProfile | undefined = profileRead.reply;

  const questions = profile?.data?.donation_questions;
  // Depends on the identity of the `questions` array: a reload that brings a new, non-empty array
  // asks again, while a missing or empty one asks nothing. `LoadData` is passed along so that the
  // profile can be read anew.
  useEffect(() => {
    if (questions && questions.length > 0) void askDonationQuestions(userId, questions, LoadData);
  }, [questions, userId, LoadData]);

  const openAlerts = useCallback(() => {
    void ConstantFunctions.push({ ...screen('AlertsScreen', { userData }), transition: 'slide' });
  }, [userData]);

  const ShowNameDialog = useCallback(async () => {
    const changed = await showUpdateDialog(UpdateUserName, userId, profile?.data?.f_name ?? '', tr('profile.update_name'));
    // Strictly true, so a dialog closed without a change, for example by the back action, causes
    // no reload.
    if (changed === true) LoadData();
    else debugLog('Name not changed');
  }, [userId, profile, LoadData]);

  // Shows the loading dialog, sends the new status and, on success, reloads and thanks the donor.
  // It does not set the switch itself, so after a refusal the switch still shows the old status.
  const onStatusChanged = useCallback(
    async (available: boolean) => {
      const loading = RestApiUtils.ShowLoadingDialog();
      // Sent as the text 'true' or 'false', the same form in which the profile's `stat` is
      // compared in `InfoCard`.
      const reply = await ServicesProfile.UpdateUserStatus(userId, available ? 'true' : 'false');
      if (reply.success) {
        // Started before the dialog and not awaited, so the profile can be renewed while the donor
        // reads the message.
        LoadData();
        // Waiting for `result` keeps the loading dialog open underneath until this one is closed.
        // A tap beside the dialog does not close it.
        await DialogStack.show<undefined>((close) => <StatusUpdateDialog available={available} close={close} />, {
          barrierDismissible: false,
          label: available ? tr('status.available') : tr('status.not_available'),
        }).result;
      } else {
        ConstantFunctions.getSnakeBar(tr('home.status_not_updated'));
      }
      // Reached after success and refusal alike. It closes through the handle from the start of
      // this call, not whichever dialog is on top.
      loading.close();
    },
    [userId, LoadData],
  );

  // The parameter type admits two cards, so whatever is not BLOOD_REQUESTS must be MY_REQUESTS. A
  // third card added to the type would need its own branch.
  const _navigationToAllRequestPage = useCallback(
    (card: DashboardCard.BLOOD_REQUESTS | DashboardCard.MY_REQUESTS) => {
      const target = card === DashboardCard.BLOOD_REQUESTS ? screen('RequestCountryList', { userData }) : screen('RequestMyList', { userData });
      void ConstantFunctions.push({ ...target, transition: 'slide' });
    },
    [userData],
  );

  // Any card other than DONORS leads to the patient list, so call this with a card that has a
  // search form. The city goes on as typed: 'Karachi' with two trailing spaces keeps both.
  const _navigationToCityDonorsThalssemia = useCallback(
    (card: DashboardCard) => {
      const params = { userData, city: cityText, bloodGroup: selectedBloodGroup };
      const target = card === DashboardCard.DONORS ? screen('DonorByCity', params) : screen('ThalassemiaPatientByCity', params);
      void ConstantFunctions.push({ ...target, transition: 'slide' });
    },
    [userData, cityText, selectedBloodGroup],
  );

  const searchPressed = useCallback(() => {
    if (cityText === '' || selectedBloodGroup === '') {
      ConstantFunctions.getSnakeBar(tr('home.select_city_group'));
      return;
    }
    // Read at the press from the shared `cards` object, so a card chosen after this callback was
    // made is still the one searched.
    _navigationToCityDonorsThalssemia(cards.selectedCard);
  }, [cityText, selectedBloodGroup, cards, _navigationToCityDonorsThalssemia]);

  // The back action returns to the four cards. City and blood group live outside `cards`, so the
  // form shows them again when reopened.
  useRefusedBackAction(() => {
    debugLog('Back on the dashboard: showing the cards');
    cards.updateIsShowCard(true, DashboardCard.NONE, '');
  });

  return {
    profileRead,
    profile,
    cityText,
    setCityText,
    selectedBloodGroup,
    setSelectedBloodGroup,
    cards,
    LoadData,
    ShowNameDialog,
    onStatusChanged,
    openAlerts,
    searchPressed,
    _navigationToAllRequestPage,
    _navigationToCityDonorsThalssemia,
  };
}

/**
 * Taken from the hook's return value, so a member added there reaches the components without a
 * second declaration.
 */
type HomeState = ReturnType<typeof useMyHomePage>;

function InfoCard({ state }: { state: HomeState }) {
  const data = state.profile?.data;
  // Anything but the exact text 'true', including missing data, counts as not available.
  const available = data?.stat === 'true';
  const { t } = useTexts();
  return (
    <View style={styles.infoCard}>
      <View style={styles.userRow}>
        <Pressable onPress={() => void state.ShowNameDialog()} accessibilityRole="button" accessibilityLabel={t('profile.change_name')} style={styles.avatar}>
          <MaterialIcons name="person" size={36} color={AppColors.page} />
        </Pressable>
        <View style={styles.userText}>
          <Pressable onPress={() => void state.ShowNameDialog()} accessibilityRole="button" accessibilityHint={t('profile.change_name')}>
            <Text style={TextThemes.text_title} numberOfLines={1} ellipsizeMode="tail">
              {data?.f_name ?? ''}
            </Text>
          </Pressable>
          <Text style={[TextThemes.text_body, styles.muted]}>{data?.c_no ?? ''}</Text>
        </View>
      </View>
      <View style={styles.statusCard}>
        <Switch
          value={available}
          onValueChange={(next) => void state.onStatusChanged(next)}
          accessibilityLabel={t('home.available_switch')}
          trackColor={{ true: AppColors.primary, false: AppColors.divider }}
          thumbColor={AppColors.page}
          // The browser's switch takes the thumb colour of its on state from a prop of its own, teal unless given.
          {...webProps({ activeThumbColor: AppColors.page })}
          testID="availability-switch"
        />
        <Text style={[TextThemes.text_body, styles.statusText, { color: available ? AppColors.primary : AppColors.danger }]} numberOfLines={2}>
          {available ? t('home.available') : t('home.not_available')}
        </Text>
      </View>
    </View>
  );
}

export function MyHomePage({ userData }: { userData: ModalUserData }) {
  const state = useMyHomePage(userData);
  const { profileRead, profile, LoadData } = state;
  const { t } = useTexts();

  // The order of the checks matters. An error wins over a reply, no reply yet means loading, and
  // `success` is looked at once a reply exists. Failed and refused reads both get a panel that
  // retries with `LoadData`.
  const body = () => {
    if (profileRead.error !== undefined) return WidgetsReusing.GetLoadWidget(profileRead.error, LoadData);
    if (!profile) return <ActivityIndicator style={styles.fill} size="large" color={AppColors.primary} accessibilityLabel={t('profile.loading')} />;
    if (!profile.success) return WidgetsReusing.GetLoadWidget(profile.message, LoadData);
    return (
      <View style={styles.fill}>
        <InfoCard state={state} />
        {profile.data && <DonorTurnRow profile={profile.data} openAlerts={state.openAlerts} />}
        {URDU_LINES.map((line) => (
          <UrduText key={line} style={[TextThemes.text_body, styles.urdu]}>
            {line}
          </UrduText>
        ))}
        <DashboardCardFunctionality state={state} />
      </View>
    );
  };

  // The title bar stands outside `body()`, so it stays in place through loading, failure and
  // content.
  return (
    <View style={styles.page}>
      <TitleBar title="" />
      {body()}
    </View>
  );
}

/**
 * `marginStart` puts the gap on the leading side, so it also fits a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  infoCard: { margin: 12, padding: 12, borderRadius: 12, backgroundColor: AppColors.primaryLight },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  userText: { flex: 1, marginStart: 12 },
  muted: { color: AppColors.textMuted, marginTop: 2 },
  statusCard: { flexDirection: 'row', alignItems: 'center', marginTop: 12, padding: 10, borderRadius: 10, backgroundColor: AppColors.page },
  statusText: { flex: 1, marginStart: 10 },
  urdu: { textAlign: 'center', marginHorizontal: 16, fontSize: 18, lineHeight: 34 },
});
