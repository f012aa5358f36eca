// One recording of the night: a play button, its loudness bars with the moving position
// while it plays, its time, and a delete button revealed by swiping the row to the left.
// Its playback is in use_recording_playback.ts, its swipe in use_row_swipe.ts.
import { type Ref, useImperativeHandle } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { Util } from '../../util/util.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { DeleteIcon } from './chart_icons.tsx';
import { recordingStart } from './noise_samples.ts';
import { DELETE_WIDTH } from './row_swipe.ts';
import { type PlaybackInputs, useRecordingPlayback } from './use_recording_playback.ts';
import { useRowSwipe } from './use_row_swipe.ts';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';

// as tall as a finger needs for the play button
const ROW_HEIGHT = 44;
/**
 * The loudest bar is 30 points in a row of 44, which leaves 7 points clear above and below it.
 */
const BARS_HEIGHT = 30;
const BUTTON_AREA = 60;
const PLAY_COLOR = '#00ADF5';

export interface RecordingRowHandle {
  play(keepScreenOn: boolean): void;
  stop(turnScreenOff: boolean, wait: boolean): Promise<void>;
  isPlaying(): boolean;
  hidedeletebutton(): void;
}

export interface RecordingRowProps extends PlaybackInputs {
  bars: number[];
  windowWidth: number;
  /**
   * Seconds added to the recording's own start before its time is written.
   */
  timeShift: number;
  /** absent for the sample night */
  onDelete?(): void;
  /**
   * The owner of the list drives the row through this handle, for instance to stop its sound or
   * close its swipe without a touch on the row itself.
   */
  ref?: Ref<RecordingRowHandle>;
}

export function RecordingRow(props: RecordingRowProps) {
  const { name, bars, windowWidth, timeShift, onDelete, ref } = props;
  // The width left for the bars: the button's 60 points and 10 more are taken off, so a window of
  // 390 gives 320. The bars and the moving cursor are both scaled by this one value; with
  // different widths the cursor would drift away from the bar being heard.
  const playArea = windowWidth - BUTTON_AREA - 10;
  const playback = useRecordingPlayback(props);
  const { playing, listened } = playback;
  const swipe = useRowSwipe();

  // There is no dependency list, so the handle is rebuilt after each render and its methods belong
  // to the latest playback and swipe.
  useImperativeHandle(ref, () => ({
    play: playback.play,
    stop: playback.stop,
    isPlaying: playback.isPlaying,
    hidedeletebutton: swipe.close,
  }));

  // The start and the shift are added in seconds, and formatTime takes milliseconds. The result
  // also goes into the spoken labels, which tell one row's buttons from another's.
  const time = Util.formatTime((recordingStart(name) + timeShift) * 1000);

  // The delete button is drawn first and the opaque row over it, so dragging the row left is what
  // uncovers the button. Without onDelete the pan handlers are left out as well, so the row cannot
  // slide open on nothing.
  return (
    <View style={styles.frame} testID="recording-row">
      {onDelete ? (
        <Touchable
          style={styles.delete}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={fillPlaceholders(Strings.DELETE_RECORDING_AT, { time })}
          {...offScreen(!swipe.uncovered)}
        >
          <DeleteIcon size={18} />
        </Touchable>
      ) : null}
      <Animated.View style={[styles.row, { transform: [{ translateX: swipe.drag }] }]} {...(onDelete ? swipe.panHandlers : {})}>
        <Touchable
          style={styles.button}
          onPress={() => (playing ? void playback.stop(true, false) : playback.play(true))}
          accessibilityRole="button"
          accessibilityLabel={`${fillPlaceholders(playing ? Strings.STOP_RECORDING_AT : Strings.PLAY_RECORDING_AT, { time })}${listened ? `, ${Strings.LISTENED}` : ''}`}
        >
          <AppText style={styles.symbol}>{playing ? '■' : '▶'}</AppText>
          <AppText style={styles.time}>{time}</AppText>
        </Touchable>
        <View style={{ width: playArea, height: ROW_HEIGHT }}>
          <LoudnessBars bars={bars} width={playArea} color={listened ? 'green' : '#49AE2A'} />
          {playing ? <View style={[styles.cursor, { left: playback.progress * playArea }]} /> : null}
        </View>
      </Animated.View>
    </View>
  );
}

/** The clip's loudness as bars about a middle line, the loudest one the full height. */
function LoudnessBars({ bars, width, color }: { bars: number[]; width: number; color: string }) {
  const largest = bars.reduce((most, v) => Math.max(most, v), 0);
  // An empty list gets 0 here instead of a division by zero, and then just the middle line is
  // drawn.
  const barWidth = bars.length > 0 ? width / bars.length : 0;
  return (
    <Svg width={width} height={ROW_HEIGHT}>
      <Line x1={0} y1={ROW_HEIGHT / 2} x2={width} y2={ROW_HEIGHT / 2} stroke={color} strokeWidth={0.5} />
      {bars.map((value, i) => {
        // Each bar has at least 6 points, and the other 24 are shared out by loudness: half the
        // largest value gives 6 + 12 = 18. When all values are 0 the test avoids 0 / 0, and each
        // bar stays at 6.
        const height = 6 + (largest > 0 ? ((BARS_HEIGHT - 6) * value) / largest : 0);
        // The 2 points taken from the left of each slot make the gap between bars. Math.max keeps
        // the width from going negative when many bars share a narrow row.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its position in the picture
          <Rect key={i} x={i * barWidth + 2} y={(ROW_HEIGHT - height) / 2} width={Math.max(0, barWidth - 2)} height={height} fill={color} />
        );
      })}
    </Svg>
  );
}

const styles = StyleSheet.create({
  frame: { marginVertical: 4, overflow: 'hidden' },
  delete: {
    position: 'absolute', right: 0, top: 0, width: DELETE_WIDTH, height: ROW_HEIGHT,
    backgroundColor: '#DD506B', alignItems: 'center', justifyContent: 'center',
  },
  row: { flexDirection: 'row', backgroundColor: '#161E3A' },
  button: { width: BUTTON_AREA, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  symbol: { color: PLAY_COLOR, fontSize: 18, lineHeight: 22 },
  time: { color: 'white', fontSize: 10 },
  cursor: { position: 'absolute', top: 0, width: 4, height: ROW_HEIGHT, backgroundColor: 'green' },
});
