// The ringing alarm on iOS, full screen over the app: the time, the alarm's date, Snooze
// and the round stop button. It hears `StopPlaying` itself while it is drawn.
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { useSignal } from '../shell/use_signal.ts';
import { playAlarmRounds } from './alarm_rounds.ts';
import { StopPlaying } from './tracker_signals.ts';

export interface AlarmScreenProps {
  /** the alarm report's date text, shown as it comes */
  date: string;
  headerOffset: number;
  /**
   * Called by the button, and also when all the rounds have played with nobody stopping them.
   */
  onSnooze(): void;
  onStop(): void;
}

const STOP_SIZE = 70;
// a round lasts at least this long: a device that cannot play the sound answers at once,
// and twenty instant rounds would snooze the alarm before anyone saw it
const MIN_ROUND_MS = 3000;
const BOTTOM_GAP = 10;
const RAISED_BOTTOM = 40;

function currentTime(): string {
  return Util.formatTime(now()).toLowerCase();
}

export function AlarmScreen({ date, headerOffset, onSnooze, onStop }: AlarmScreenProps) {
  const [time, setTime] = useState(currentTime);
  const [raised, setRaised] = useState(false);
  const playing = useRef(true);
  const snooze = useRef(onSnooze);
  snooze.current = onSnooze;
  const window = useWindowDimensions();

  // the round that plays finishes; no new one starts
  useSignal(StopPlaying, () => {
    playing.current = false;
  });

  useEffect(() => {
    playing.current = true;
    void DeviceBridge.alarmnotificationios();
    void playAlarmRounds({
      readVolume: () => DeviceBridge.currentvolume(),
      play: (volume) => Promise.all([DeviceBridge.playalarmios(volume), Util.Sleep(MIN_ROUND_MS)]).then(() => undefined),
      isPlaying: () => playing.current,
      onRound: () => setTime(currentTime()),
      onSnooze: () => snooze.current(),
    });
    return () => {
      playing.current = false;
    };
  }, []);

  const placeStop = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    if (!raised && y + height > window.height - BOTTOM_GAP) setRaised(true);
  };

  return (
    <View style={[styles.root, { paddingTop: headerOffset }]} testID="alarm-screen" accessibilityViewIsModal>
      <AppText style={styles.title} accessibilityRole="header">
        {Strings.ALARM}
      </AppText>
      <AppText style={styles.time}>{time}</AppText>
      <AppText style={styles.date}>{date}</AppText>
      <Touchable style={styles.snooze} onPress={onSnooze} accessibilityRole="button">
        <AppText style={styles.snoozeText}>{Strings.SNOOZE}</AppText>
      </Touchable>
      <Touchable
        onPress={onStop}
        onLayout={placeStop}
        style={raised ? [styles.stop, styles.raised] : styles.stop}
        accessibilityRole="button"
        accessibilityLabel={Strings.STOP_ALARM}
      >
        <Svg width={STOP_SIZE} height={STOP_SIZE} viewBox="0 0 70 70">
          <Circle cx={35} cy={35} r={33} stroke="white" strokeWidth={3} fill="none" />
          <Path d="M24 24L46 46M46 24L24 46" stroke="white" strokeWidth={3.5} strokeLinecap="round" />
        </Svg>
      </Touchable>
    </View>
  );
}

/**
 * `raised` comes after `stop` in the style list, so its zero margin wins, and its absolute
 * position takes the button out of the column and pins it 40 above the bottom.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: '#141C3A', alignItems: 'center', zIndex: 900 },
  title: { color: Util.colorPrimaryText, fontSize: 22, marginTop: 24 },
  time: { color: 'white', fontSize: 60, fontWeight: '200', marginTop: 24 },
  date: { color: Util.colorPrimaryText, fontSize: 17, marginTop: 8 },
  snooze: { backgroundColor: '#DD516D', borderRadius: 6, paddingVertical: 16, width: 240, alignItems: 'center', marginTop: 60 },
  snoozeText: { color: 'white', fontSize: 18, fontWeight: '600' },
  stop: { marginTop: 40, width: STOP_SIZE, height: STOP_SIZE },
  raised: { position: 'absolute', bottom: RAISED_BOTTOM, marginTop: 0 },
});
