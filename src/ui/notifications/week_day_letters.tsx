// The seven day letters of a reminder in week order, its repeat days circled; in the
// editor a tap on a letter turns that day on or off.
import { StyleSheet, View } from 'react-native';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { TOUCH_TARGET } from '../widgets/touch_target.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { dayLetter, dayName, weekOrder } from './week_days.ts';

export interface WeekDayLettersProps {
  /**
   * The day that comes first, as a digit string: '0' starts with Sunday, '1' with Monday.
   */
  firstweekday: string;
  /** seven flags indexed by day number (0 = Sunday) */
  selected: readonly boolean[];
  /**
   * Its presence makes the letters checkboxes; without it they are plain views that only show the
   * days.
   */
  onToggle?: (day: number) => void;
}

/**
 * The border is always there, transparent when the day is off, so circling a day does not shift
 * its neighbours.
 */
function DayLetter({ day, selected }: { day: number; selected: boolean }) {
  return (
    <View style={[styles.day, selected && styles.selected]}>
      <AppText style={styles.letter}>{dayLetter(day)}</AppText>
    </View>
  );
}

export function WeekDayLetters({ firstweekday, selected, onToggle }: WeekDayLettersProps) {
  return (
    <View style={onToggle ? styles.targets : styles.row}>
      {weekOrder(firstweekday).map((day) => {
        const on = selected[day] ?? false;
        return onToggle ? (
          <Touchable
            key={day}
            style={styles.target}
            accessibilityRole="checkbox"
            accessibilityLabel={dayName(day)}
            accessibilityState={{ checked: on }}
            onPress={() => onToggle(day)}
          >
            <DayLetter day={day} selected={on} />
          </Touchable>
        ) : (
          <DayLetter key={day} day={day} selected={on} />
        );
      })}
    </View>
  );
}

/**
 * Half of this is the corner radius, which turns the square box into a circle.
 */
const SIZE = 30;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  // a finger's size round each letter to tap; seven of them share a 320-point row's width
  targets: { flexDirection: 'row' },
  target: { width: TOUCH_TARGET, height: TOUCH_TARGET, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  day: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: Util.colorSelectDay },
  letter: { color: 'white', fontSize: 15 },
});
