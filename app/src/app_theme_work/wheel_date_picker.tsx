import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from './app_text';
import { AppColors } from './colors';
import { useMounted } from '../utilities/use_mounted';
import { TextThemes } from './text_themes';
import { webProps } from './web_props';
import { useTexts } from '../locales/i18n';

const ITEM = 44;
const VISIBLE = 5;
const SPACERS = Math.floor(VISIBLE / 2);

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The wheel's row for a scroll offset, kept inside the list. */
export function rowAt(offset: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / ITEM)));
}

/** The row a key turns the wheel to, as a spin button does (up is the next value); undefined for other keys. */
export function rowForKey(key: string, row: number, count: number): number | undefined {
  const target = { ArrowUp: row + 1, ArrowRight: row + 1, ArrowDown: row - 1, ArrowLeft: row - 1, Home: 0, End: count - 1 }[key];
  return target === undefined ? undefined : Math.min(count - 1, Math.max(0, target));
}

/** A row's value as a number: the day or year itself, the month's place in the year. */
function valueOf(values: readonly string[], row: number): number {
  const value = Number(values[row]);
  return Number.isNaN(value) ? row + 1 : value;
}

function WheelColumn({ label, values, index, onIndex }: { label: string; values: readonly string[]; index: number; onIndex: (index: number) => void }) {
  const list = useRef<ScrollView>(null);
  const shown = useRef(index);
  const mounted = useMounted();

  // The wheel follows a row chosen from outside (a day cut short by a shorter month).
  useEffect(() => {
    if (shown.current !== index) {
      shown.current = index;
      list.current?.scrollTo({ y: index * ITEM, animated: false });
    }
  }, [index]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // In the browser a scroll's closing report comes a moment after the scroll, and may come after the sheet
    // has closed, reading the offset of a list no longer on the page as 0: it would set the first row.
    if (!mounted.current) return;
    const row = rowAt(event.nativeEvent.contentOffset.y, values.length);
    if (row !== shown.current) {
      shown.current = row;
      onIndex(row);
    }
  };

  const spacers = Array.from({ length: SPACERS }, (_, spacer) => <View key={`spacer-${spacer}`} style={styles.item} />);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = rowForKey(event.key, index, values.length);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== index) onIndex(next);
  };
  return (
    <View style={styles.column}>
      <View style={styles.selection} pointerEvents="none" />
      <ScrollView
        ref={list}
        // The scrolling list itself is the control, so the keyboard reaches what the finger turns.
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuenow={valueOf(values, index)}
        aria-valuemin={valueOf(values, 0)}
        aria-valuemax={valueOf(values, values.length - 1)}
        aria-valuetext={values[index]}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) => {
          const next = index + (event.nativeEvent.actionName === 'increment' ? 1 : -1);
          if (next >= 0 && next < values.length) onIndex(next);
        }}
        tabIndex={0}
        {...webProps({ role: 'spinbutton', onKeyDown })}
        contentOffset={{ x: 0, y: index * ITEM }}
        // The browser ignores contentOffset, so the first layout puts the wheel on its row.
        onLayout={() => list.current?.scrollTo({ y: shown.current * ITEM, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM}
        style={webSnapContainer}
        decelerationRate="fast"
        nestedScrollEnabled
        testID={`wheel-${label}`}
      >
        {spacers}
        {values.map((value, row) => (
          <View key={value} style={[styles.item, webSnapRow]}>
            <Text style={[TextThemes.text_body, row === index ? styles.current : styles.other]}>{value}</Text>
          </View>
        ))}
        {spacers}
      </ScrollView>
    </View>
  );
}

// The browser knows no snapToInterval: CSS scroll snapping centres a row instead. Paging would snap a
// whole wheel's height at a time and throw rows set from code back to the top.
const webSnapContainer = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as object) : undefined;
const webSnapRow = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : undefined;

export interface WheelDatePickerProps {
  date: Date;
  firstYear: number;
  lastYear: number;
  onDateChanged: (date: Date) => void;
}

/** Day, month and year wheels; a date only, no time of day. */
export function WheelDatePicker({ date, firstYear, lastYear, onDateChanged }: WheelDatePickerProps) {
  const { t } = useTexts();
  const months = t('wheel.months').split(',');
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, offset) => String(firstYear + offset));
  const year = date.getFullYear();
  const month = date.getMonth();
  const days = Array.from({ length: daysIn(year, month) }, (_, day) => String(day + 1).padStart(2, '0'));

  const change = (nextYear: number, nextMonth: number, day: number) => {
    onDateChanged(new Date(nextYear, nextMonth, Math.min(day, daysIn(nextYear, nextMonth))));
  };

  return (
    <View style={styles.wheels}>
      <WheelColumn label={t('wheel.day')} values={days} index={date.getDate() - 1} onIndex={(row) => change(year, month, row + 1)} />
      <WheelColumn label={t('wheel.month')} values={months} index={month} onIndex={(row) => change(year, row, date.getDate())} />
      <WheelColumn label={t('wheel.year')} values={years} index={Math.max(0, year - firstYear)} onIndex={(row) => change(firstYear + row, month, date.getDate())} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'center', height: ITEM * VISIBLE },
  column: { flex: 1, maxWidth: 110, height: ITEM * VISIBLE },
  selection: {
    position: 'absolute',
    start: 4,
    end: 4,
    top: ITEM * SPACERS,
    height: ITEM,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.primary,
  },
  item: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  current: { fontWeight: '700', color: AppColors.text },
  other: { color: AppColors.textMuted },
});
