/*
 * Draws the dashboard row that tells a donor when they may give blood again, next to a button for
 * the alerts. The date comes from the profile passed in, while the unseen count comes from a hook
 * of its own, so the two can change independently. The caller decides what opening the alerts
 * does.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { MaterialIcons } from '../app_theme_work/material_icons';
import { TextThemes } from '../app_theme_work/text_themes';
import { countText } from '../locales/date_format';
import { tr, useTexts } from '../locales/i18n';
import type { DataUserProfile } from '../models/modal_user_profile';
import { donorTurn, donorTurnText } from '../utilities/donation_dates';
import { useUnseenAlerts } from '../utilities/unseen_alerts';

/**
 * Null means that no count is known, which is not the same as zero: null gives the plain label, 0
 * gives "Alerts, 0 unseen".
 */
export function alertsLabel(unseen: number | null): string {
  return unseen === null ? tr('turn.alerts') : tr('turn.alerts_unseen', { count: unseen });
}

/**
 * The badge and the spoken label treat the count differently. At 0 the badge is gone but the label
 * still says so, and at 120 the badge shows 99+ while the label carries 120.
 */
function AlertsButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const unseen = useUnseenAlerts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={alertsLabel(unseen)}
      style={({ pressed }) => [styles.alerts, pressed && styles.pressed]}
      testID="alerts-button"
    >
      <MaterialIcons name="notifications" size={22} color={AppColors.primary} />
      <Text style={[TextThemes.text_body, styles.alertsText]}>{t('turn.alerts')}</Text>
      {unseen !== null && unseen > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{unseen > 99 ? '99+' : countText(unseen)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** When the donor may give blood again, and the way to the alerts the backend kept for them. */
export function DonorTurnRow({ profile, openAlerts }: { profile: DataUserProfile; openAlerts: () => void }) {
  // Redrawn with the language: the turn's text is looked up in it.
  useTexts();
  // The current day is read at each render, so the text moves on only when the row is drawn again.
  // A date that cannot be read comes back as a kind of its own, shown in the danger colour.
  const turn = donorTurn(profile.d_date, profile.rest_days, new Date());
  return (
    <View style={styles.row}>
      <MaterialIcons name="event" size={22} color={turn.kind === 'unreadable' ? AppColors.danger : AppColors.primary} />
      <Text style={[TextThemes.text_body, styles.turnText, turn.kind === 'unreadable' && styles.unreadable]} testID="donor-turn">
        {donorTurnText(turn)}
      </Text>
      <AlertsButton onPress={openAlerts} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 8, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10, backgroundColor: AppColors.primaryLight },
  turnText: { flex: 1, marginHorizontal: 8 },
  unreadable: { color: AppColors.danger },
  alerts: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 10, borderRadius: 22, backgroundColor: AppColors.page },
  pressed: { backgroundColor: AppColors.divider },
  alertsText: { marginStart: 4, color: AppColors.primary, fontWeight: '600' },
  badge: { minWidth: 22, minHeight: 22, marginStart: 6, paddingHorizontal: 6, borderRadius: 11, backgroundColor: AppColors.danger, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: AppColors.page, fontSize: 13, fontWeight: '700' },
});
