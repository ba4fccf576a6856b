/*
 * Draws the push alert the queue is showing as a card laid over the screen, or nothing while there
 * is none. The banner keeps no state of its own: the hook supplies the alert, and the close button
 * hands control back to the queue's `dismiss`. A title or body that is missing or empty gets no
 * text element.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PushAlertQueue, useShownPushAlert } from '../utilities/push_alert_queue';
import { AppColors } from './colors';
import { MaterialIcons } from './material_icons';
import { useTexts } from '../locales/i18n';

/** Shows a push that arrived while the app is open at the top of every screen, until it is closed. */
export function PushAlertBannerHost() {
  const alert = useShownPushAlert();
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // whether or not an alert is showing.
  if (alert === undefined) return null;
  return (
    <View style={[styles.banner, { top: insets.top + 8 }]} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="push-alert">
      <View style={styles.texts}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.body ? <Text style={styles.body}>{alert.body}</Text> : null}
      </View>
      <Pressable onPress={PushAlertQueue.dismiss} accessibilityRole="button" accessibilityLabel={t('common.close_alert')} hitSlop={8} style={styles.close}>
        <MaterialIcons name="close" size={22} color={AppColors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * `start` and `end` follow the layout direction, so the coloured edge changes sides in a
 * right-to-left layout. As siblings, this `zIndex` of 20 puts the banner over the snack bar's 5.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    start: 12,
    end: 12,
    zIndex: 20,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColors.page,
    borderStartWidth: 4,
    borderStartColor: AppColors.danger,
    borderRadius: 8,
    paddingVertical: 12,
    paddingStart: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  body: { fontSize: 14, color: AppColors.text, marginTop: 2 },
  close: { padding: 4, marginHorizontal: 6 },
});
