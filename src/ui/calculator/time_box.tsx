// One answer time: its clock time, and on request the hours of sleep and the cycles.
// Boxes of a good night (5 or 6 cycles) are darker.
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { pressedState } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { cyclesText, isGoodNight, sleepTimeText, type TimeBox } from './calculate_times.ts';
import { ClockIcon } from './calculator_icons.tsx';

/**
 * The plain bedtime and wakeUp colors also paint the two question buttons of the select screen, so
 * a change here shows there as well. `picked` is used for the border, not the fill.
 */
export const BOX_COLORS = {
  bedtime: '#3D2D71',
  bedtimeGoodNight: '#291C53',
  wakeUp: '#E0AA2D',
  wakeUpGoodNight: '#C08108',
  picked: 'yellow',
};

/**
 * The kind of screen picks the pair and the cycle count the shade: 6 cycles on a wake-up screen
 * give wakeUpGoodNight, 4 give wakeUp.
 */
export function boxColor(goToBed: boolean, cycles: number): string {
  const good = isGoodNight(cycles);
  if (goToBed) return good ? BOX_COLORS.bedtimeGoodNight : BOX_COLORS.bedtime;
  return good ? BOX_COLORS.wakeUpGoodNight : BOX_COLORS.wakeUp;
}

// the time's size in the widest box; a narrower box (a 320-point phone) sets it smaller, so that
// "10:45 AM" stays whole where the browser cannot fit the text by itself
const TIME_FONT_SIZE = 19;
const WIDEST_BOX_ROOM = 90;

function timeFontSize(boxWidth: number): number {
  return Math.min(TIME_FONT_SIZE, Math.floor((TIME_FONT_SIZE * (boxWidth - 12)) / WIDEST_BOX_ROOM));
}

interface TimeBoxViewProps {
  box: TimeBox;
  goToBed: boolean;
  /**
   * Includes border and padding but not the margin, which the caller has to add when it sizes a
   * row.
   */
  width: number;
  picked: boolean;
  showsleeptime: boolean;
  shownumberofcycles: boolean;
  onPress(event: GestureResponderEvent): void;
}

export function TimeBoxView({ box, goToBed, width, picked, showsleeptime, shownumberofcycles, onPress }: TimeBoxViewProps) {
  return (
    <Touchable
      onPress={onPress}
      testID={`answer-${box.cycles}`}
      accessibilityRole="button"
      {...pressedState(picked)}
      style={[styles.box, { width, backgroundColor: boxColor(goToBed, box.cycles) }, picked && styles.picked]}
    >
      <AppText style={[styles.time, { fontSize: timeFontSize(width) }]} numberOfLines={1} adjustsFontSizeToFit>
        {box.text}
      </AppText>
      {showsleeptime && (
        <View style={styles.detail}>
          <ClockIcon size={11} color="white" />
          <AppText style={[styles.detailText, styles.afterIcon]}>{sleepTimeText(box.sleeptime)}</AppText>
        </View>
      )}
      {shownumberofcycles && <AppText style={styles.detailText}>{cyclesText(box.cycles)}</AppText>}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 2,
    minHeight: 58,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picked: { borderColor: BOX_COLORS.picked },
  time: { color: 'white', fontWeight: '600', fontVariant: ['tabular-nums'] },
  detail: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  detailText: { color: 'white', fontSize: 11, marginTop: 2, opacity: 0.9 },
  afterIcon: { marginLeft: 3, marginTop: 0 },
});
