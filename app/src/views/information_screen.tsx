import { useRef, useState } from 'react';
import { PanResponder, Platform, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';
import { Text } from '../app_theme_work/app_text';
import { AppColors } from '../app_theme_work/colors';
import { EDGE_DRAG_WIDTH, isSidewaysDrag } from '../app_theme_work/sideways_drag';
import { TextThemes } from '../app_theme_work/text_themes';
import { TitleBar } from '../app_theme_work/title_bar';
import { covered } from '../app_theme_work/web_props';
import { CAN_DONATE_TO, CAN_RECEIVE_FROM, type BloodGroupsCompatibility } from '../models/blood_compatibility';
import { useRefusedBackAction } from '../utilities/back_action';
import { tr, useTexts, type TextKey } from '../locales/i18n';

const TABS: readonly { labelKey: TextKey; titleKey: TextKey; rows: readonly BloodGroupsCompatibility[] }[] = [
  { labelKey: 'information.donors', titleKey: 'information.can_donate_to', rows: CAN_DONATE_TO },
  { labelKey: 'information.seekers', titleKey: 'information.can_receive_from', rows: CAN_RECEIVE_FROM },
];

// Group names stay as they are written in every language; only the word for all of them is translated.
const compatibleText = (types: string) => (types === 'Everyone' ? tr('information.everyone') : types);

function Headers(text: string) {
  return (
    <View style={styles.cell}>
      <Text style={TextThemes.text_title}>{text}</Text>
    </View>
  );
}

function randomHeightContainer(text: string) {
  return (
    <View style={[styles.cell, styles.bodyCell]}>
      <Text style={TextThemes.text_body}>{text}</Text>
    </View>
  );
}

function CreateTable(title: string, rows: readonly BloodGroupsCompatibility[]) {
  const line = (first: React.ReactNode, second: React.ReactNode, key: string) => (
    <View key={key} style={styles.tableRow} accessibilityRole="summary">
      <View style={styles.firstColumn}>{first}</View>
      <View style={styles.secondColumn}>{second}</View>
    </View>
  );
  return (
    <View style={styles.table} accessibilityLabel={title}>
      {line(Headers(tr('information.types')), Headers(title), 'header')}
      {rows.map((entry) => line(randomHeightContainer(entry.bloodType), randomHeightContainer(compatibleText(entry.compatibleTypes)), entry.bloodType))}
    </View>
  );
}

/** The tab a key moves to from `current`, or undefined for a key the tab bar leaves alone. */
function tabForKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export function InformationScreen() {
  const { t, rightToLeft } = useTexts();
  const [width, setWidth] = useState(0);
  const [tab, setTab] = useState(0);
  const pages = useRef<ScrollView>(null);
  // The pages scroll sideways by themselves; holding the drag here, and not handing it on when the
  // drawer around this screen asks for it, keeps a swipe between the tabs from opening the drawer.
  const [holdSidewaysDrags] = useState(() =>
    PanResponder.create({ onMoveShouldSetPanResponder: (_event, gesture) => isSidewaysDrag(gesture), onPanResponderTerminationRequest: () => false }),
  );
  useRefusedBackAction();

  // While a tapped tab's page slides in, the pages it passes must not take the highlight back.
  const slidingTo = useRef<number | null>(null);
  const choose = (index: number) => {
    setTab(index);
    slidingTo.current = index === tab ? null : index;
    pages.current?.scrollTo({ x: index * width, animated: true });
  };
  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (slidingTo.current !== null) {
      if (Math.abs(event.nativeEvent.contentOffset.x - slidingTo.current * width) < 1) slidingTo.current = null;
      return;
    }
    setTab(page);
  };

  // The tab bar is one stop of the Tab key; the arrow keys (and Home, End) move between its tabs.
  // Keys come from the browser only, where each tab is an element directly inside the bar.
  const onTabKey = (event: { key: string; preventDefault(): void; currentTarget: { children: ArrayLike<{ focus(): void } | undefined> } }) => {
    const next = tabForKey(event.key, tab, TABS.length);
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
    event.currentTarget.children[next]?.focus();
  };

  return (
    <View style={styles.page}>
      <TitleBar title={t('information.title')} />
      <View style={styles.tabBar} accessibilityRole="tablist" {...(Platform.OS === 'web' && { onKeyDown: onTabKey })}>
        {TABS.map((entry, index) => (
          <Pressable
            key={entry.labelKey}
            onPress={() => choose(index)}
            accessibilityRole="tab"
            aria-selected={tab === index}
            tabIndex={tab === index ? 0 : -1}
            style={[styles.tab, tab === index && styles.tabSelected]}
          >
            <Text style={[TextThemes.tab_title, { color: tab === index ? AppColors.page : 'rgba(255,255,255,0.85)' }]}>{t(entry.labelKey)}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill} {...holdSidewaysDrags.panHandlers}>
        <ScrollView
          ref={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          onScroll={onSwipe}
          onScrollBeginDrag={() => {
            slidingTo.current = null;
          }}
          scrollEventThrottle={32}
          style={styles.pages}
        >
          {TABS.map((entry, index) => (
            // A page holds no control of its own, so it takes the focus itself and can be read from the keyboard.
            <View key={entry.labelKey} style={[styles.tabPage, { width }]} role="tabpanel" aria-label={t(entry.labelKey)} focusable {...covered(tab !== index)}>
              <View style={rightToLeft && styles.rightToLeft}>{CreateTable(t(entry.titleKey), entry.rows)}</View>
            </View>
          ))}
        </ScrollView>
        {/* A browser pans the pages itself from the first move, and then hands the page only some of the
            finger's moves, too few for the drawer to follow; from the edge, the pages do not pan. */}
        {Platform.OS === 'web' && <View style={styles.edgeGuard} aria-hidden />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  fill: { flex: 1 },
  // The tabs and their pages keep one order in every language, so that the page offsets, a swipe and the
  // arrow keys agree; the tables themselves follow the language's direction.
  tabBar: { flexDirection: 'row', backgroundColor: AppColors.primary, direction: 'ltr' },
  pages: { flex: 1, direction: 'ltr' },
  rightToLeft: { direction: 'rtl' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: AppColors.page },
  tabPage: { padding: 12 },
  edgeGuard: { position: 'absolute', start: 0, top: 0, bottom: 0, width: EDGE_DRAG_WIDTH, touchAction: 'pan-y' } as ViewStyle,
  table: { borderWidth: 1, borderColor: AppColors.text },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderColor: AppColors.text },
  firstColumn: { flex: 3, borderEndWidth: 1, borderColor: AppColors.text },
  secondColumn: { flex: 7 },
  cell: { flex: 1, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  bodyCell: { minHeight: 48 },
});
