// A month calendar over the night chart: the days with a night are marked and can be
// touched, the shown night's day is highlighted, the arrows page through the months.
import { type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { isAndroid } from '../../device/platform.ts';
import { type StringKey, Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { currentDay } from './a11y_props.ts';
import { AppText } from './app_text.tsx';
import { type CalendarDay, computeDayNames, computeMonthGrid, dayKey, dayKeyOf, parseFirstWeekday } from './month_grid.ts';
import { Touchable } from './touchable.tsx';

const MONTH_KEYS: StringKey[] = [
  'MONTH_JAN', 'MONTH_FEB', 'MONTH_MAR', 'MONTH_APR', 'MONTH_MAY', 'MONTH_JUN',
  'MONTH_JUL', 'MONTH_AUG', 'MONTH_SEP', 'MONTH_OCT', 'MONTH_NOV', 'MONTH_DEC',
];
// a day is as wide as a finger needs; seven of them and the padding fill a 320-point screen
const CELL = 44;
// the backdrop reaches up over the status bar and the safe area, which lie above the owner's view
const COVER_ABOVE = 120;
const PADDING = 6;
/** the popup's width, known before it is drawn so that its fit is decided at once */
export const CALENDAR_WIDTH = 7 * CELL + 2 * PADDING;

export interface CalendarPopupHandle {
  /** displays the month of `date` (ms), highlights its day and marks the days of `selected` (ms) */
  show(date: number, selected: number[]): void;
  hide(): void;
  isShown(): boolean;
}

export interface CalendarPopupProps {
  /** the shown night's date, ms */
  date: number;
  selected: number[];
  /** "0" Sunday first, "1" Monday first */
  firstweekday: string;
  onClose(): void;
  onSelect(year: number, month: number, day: number): void;
  /** where the popup's right edge and top lie, in screen points */
  right: number;
  top: number;
  screenWidth: number;
  ref?: Ref<CalendarPopupHandle>;
}

export function CalendarPopup({ date, selected, firstweekday, onClose, onSelect, right, top, screenWidth, ref }: CalendarPopupProps) {
  const [first, setFirst] = useState(() => monthOf(date));
  // the day of the night being shown when the calendar was opened, which need not be today's
  const [shownDate, setShownDate] = useState(date);
  const [marked, setMarked] = useState(() => new Set(selected.map(dayKeyOf)));
  const [show, setShow] = useState(false);
  const [initial, setInitial] = useState(true);

  useImperativeHandle(ref, () => ({
    show(at, days) {
      setFirst(monthOf(at));
      setShownDate(at);
      setMarked(new Set(days.map(dayKeyOf)));
      setInitial(false);
      setShow(true);
    },
    hide: () => setShow(false),
    isShown: () => show,
  }));

  const weekday = parseFirstWeekday(firstweekday);
  const grid = useMemo(() => computeMonthGrid(first.year, first.month, weekday), [first, weekday]);
  if (!show || initial) return null;
  const shownDay = dayKeyOf(shownDate);
  // a popup that would stick out on the left moves to the screen's right edge
  const rightEdge = right - CALENDAR_WIDTH < 0 && right < screenWidth ? screenWidth : right;
  const page = (months: number) => setFirst(({ year, month }) => monthOf(new Date(year, month + months, 1, 12).getTime()));

  return (
    <View style={StyleSheet.absoluteFill}>
      <Touchable
        style={[styles.backdrop, { top: -COVER_ABOVE }]}
        activeOpacity={0.4}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={Strings.DISMISS_CALENDAR}
      />
      <View style={[styles.popup, { top, left: Math.max(0, rightEdge - CALENDAR_WIDTH) }]} accessibilityRole="none" testID="calendar">
        <View style={styles.header}>
          <Touchable onPress={() => page(-1)} accessibilityRole="button" accessibilityLabel={Strings.PREVIOUS_MONTH} style={styles.arrow}>
            <AppText style={styles.arrowText}>❮</AppText>
          </Touchable>
          <AppText style={styles.title} accessibilityRole="header">{`${Strings[MONTH_KEYS[first.month]!]} ${first.year}`}</AppText>
          <Touchable onPress={() => page(1)} accessibilityRole="button" accessibilityLabel={Strings.NEXT_MONTH} style={styles.arrow}>
            <AppText style={styles.arrowText}>❯</AppText>
          </Touchable>
          <Touchable onPress={onClose} accessibilityRole="button" accessibilityLabel={Strings.CLOSE_CALENDAR} style={styles.close}>
            <CloseSymbol faded={!isAndroid()} />
          </Touchable>
        </View>
        <View style={styles.row}>
          {computeDayNames(weekday).map((name) => (
            <AppText key={name} style={styles.dayName}>{name}</AppText>
          ))}
        </View>
        {grid.map((week) => (
          <View key={dayKey(week[0]!)} style={styles.row}>
            {week.map((day) => (
              <DayCell key={dayKey(day)} day={day} shown={dayKey(day) === shownDay} marked={marked.has(dayKey(day))} onSelect={onSelect} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

function DayCell({ day, shown, marked, onSelect }: { day: CalendarDay; shown: boolean; marked: boolean; onSelect: CalendarPopupProps['onSelect'] }) {
  const label = `${day.day} ${Strings[MONTH_KEYS[day.month]!]} ${day.year}`;
  const text = <AppText style={[styles.dayText, shown ? styles.shownText : marked ? styles.markedText : null]}>{day.day}</AppText>;
  if (!marked) {
    return (
      <View style={[styles.cell, shown && styles.shownCell]} accessibilityLabel={label} {...currentDay(shown)}>
        {text}
      </View>
    );
  }
  return (
    <Touchable
      style={[styles.cell, shown && styles.shownCell]}
      onPress={() => onSelect(day.year, day.month, day.day)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentDay(shown)}
    >
      {text}
    </Touchable>
  );
}

/** A crossed box, drawn rather than typed: not every phone's font has the symbol. */
function CloseSymbol({ faded }: { faded: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" opacity={faded ? 0.7 : 1}>
      <Rect x={1} y={1} width={18} height={18} rx={3} fill="#3BAA4A" />
      <Path d="M6 6l8 8M14 6l-8 8" stroke="white" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function monthOf(ms: number): { year: number; month: number } {
  const date = new Date(ms);
  return { year: date.getFullYear(), month: date.getMonth() };
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  popup: { position: 'absolute', width: CALENDAR_WIDTH, padding: PADDING, backgroundColor: 'white', borderRadius: 6 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  arrow: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: Util.colorDay, fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: '#161E3A' },
  close: { width: CELL, height: CELL, alignItems: 'flex-end', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  dayName: { width: CELL, textAlign: 'center', fontSize: 12, color: '#6B6B6B', marginBottom: 4 },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', borderRadius: CELL / 2 },
  shownCell: { backgroundColor: Util.colorDay },
  // grey, yet dark enough to be read on the white popup
  dayText: { fontSize: 14, color: '#767676' },
  markedText: { color: Util.colorDay, fontWeight: 'bold' },
  shownText: { color: 'white', fontWeight: 'bold' },
});
