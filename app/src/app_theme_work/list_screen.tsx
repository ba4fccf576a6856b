import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SnackBarQueue } from '../utilities/snack_bar_queue';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';
import { TitleBar } from './title_bar';

/** A pushed list's bar: the back arrow, the title and the refresh icon that loads again. */
export function ListTitleBar({ title, onBack, onRefresh }: { title: string; onBack: () => void; onRefresh: () => void }) {
  return (
    <TitleBar
      title={title}
      leading={{ icon: 'arrow-back', label: 'Back', onPress: onBack }}
      actions={[{ icon: 'refresh', label: 'Refresh', onPress: onRefresh }]}
    />
  );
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

/** Shows `value`, or "null" where the record left it out, so a gap is visible rather than silent. */
export function shownText(value: string | null): string {
  return value ?? 'null';
}

/** A list's floating button; a snack bar showing below pushes it up instead of covering it. */
export function FloatingAction({ icon, label, text, onPress }: { icon: string; label: string; text?: string; onPress: () => void }) {
  const snackBar = useSyncExternalStore(SnackBarQueue.subscribe, SnackBarQueue.current, SnackBarQueue.current);
  return (
    <FAB
      icon={icon}
      label={text}
      onPress={onPress}
      accessibilityLabel={label}
      color={AppColors.page}
      style={[styles.fab, snackBar !== undefined && styles.fabAboveSnackBar]}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 20, bottom: 28, backgroundColor: AppColors.primary },
  fabAboveSnackBar: { bottom: 100 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: AppColors.textMuted, padding: 32 },
});
