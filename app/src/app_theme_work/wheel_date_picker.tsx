import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from './app_text';
import { AppColors } from './colors';
import { useMounted } from '../utilities/use_mounted';
import { TextThemes } from './text_themes';
import { URDU_LINE_EMS } from './urdu_font';
import { webProps } from './web_props';
import { useTexts } from '../locales/i18n';

const ITEM = 44;
const VISIBLE = 5;
const SPACERS = Math.floor(VISIBLE / 2);
// The room a row keeps above and below its line.
const ROW_PADDING = 8;

/**
 * The rows' height: `ITEM`, or in Urdu taller where the phone's text size makes Naskh's taller line more than
 * that, so that no row's text runs into the next. English keeps its rows.
 */
function useRowHeight(urdu: boolean): number {
  const { fontScale } = useWindowDimensions();
  if (!urdu) return ITEM;
  return Math.max(ITEM, Math.ceil(TextThemes.text_body.fontSize * fontScale * URDU_LINE_EMS + ROW_PADDING));
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The wheel's row for a scroll offset, kept inside the list. */
export function rowAt(offset: number, count: number, rowHeight = ITEM): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / rowHeight)));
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

type WheelColumnProps = { label: string; values: readonly string[]; index: number; onIndex: (index: number) => void; rowHeight: number };

function WheelColumn({ label, values, index, onIndex, rowHeight }: WheelColumnProps) {
  const list = useRef<ScrollView>(null);
  const shown = useRef(index);
  const mounted = useMounted();

  // The wheel follows a row chosen from outside (a day cut short by a shorter month).
  useEffect(() => {
    if (shown.current !== index) {
      shown.current = index;
      list.current?.scrollTo({ y: index * rowHeight, animated: false });
    }
  }, [index, rowHeight]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // In the browser a scroll's closing report comes a moment after the scroll, and may come after the sheet
    // has closed, reading the offset of a list no longer on the page as 0: it would set the first row.
    if (!mounted.current) return;
    const row = rowAt(event.nativeEvent.contentOffset.y, values.length, rowHeight);
    if (row !== shown.current) {
      shown.current = row;
      onIndex(row);
    }
  };

  // Only a taller row than `ITEM` needs styles of its own.
  const taller = rowHeight === ITEM ? undefined : tallerRows(rowHeight);
  const itemStyle = taller ? [styles.item, taller.item] : styles.item;
  const spacers = Array.from({ length: SPACERS }, (_, spacer) => <View key={`spacer-${spacer}`} style={itemStyle} />);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = rowForKey(event.key, index, values.length);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== index) onIndex(next);
  };
  return (
    <View style={taller ? [styles.column, taller.column] : styles.column}>
      <View style={taller ? [styles.selection, taller.selection] : styles.selection} pointerEvents="none" />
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
        contentOffset={{ x: 0, y: index * rowHeight }}
        // The browser ignores contentOffset, so the first layout puts the wheel on its row.
        onLayout={() => list.current?.scrollTo({ y: shown.current * rowHeight, animated: false })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        style={webSnapContainer}
        decelerationRate="fast"
        nestedScrollEnabled
        testID={`wheel-${label}`}
      >
        {spacers}
        {values.map((value, row) => (
          <View key={value} style={[itemStyle, webSnapRow]}>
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
  const { t, language } = useTexts();
  const rowHeight = useRowHeight(language === 'ur');
  const months = t('wheel.months').split(',');
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, offset) => String(firstYear + offset));
  const year = date.getFullYear();
  const month = date.getMonth();
  const days = Array.from({ length: daysIn(year, month) }, (_, day) => String(day + 1).padStart(2, '0'));

  const change = (nextYear: number, nextMonth: number, day: number) => {
    onDateChanged(new Date(nextYear, nextMonth, Math.min(day, daysIn(nextYear, nextMonth))));
  };

  return (
    <View style={rowHeight === ITEM ? styles.wheels : [styles.wheels, tallerRows(rowHeight).column]}>
      <WheelColumn label={t('wheel.day')} values={days} index={date.getDate() - 1} onIndex={(row) => change(year, month, row + 1)} rowHeight={rowHeight} />
      <WheelColumn label={t('wheel.month')} values={months} index={month} onIndex={(row) => change(year, row, date.getDate())} rowHeight={rowHeight} />
      <WheelColumn label={t('wheel.year')} values={years} index={Math.max(0, year - firstYear)} onIndex={(row) => change(firstYear + row, month, date.getDate())} rowHeight={rowHeight} />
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

const tallerRows = (rowHeight: number) => ({
  column: { height: rowHeight * VISIBLE },
  selection: { top: rowHeight * SPACERS, height: rowHeight },
  item: { height: rowHeight },
});
