// The calculator's answers: a title, how they were counted, the answer boxes three to a
// row, and the button that acts on a picked answer.
import type { RefObject } from 'react';
import { type GestureResponderEvent, ScrollView, StyleSheet, View } from 'react-native';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import type { Calculation } from './calculate_times.ts';
import { CancelIcon } from './calculator_icons.tsx';
import { TimeBoxView } from './time_box.tsx';

/**
 * A screen 350 wide is the first to reach this cap: floor((350 - 32) / 3) - 4 = 102. The box
 * scales its time's font to a room of 90, which is 102 less 12, so the full font size of 19 is
 * reached exactly here.
 */
const MAX_BOX_WIDTH = 102;
// the app's side margin, which the three boxes of a row keep on a narrow phone too
const SIDE_MARGIN = 16;
// each box's margin on either side
const BOX_MARGIN = 2;

/**
 * Takes a third of the room between the side margins, less the box's own two margins. A width of
 * 320 gives floor(288 / 3) - 4 = 92; 390 would give 115 and is capped at 102. Rounding down keeps
 * three boxes from outgrowing the room.
 */
export function boxWidth(screenWidth: number): number {
  return Math.min(MAX_BOX_WIDTH, Math.floor((screenWidth - 2 * SIDE_MARGIN) / 3) - 2 * BOX_MARGIN);
}

interface ResultScreenProps {
  calc: Calculation;
  goToBed: boolean;
  width: number;
  /** index of the picked answer, -1 for none */
  picked: number;
  /**
   * exactly 15 selects the sentence about the average; other numbers are written into the text
   */
  settings_minutes: number;
  settings_cycle_length: number;
  showsleeptime: boolean;
  shownumberofcycles: boolean;
  scroll: RefObject<ScrollView | null>;
  /**
   * index is the position in calc.boxtimes, as in picked; time is the box's own value, not its
   * shown text
   */
  onTimePressed(index: number, time: number, event: GestureResponderEvent): void;
  /**
   * one callback for all three button texts, so the owner must tell the cases apart by its own
   * pick and mode
   */
  onMainButton(): void;
  onCancel(): void;
}

function mainButtonText(picked: boolean, goToBed: boolean): string {
  if (!picked) return Strings.CALCULATE_AGAIN;
  return goToBed ? Strings.CREATE_NOTIFICATION : Strings.START_SLEEP_TRACKING;
}

export function ResultScreen(props: ResultScreenProps) {
  const { calc, goToBed, width, picked } = props;
  // Index 0 is a valid pick, so a plain truth test would miss the first box.
  const isPicked = picked >= 0;
  const fallAsleep =
    props.settings_minutes === 15
      ? Strings.IT_TAKES_AN_AVERAGE_HUMAN
      : fillPlaceholders(Strings.IT_TAKES_YOU, { 1: props.settings_minutes });
  // Three boxes with their margins fill the row exactly, 3 * 106 = 318 at full size, and the
  // fourth wraps. BOX_MARGIN must match the margin in the box's own style: a larger one there
  // would push the third box down.
  const size = boxWidth(width);

  return (
    <ScrollView ref={props.scroll} style={styles.scroll} contentContainerStyle={styles.content} testID="calculator-result">
      <View style={isPicked && styles.dimmed}>
        <AppText style={styles.title}>{goToBed ? Strings.GO_TO_BED_TIMES : Strings.WAKE_UP_TIMES}</AppText>
        <AppText style={styles.explanation} testID="calculator-explanation">
          {fallAsleep}
          {goToBed ? <Explanation head={calc.head.text} /> : ` ${Strings.IF_YOU_GO_TO_SLEEP_NOW_DESCRIPTION}`}:
        </AppText>
      </View>
      <View style={[styles.boxes, { width: (size + 2 * BOX_MARGIN) * 3 }]}>
        {calc.boxtimes.map((box, i) => (
          <TimeBoxView
            key={box.cycles}
            box={box}
            goToBed={goToBed}
            width={size}
            picked={i === picked}
            showsleeptime={props.showsleeptime}
            shownumberofcycles={props.shownumberofcycles}
            onPress={(event) => props.onTimePressed(i, box.time, event)}
          />
        ))}
      </View>
      <AppText style={styles.footer}>
        {fillPlaceholders(Strings.IF_YOU_WAKE_UP, { N: props.settings_cycle_length })}
      </AppText>
      <Touchable style={styles.mainButton} onPress={props.onMainButton} accessibilityRole="button" testID="calculator-main-button">
        <AppText style={styles.mainButtonText}>{mainButtonText(isPicked, goToBed)}</AppText>
      </Touchable>
      {isPicked && (
        <Touchable style={styles.cancel} onPress={props.onCancel} testID="calculator-cancel" accessibilityRole="button" accessibilityLabel={Strings.CANCEL}>
          <CancelIcon size={40} color="white" />
        </Touchable>
      )}
    </ScrollView>
  );
}

/** The line break and the sentence with the wake-up time in bold. */
function Explanation({ head }: { head: string }) {
  // Splitting, instead of filling the placeholder, lets the time be an element with its own bold
  // style. Without a {1} the whole sentence comes first and the time follows it.
  const [before, after = ''] = Strings.TO_WAKE_UP_REFRESHED.split('{1}');
  return (
    <>
      {'\n'}
      {before}
      <AppText style={styles.bold}>{head}</AppText>
      {after}
    </>
  );
}

/**
 * The side padding of content is the same 16 as SIDE_MARGIN: at 320 the row of 3 * 96 = 288 just
 * fits between the paddings, and a larger padding would make it overflow.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 22, paddingBottom: 24 },
  dimmed: { opacity: 0.25 },
  title: { color: 'white', fontSize: 20, fontWeight: '700', letterSpacing: 0.8, textAlign: 'center' },
  explanation: { color: 'white', fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 12, marginBottom: 16 },
  bold: { fontWeight: '700' },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  footer: { color: 'white', fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 16, opacity: 0.9 },
  mainButton: {
    marginTop: 22,
    paddingVertical: 13,
    paddingHorizontal: 28,
    borderRadius: 26,
    backgroundColor: Util.colorRed,
  },
  mainButtonText: { color: 'white', fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
  cancel: { marginTop: 16, padding: 4 },
});
