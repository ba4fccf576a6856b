/*
 * Draws a user's profile and lets them edit its fields, choose the language, sign out or delete
 * the account. useProfileScreen reads the profile on mount and supplies the actions; ProfileScreen
 * turns the state of that read into a failure message, a spinner, or the name card and list.
 * PROFILE_ROWS drives most of the list, so a field is added or made editable there. An edit never
 * patches the shown values: the dialog reports success, LoadData reads again, and the new reply
 * redraws the screen.
 */
import { MaterialIcons } from '../../app_theme_work/material_icons';
import { useCallback, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../app_theme_work/app_text';
import { Button } from '../../app_theme_work/paper_controls';
import { AppColors } from '../../app_theme_work/colors';
import { TextThemes } from '../../app_theme_work/text_themes';
import { TitleBar } from '../../app_theme_work/title_bar';
import { WidgetsReusing } from '../../app_theme_work/widgets_reusing';
import type { ModalUserData } from '../../models/modal_user_data';
import type { ModalUserProfile, ProfileKey } from '../../models/modal_user_profile';
import { useRefusedBackAction } from '../../utilities/back_action';
import { ConstantFunctions } from '../../utilities/constant_functions';
import { shownDay } from '../../utilities/day_texts';
import { debugLog } from '../../base/logger';
import { RestApiUtils } from '../../utilities/rest_api_utils';
import { signOutToPhoneEntry } from '../../utilities/sign_out';
import { showUpdateDialog, type UpdateDialogProps } from '../dialogs/update_field_dialog';
import { UpdateBirthDate, UpdateBloodGroup, UpdateCityName, UpdateDonationDate, UpdateEmail, UpdateUserName } from '../dialogs/update_dialogs';
import { confirmAccountDeletion } from '../dialogs/delete_account_dialog';
import { ServicesProfile } from '../services/services_profile';
import { useProfileRead } from '../use_profile_read';
import { tr, useTexts, type TextKey } from '../../locales/i18n';
import { DirectionalIcon } from '../../app_theme_work/directional_icon';
import { chooseLanguage, LanguageName, LanguageTitle } from '../dialogs/language_dialog';

type IconName = keyof typeof MaterialIcons.glyphMap;

interface ProfileRow {
  titleKey: TextKey;
  /**
   * One key serves three uses: it picks the value to show, picks the value the dialog starts from,
   * and is the React key, so two rows must not share one.
   */
  key: ProfileKey;
  icon: IconName;
  /**
   * Left out for a read-only field: the row is then a plain View without the arrow, and cannot be
   * pressed.
   */
  dialog?: ComponentType<UpdateDialogProps>;
  /** The value is a "dd-MM-yyyy" day, shown as the interface writes days. */
  day?: true;
}

/**
 * The array order is the order on screen. Country has no dialog and so stays read-only. The name
 * is not listed because the card above the list shows and edits it.
 */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { titleKey: 'profile.email', key: 'email', icon: 'email', dialog: UpdateEmail },
  { titleKey: 'profile.country', key: 'country', icon: 'public' },
  { titleKey: 'profile.city', key: 'city', icon: 'location-city', dialog: UpdateCityName },
  { titleKey: 'profile.blood_group', key: 'group', icon: 'water-drop', dialog: UpdateBloodGroup },
  { titleKey: 'profile.last_donation', key: 'd_date', icon: 'calendar-today', dialog: UpdateDonationDate, day: true },
  { titleKey: 'profile.birth_date', key: 'dob', icon: 'calendar-today', dialog: UpdateBirthDate, day: true },
];

function rowValue(row: ProfileRow, profile: ModalUserProfile): string | null {
  // Absent data and an absent field both become null, which the list draws as an empty text.
  const value = profile.data?.[row.key] ?? null;
  return row.day ? shownDay(value) : value;
}

/** A row's name says what it changes and what it holds now, so the value is read out with it. */
export function changeLabel(title: string, value: string | null | undefined): string {
  // An empty string counts as no value, like null. With title "City" and value "Lahore" both go
  // into the longer text; with "" the shorter one is used, so no blank value is read out.
  return value ? tr('profile.change_row_value', { title, value }) : tr('profile.change_row', { title });
}

export function useProfileScreen(userData: ModalUserData) {
  // A missing id becomes an empty string, because the read, the dialogs and the deletion all take
  // this one value.
  const userId = userData.user_id ?? '';
  const { read: profileRead, LoadData } = useProfileRead(userId);
  // Kept apart from the reply that is drawn: the dialogs take their starting value from
  // lastProfile, while the body is chosen from profileRead.reply and profileRead.error.
  const { lastProfile } = profileRead;

  // Runs after the first render, and again if LoadData changes identity.
  useEffect(() => {
    LoadData();
  }, [LoadData]);

  // Compares strictly with true, so a dialog that gives false or undefined causes no request.
  const UpdateScreenIfTrue = useCallback(
    (result: boolean | undefined) => {
      if (result === true) LoadData();
      else debugLog('no need to update profile screen');
    },
    [LoadData],
  );

  /** Opens a field's dialog with its current value; only a change the backend accepted reloads. */
  const openDialog = useCallback(
    async (Dialog: ComponentType<UpdateDialogProps>, key: ProfileKey, label: string) => {
      // The stored text is passed on, not the one from rowValue: a day field reaches its dialog as
      // "05-03-1990" even if the row writes that day differently. A null field starts as an empty
      // string.
      const current = lastProfile?.data?.[key] ?? '';
      // The await lasts until the dialog has its result, so a reload can only start after the edit
      // is finished.
      UpdateScreenIfTrue(await showUpdateDialog(Dialog, userId, current, label));
    },
    [userId, lastProfile, UpdateScreenIfTrue],
  );

  const signOut = useCallback(() => signOutToPhoneEntry(), []);

  /** The backend deletes everything or nothing; only once it has is this phone signed out. */
  const deleteAccount = useCallback(async () => {
    // Declining ends here, before the loading dialog or any request.
    if (!(await confirmAccountDeletion())) return;
    const loading = RestApiUtils.ShowLoadingDialog();
    const reply = await ServicesProfile.DeleteAccount(userId);
    // Closed before either outcome is handled, so the loading dialog covers neither the sign-out
    // nor the message.
    loading.close();
    // A refusal leaves the user signed in on this screen, with the backend's reason shown.
    if (reply.success) await signOutToPhoneEntry();
    else ConstantFunctions.getSnakeBar(reply.message);
  }, [userId]);

  useRefusedBackAction();

  return { profileRead, LoadData, openDialog, signOut, deleteAccount };
}

export function ProfileScreen({ userData }: { userData: ModalUserData }) {
  const { profileRead, LoadData, openDialog, signOut, deleteAccount } = useProfileScreen(userData);
  const { t, language } = useTexts();
  const shown = profileRead.reply;

  // The pencil opens the same dialog flow as the rows, with the key f_name. Its box is 32 by 32,
  // and hitSlop adds 8 on each side, giving a touch area of 48 by 48.
  const _buildInfoCard = (profile: ModalUserProfile) => (
    <View style={styles.infoCard}>
      <View style={styles.nameLine}>
        <Text style={[TextThemes.text_title, styles.name]}>{profile.data?.f_name ?? ''}</Text>
        <Pressable onPress={() => void openDialog(UpdateUserName, 'f_name', t('profile.update_name'))} accessibilityRole="button" accessibilityLabel={t('profile.change_name')} hitSlop={8} style={styles.pencil}>
          <MaterialIcons name="edit" size={18} color={AppColors.primary} />
        </Pressable>
      </View>
      <Text style={[TextThemes.text_body, styles.muted]}>{profile.data?.c_no ?? ''}</Text>
    </View>
  );

  // The rows from PROFILE_ROWS come first, then the language row and the two leaving buttons,
  // which are written out by hand because they hold no profile field. All of them scroll together,
  // while the name card stays above.
  const _buildUserInfoList = (profile: ModalUserProfile) => (
    <ScrollView style={styles.list}>
      {PROFILE_ROWS.map((row, position) => {
        // Held in a const so that the check further down still applies inside the onPress closure;
        // TypeScript would forget a check made on row.dialog there.
        const Dialog = row.dialog;
        const title = t(row.titleKey);
        const value = rowValue(row, profile);
        // Built once and placed in either wrapper, so editable and read-only rows look alike
        // except for the arrow.
        const content = (
          <>
            <MaterialIcons name={row.icon} size={24} color={AppColors.primary} style={styles.rowIcon} />
            <View style={styles.rowText}>
              {/* The space keeps title and value two words when the row's text is read as one. */}
              <Text style={[TextThemes.text_body, styles.rowTitle]}>{`${title} `}</Text>
              <Text style={[TextThemes.text_body, styles.muted]} numberOfLines={1}>
                {value ?? ''}
              </Text>
            </View>
            {Dialog && <DirectionalIcon icon="arrow-forward-ios" size={16} color={AppColors.textMuted} />}
          </>
        );
        // The line is drawn before each row but the first, so six rows get five lines between
        // them; the one after the last row is added below the loop.
        return (
          <View key={row.key}>
            {position > 0 && <View style={styles.divider} />}
            {Dialog ? (
              <Pressable onPress={() => void openDialog(Dialog, row.key, t('profile.update_row', { title }))} accessibilityRole="button" accessibilityLabel={changeLabel(title, value)} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
                {content}
              </Pressable>
            ) : (
              <View style={styles.row} accessible accessibilityLabel={t('profile.row_value', { title, value: value ?? '' })}>
                {content}
              </View>
            )}
          </View>
        );
      })}
      <View style={styles.divider} />
      <Pressable
        onPress={() => void chooseLanguage()}
        accessibilityRole="button"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="language-row"
      >
        <MaterialIcons name="translate" size={24} color={AppColors.primary} style={styles.rowIcon} />
        <View style={styles.rowText}>
          <LanguageTitle style={[TextThemes.text_body, styles.rowTitle]} />
          <LanguageName language={language} style={[TextThemes.text_body, styles.muted]} />
        </View>
        <DirectionalIcon icon="arrow-forward-ios" size={16} color={AppColors.textMuted} />
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.leaving}>
        <Button mode="outlined" onPress={() => void signOut()} accessibilityLabel={t('profile.sign_out')} style={styles.leaveButton}>
          {t('profile.sign_out')}
        </Button>
        <Button onPress={() => void deleteAccount()} textColor={AppColors.danger} accessibilityLabel={t('profile.delete_account')} style={styles.leaveButton}>
          {t('profile.delete_account')}
        </Button>
      </View>
    </ScrollView>
  );

  const body = () => {
    // Failure is tested first, so an error wins even when a reply is also present. The test is
    // against undefined, so an empty error text still counts as a failure. A reply with success
    // false lands here too and shows its own message.
    if (profileRead.error !== undefined || (shown && !shown.success)) {
      return (
        <View style={styles.failure}>
          <Text style={[TextThemes.text_body, styles.failureText]}>{profileRead.error ?? shown?.message}</Text>
          {WidgetsReusing.GetTextButton(t('common.refresh'), LoadData, { marginTop: 16 })}
        </View>
      );
    }
    // Neither an error nor a reply yet means the read has not finished.
    if (!shown) return <ActivityIndicator style={styles.fill} size="large" color={AppColors.primary} accessibilityLabel={t('profile.loading')} />;
    return (
      <View style={styles.fill}>
        {_buildInfoCard(shown)}
        {_buildUserInfoList(shown)}
      </View>
    );
  };

  // The title bar sits outside body(), so its refresh action stays available during loading and
  // after a failure.
  return (
    <View style={styles.page}>
      <TitleBar title="" actions={[{ icon: 'refresh', label: t('profile.refresh'), onPress: LoadData }]} />
      {body()}
    </View>
  );
}

/**
 * The divider's start margin of 56 lines it up with the row text: 16 of row padding, 24 of icon
 * and 16 of icon margin. Change one of these and the divider must follow. The start and end
 * margins swap sides in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  fill: { flex: 1 },
  infoCard: { margin: 12, padding: 16, borderRadius: 12, backgroundColor: AppColors.page },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  pencil: { marginStart: 8, width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  muted: { color: AppColors.textMuted, marginTop: 2 },
  list: { flex: 1, marginHorizontal: 12, marginBottom: 12, borderRadius: 12, backgroundColor: AppColors.page },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: AppColors.primaryLight },
  rowIcon: { marginEnd: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginStart: 56 },
  leaving: { padding: 16 },
  leaveButton: { marginTop: 8 },
  failure: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  failureText: { textAlign: 'center' },
});
