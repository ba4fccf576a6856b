/*
 * Lays out the bar at the top of a screen: one optional leading button, a title in the middle and
 * a list of action buttons at the end. Both sides draw their buttons through `IconButton`, which
 * takes the same action object the caller passes in. The bar holds no state; presses go straight
 * to the action's `onPress`.
 */
import { MaterialIcons } from './material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from './colors';
import { TextThemes } from './text_themes';
import { useTexts } from '../locales/i18n';
import { mirroredWhere } from './directional_icon';

export interface TitleBarAction {
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Read out by a screen reader, and also the React key among a bar's actions, so two actions in
   * one bar need different labels.
   */
  label: string;
  onPress: () => void;
  color?: string;
}

/**
 * The layout direction is read here because `mirroredWhere` picks the icon's style from both its
 * name and that direction.
 */
export function IconButton({ icon, label, onPress, color = AppColors.text }: TitleBarAction) {
  const { rightToLeft } = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} style={mirroredWhere(icon, rightToLeft)} />
    </Pressable>
  );
}

/**
 * A title bar with a centred title (or any widget in its place) and icon buttons on either side.
 * A long title, or one in a large text size, wraps rather than being cut; an empty one is no heading.
 */
export function TitleBar({ title, leading, actions = [] }: { title: ReactNode; leading?: TitleBarAction; actions?: TitleBarAction[] }) {
  // The inset becomes padding inside the bar, so the page colour also fills the strip behind the
  // status bar while the row starts below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading && <IconButton {...leading} />}</View>
        <View style={styles.title}>
          {typeof title !== 'string' ? (
            title
          ) : (
            title !== '' && (
              <Text style={[TextThemes.app_bar_title, styles.titleText]} accessibilityRole="header">
                {title}
              </Text>
            )
          )}
        </View>
        <View style={[styles.side, styles.actions]}>
          {actions.map((action) => (
            <IconButton key={action.label} {...action} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Both sides are 56 wide even when empty, which keeps the title centred: a bar 360 wide leaves 360
 * - 8 - 112 = 240 for it. The row's 56 is a minimum, so a wrapped title makes the bar taller.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.page, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  titleText: { textAlign: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: AppColors.primaryLight },
});
