// One recording of the night: a play button, its loudness bars with the moving position
// while it plays, its time, and a delete button revealed by swiping the row to the left.
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Util } from '../../util/util.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { DeleteIcon } from './chart_icons.tsx';
import { recordingStart } from './noise_samples.ts';
import { DELETE_WIDTH, restingOffset } from './row_swipe.ts';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';

// as tall as a finger needs for the play button
const ROW_HEIGHT = 44;
const BARS_HEIGHT = 30;
const BUTTON_AREA = 60;
const PLAY_MS = 10000;
const CURSOR_STEP_MS = 100;
const CLAIM_DISTANCE = 20;
const SLIDE_MS = 100;
const PLAY_COLOR = '#00ADF5';

export interface RecordingRowHandle {
  play(keepScreenOn: boolean): void;
  stop(turnScreenOff: boolean, wait: boolean): Promise<void>;
  isPlaying(): boolean;
  hidedeletebutton(): void;
}

export interface RecordingRowProps {
  name: string;
  played: boolean;
  folder: string;
  bars: number[];
  windowWidth: number;
  timeShift: number;
  onStopOthers(): void;
  onPlayNext(): void;
  /** absent for the sample night */
  onDelete?(): void;
  ref?: Ref<RecordingRowHandle>;
}

export function RecordingRow({ name, played, folder, bars, windowWidth, timeShift, onStopOthers, onPlayNext, onDelete, ref }: RecordingRowProps) {
  const playArea = windowWidth - BUTTON_AREA - 10;
  const [playing, setPlaying] = useState(false);
  const [listened, setListened] = useState(played);
  // how far the cursor has run, 0 to 1, stepped by a timer (the run is ten seconds long)
  const [progress, setProgress] = useState(0);
  const runStart = useRef(0);
  const drag = useRef(new Animated.Value(0)).current;
  const rest = useRef(0);
  // the delete button lies under the row until a swipe uncovers it
  const [uncovered, setUncovered] = useState(false);
  const mounted = useRef(true);
  const playingRef = useRef(false);
  const runTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => setListened(played), [played]);

  const slideTo = (offset: number) => {
    rest.current = offset;
    setUncovered(offset < 0);
    Animated.timing(drag, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }).start();
  };

  /** The end of the cursor's run: its ten seconds elapsed, or it was stopped. */
  const endRun = (completed: boolean) => {
    if (runTimer.current) clearInterval(runTimer.current);
    runTimer.current = null;
    playingRef.current = false;
    if (!mounted.current) return;
    setPlaying(false);
    if (completed) {
      setListened(true);
      onPlayNext();
    }
  };

  const stop = async (turnScreenOff: boolean, wait: boolean) => {
    const stopping = DeviceBridge.stopwav();
    if (wait) await stopping;
    if (turnScreenOff) DeviceBridge.setkeepscreenon(false);
    endRun(false);
  };

  const play = (keepScreenOn: boolean) => {
    onStopOthers();
    setProgress(0);
    if (keepScreenOn) DeviceBridge.setkeepscreenon(true);
    playingRef.current = true;
    setPlaying(true);
    void DeviceBridge.playwav(folder, name, () => {});
    // the playback runs in real time, whatever speed the phone's clock is set to
    runStart.current = performance.now();
    if (runTimer.current) clearInterval(runTimer.current);
    runTimer.current = setInterval(() => {
      const share = Math.min(1, (performance.now() - runStart.current) / PLAY_MS);
      if (mounted.current) setProgress(share);
      if (share >= 1) endRun(true);
    }, CURSOR_STEP_MS);
  };

  useImperativeHandle(ref, () => ({
    play,
    stop,
    isPlaying: () => playingRef.current,
    hidedeletebutton: () => slideTo(0),
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (runTimer.current) clearInterval(runTimer.current);
      if (playingRef.current) {
        void DeviceBridge.stopwav();
        DeviceBridge.setkeepscreenon(false);
      }
    };
  }, []);

  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, gesture) => Math.abs(gesture.dx) > CLAIM_DISTANCE,
      onPanResponderMove: (_e, gesture) => drag.setValue(Math.min(0, rest.current + gesture.dx)),
      onPanResponderRelease: (_e, gesture) => slideTo(restingOffset(rest.current, gesture.dx)),
      onPanResponderTerminate: () => slideTo(rest.current),
    }),
  ).current;

  const largest = bars.reduce((most, v) => Math.max(most, v), 0);
  const barWidth = bars.length > 0 ? playArea / bars.length : 0;
  const color = listened ? 'green' : '#49AE2A';
  const time = Util.formatTime((recordingStart(name) + timeShift) * 1000);

  return (
    <View style={styles.frame} testID="recording-row">
      {onDelete ? (
        <Touchable
          style={styles.delete}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={fillPlaceholders(Strings.DELETE_RECORDING_AT, { time })}
          {...offScreen(!uncovered)}
        >
          <DeleteIcon size={18} />
        </Touchable>
      ) : null}
      <Animated.View style={[styles.row, { transform: [{ translateX: drag }] }]} {...(onDelete ? swipe.panHandlers : {})}>
        <Touchable
          style={styles.button}
          onPress={() => (playing ? void stop(true, false) : play(true))}
          accessibilityRole="button"
          accessibilityLabel={`${fillPlaceholders(playing ? Strings.STOP_RECORDING_AT : Strings.PLAY_RECORDING_AT, { time })}${listened ? `, ${Strings.LISTENED}` : ''}`}
        >
          <AppText style={styles.symbol}>{playing ? '■' : '▶'}</AppText>
          <AppText style={styles.time}>{time}</AppText>
        </Touchable>
        <View style={{ width: playArea, height: ROW_HEIGHT }}>
          <Svg width={playArea} height={ROW_HEIGHT}>
            <Line x1={0} y1={ROW_HEIGHT / 2} x2={playArea} y2={ROW_HEIGHT / 2} stroke={color} strokeWidth={0.5} />
            {bars.map((value, i) => {
              const height = 6 + (largest > 0 ? ((BARS_HEIGHT - 6) * value) / largest : 0);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its position in the picture
                <Rect key={i} x={i * barWidth + 2} y={(ROW_HEIGHT - height) / 2} width={Math.max(0, barWidth - 2)} height={height} fill={color} />
              );
            })}
          </Svg>
          {playing ? <View style={[styles.cursor, { left: progress * playArea }]} /> : null}
        </View>
      </Animated.View>
    </View>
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
