/*
 * Renders the drawer's menu panel and reports which entry was pressed, without storing the choice.
 * The entries are built once per mount from a fixed table, and the one whose index equals the
 * `currentIndex` prop is drawn as current. A press goes through `navigationtoScreen` to
 * `onItemChosen`, so the highlight moves when the parent passes a new `currentIndex` back. The
 * logo and the highlight both follow the animated value handed in by the parent, which moves them
 * during a slide without rendering the panel again.
 */
import { MaterialIcons } from '../app_theme_work/material_icons';
import { useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View, type ImageRequireSource } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../app_theme_work/colors';
import { TextThemes } from '../app_theme_work/text_themes';
import { DrawerIndex } from './drawer_index';
import { tr, useTexts, type TextKey } from '../locales/i18n';

const logo = require('../../assets/images/ic_launcher.png') as ImageRequireSource;

/**
 * How far short of the panel's far edge the highlight ends: a panel 300 wide gets a pill of 236.
 */
const PILL_MARGIN = 64;
// The curve of the drawer's own slide (Material's fast-out-slow-in).
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Taking the names from the glyph map makes a misspelled icon a type error instead of a missing
 * picture.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** One menu entry. */
export class DrawerList {
  constructor(
    readonly labelKey: TextKey,
    readonly icon: IconName,
    readonly index: DrawerIndex,
  ) {}

  /** In the language shown now. */
  get label(): string {
    // Looked up at each read, not in the constructor: the entries stay in state for the life of
    // the panel, so a stored text would keep the old language.
    return tr(this.labelKey);
  }
}

/**
 * The array order is the order on screen. Each `index` must be unique, because it serves as the
 * row's React key and as part of its test id. The "rate us" entry goes by `DrawerIndex.INVITE`;
 * follow that name to find what its press does.
 */
export function setDrawerListArray(): DrawerList[] {
  return [
    new DrawerList('drawer.home', 'home', DrawerIndex.HOME),
    new DrawerList('drawer.profile', 'person', DrawerIndex.PROFILE),
    new DrawerList('drawer.thalassemia_patient', 'invert-colors', DrawerIndex.THALASSEMIA_PATIENTS),
    new DrawerList('drawer.contact_us', 'email', DrawerIndex.CONTACT_US),
    new DrawerList('drawer.information', 'info', DrawerIndex.INFORMATION),
    new DrawerList('drawer.disclaimer', 'wysiwyg', DrawerIndex.DISCLAIMER),
    new DrawerList('drawer.privacy_policy', 'privacy-tip', DrawerIndex.PRIVACY_POLICY),
    new DrawerList('drawer.rate_us', 'star-rate', DrawerIndex.INVITE),
    new DrawerList('drawer.become_ambassador', 'person-add', DrawerIndex.BECOME_AMBASSADOR),
  ];
}

export interface HomeDrawerProps {
  /**
   * 1 with the drawer closed, 0 with it open; the panel reads it and does not set it.
   */
  iconAnimationController: Animated.Value;
  currentIndex: DrawerIndex;
  onItemChosen: (index: DrawerIndex) => void;
}

export function useHomeDrawer(onItemChosen: (index: DrawerIndex) => void) {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that array.
  const [drawerItems] = useState(setDrawerListArray);
  const navigationtoScreen = (index: DrawerIndex) => {
    onItemChosen(index);
  };
  return { drawerItems, navigationtoScreen };
}

/** The drawer panel: the turning logo and title, then the nine entries. */
export function HomeDrawer({ iconAnimationController: v, currentIndex, onItemChosen }: HomeDrawerProps) {
  const { drawerItems, navigationtoScreen } = useHomeDrawer(onItemChosen);
  const { t, rightToLeft } = useTexts();
  const [panelWidth, setPanelWidth] = useState(0);
  const insets = useSafeAreaInsets();
  // Before the first layout the width is 0, and 0 - 64 would give a negative width; the floor
  // keeps the pill at 0 until the panel is measured.
  const pillWidth = Math.max(0, panelWidth - PILL_MARGIN);

  // Closed (1), the logo is at 0.8 of its size and turned by 24 degrees; open (0), it is full size
  // and upright. Halfway the scale is 0.9, while the easing has already taken the turn past 12
  // degrees.
  const logoTransform = [
    { scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }) },
    { rotate: v.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '24deg'], easing: fastOutSlowIn }) },
  ];

  const inkwell = (entry: DrawerList) => {
    const current = entry.index === currentIndex;
    // Over the translucent highlight the app blue is too light for text: the darker blue reads there.
    const colour = current ? AppColors.primaryDark : AppColors.textMuted;
    // The pill slides with the drawer: at 1 it is shifted by its whole width beyond the starting
    // edge, at 0 it lies in place. With a width of 236 and the value at 0.5 the shift is -118, or
    // +118 right to left. `translateX` does not mirror by itself, hence the sign chosen by hand.
    return (
      <Pressable
        key={entry.index}
        onPress={() => navigationtoScreen(entry.index)}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        aria-current={current ? 'page' : undefined}
        style={styles.row}
        testID={`drawer-${entry.index}`}
      >
        {current && (
          <Animated.View
            testID="drawer-highlight"
            style={[styles.pill, { width: pillWidth, transform: [{ translateX: Animated.multiply(v, rightToLeft ? pillWidth : -pillWidth) }] }]}
          />
        )}
        <View style={[styles.marker, current && styles.markerShown]} />
        <MaterialIcons name={entry.icon} size={24} color={colour} style={styles.icon} />
        <Text style={[TextThemes.text_body, styles.label, { color: current ? colour : AppColors.text }, !current && styles.dimmed]}>
          {entry.label}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.panel, { paddingTop: insets.top }]} onLayout={(event) => setPanelWidth(event.nativeEvent.layout.width)}>
      <View style={styles.header}>
        <Animated.View style={[styles.logoRing, { transform: logoTransform }]} testID="drawer-logo">
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors accessible={false} />
        </Animated.View>
        <Text style={[TextThemes.text_title, styles.title]} accessibilityRole="header">
          {t('drawer.title')}
        </Text>
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.list}>{drawerItems.map(inkwell)}</ScrollView>
      <View style={[styles.divider, { marginBottom: insets.bottom }]} />
    </View>
  );
}

/**
 * Positions and rounded corners use start and end, so they mirror in a right-to-left language. The
 * marker keeps its width of 6 on rows without colour too, which keeps the icons in one column.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: AppColors.keypad },
  header: { paddingTop: 40, paddingBottom: 16, paddingHorizontal: 16 },
  logoRing: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    backgroundColor: AppColors.page,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 2 },
    elevation: 8,
  },
  logo: { width: 120, height: 120 },
  title: { marginTop: 12, marginStart: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.textMuted, opacity: 0.5 },
  list: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 46, marginVertical: 2 },
  pill: {
    position: 'absolute',
    start: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.primary,
    opacity: 0.2,
    borderTopEndRadius: 28,
    borderBottomEndRadius: 28,
  },
  marker: { width: 6, alignSelf: 'stretch', borderTopEndRadius: 4, borderBottomEndRadius: 4 },
  markerShown: { backgroundColor: AppColors.primary },
  icon: { marginStart: 10, marginEnd: 12 },
  label: { flexShrink: 1, fontWeight: '500' },
  dimmed: { opacity: 0.75 },
});
