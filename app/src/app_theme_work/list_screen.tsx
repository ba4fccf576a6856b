import { MaterialIcons } from './material_icons';
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { FAB } from './paper_controls';
import { useShownSnackBar } from '../utilities/snack_bar_queue';
import { AppColors } from './colors';
import { PaperIcon, type PaperIconName } from './paper_icon';
import { TextThemes } from './text_themes';
import { TitleBar, type TitleBarAction } from './title_bar';
import { useTexts } from '../locales/i18n';

/**
 * How far past the screen's edges a list draws rows ahead, in points. FlashList's web default (500)
 * draws about twice the rows a phone screen shows, and each one costs time whenever the rows change;
 * much below 100, a fast scroll shows blank space before the next rows arrive.
 */
export const LIST_DRAW_DISTANCE = 100;

/**
 * On the web, a list row's pieces as plain boxes in the page's flow. react-native-web positions every View and
 * Text, and the browser keeps a layer for each positioned element, walked on every hit test and paint: a page
 * holding every group's list has well over a thousand of them. Nothing in a row is placed by offsets or stacked.
 */
export const unpositionedOnWeb: { position?: 'static' } = Platform.OS === 'web' ? { position: 'static' } : {};

/**
 * A pushed list's bar: the back arrow, the title and the refresh icon that loads again. Kept as it is
 * while the list under it changes, as long as its callbacks stay the same.
 */
export const ListTitleBar = memo(function ListTitleBar({ title, onBack, onRefresh }: { title: string; onBack: () => void; onRefresh: () => void }) {
  const { t } = useTexts();
  return (
    <TitleBar
      title={title}
      leading={{ icon: 'arrow-back', label: t('common.back'), onPress: onBack }}
      actions={[{ icon: 'refresh', label: t('common.refresh'), onPress: onRefresh }]}
    />
  );
});

/** An icon in a list row. Memoised, so a row's redraw leaves it alone: an icon works out its own styles on every draw. */
export const RowIcon = memo(function RowIcon({ icon, size, color = AppColors.primary }: { icon: TitleBarAction['icon']; size: number; color?: string }) {
  return <MaterialIcons name={icon} size={size} color={color} style={unpositionedOnWeb} />;
});

/**
 * An icon button inside a list row: a pressable text holding the glyph, with a 48-point target and no
 * pressed-state wrapper, since a list redraws dozens of these whenever its rows change.
 */
export function RowIconButton({ icon, label, onPress, color = AppColors.primary }: TitleBarAction) {
  return (
    <Text onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={rowPieceStyles.rowIcon}>
      <RowIcon icon={icon} size={24} color={color} />
    </Text>
  );
}

/** An icon with a text beside it, one line of a list row. */
export function RowLine({ icon, color = AppColors.primary, children }: { icon: TitleBarAction['icon']; color?: string; children: ReactNode }) {
  return (
    <View style={rowPieceStyles.rowLine}>
      <RowIcon icon={icon} size={20} color={color} />
      {children}
    </View>
  );
}

/**
 * The line between two rows of a list, and under the last. A component of its own rather than an arrow in
 * the list's props: a new component on every draw would make the list rebuild all its separators.
 */
export function ListDivider() {
  return <View style={styles.divider} />;
}

export function CentredSpinner({ label }: { label: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={AppColors.primary} accessibilityLabel={label} />
    </View>
  );
}

/** A quiet line in place of an empty list. */
export function EmptyListText({ text }: { text: string }) {
  return <Text style={[TextThemes.text_body, styles.empty]}>{text}</Text>;
}

/**
 * In place of an own list that the backend answered with no records: its message under a quiet picture.
 * It offers no "Reload", as nothing failed; the retry panel with its cloud stays for failures.
 */
export function EmptyRecords({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.emptyRecords} testID="empty-records">
      <View style={styles.emptyPicture} testID="empty-picture" aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="inbox" size={64} color={AppColors.primary} />
      </View>
      <Text style={[TextThemes.text_body, styles.emptyMessage]}>{message}</Text>
    </ScrollView>
  );
}

/** Shows `value`, or "null" where the record left it out, so a gap is visible rather than silent. */
export function shownText(value: string | null): string {
  return value ?? 'null';
}

/** A list's floating button; a snack bar showing below pushes it up instead of covering it. */
export function FloatingAction({ icon, label, text, onPress }: { icon: PaperIconName; label: string; text?: string; onPress: () => void }) {
  const snackBar = useShownSnackBar();
  // Paper cross-fades the button's icon whenever it is handed a different one: a new drawing function
  // on every redraw made the icon spin each time a snack bar came or went.
  const drawIcon = useCallback(({ size, color }: { size: number; color: string }) => <PaperIcon name={icon} size={size} color={color} />, [icon]);
  return (
    <FAB
      icon={drawIcon}
      label={text}
      onPress={onPress}
      accessibilityLabel={label}
      color={AppColors.page}
      style={[styles.fab, snackBar !== undefined && styles.fabAboveSnackBar]}
    />
  );
}

const rowPieceStyles = StyleSheet.create({
  rowIcon: { width: 48, height: 48, lineHeight: 48, textAlign: 'center', ...unpositionedOnWeb },
  rowLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2, ...unpositionedOnWeb },
});

const styles = StyleSheet.create({
  fab: { position: 'absolute', end: 20, bottom: 28, backgroundColor: AppColors.primary },
  fabAboveSnackBar: { bottom: 100 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: AppColors.textMuted, padding: 32 },
  // The bottom padding keeps the message clear of the floating add button.
  emptyRecords: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 112 },
  emptyPicture: { width: 128, height: 128, borderRadius: 64, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.primaryLight },
  emptyMessage: { textAlign: 'center', color: AppColors.textMuted, marginTop: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginStart: 16 },
});
