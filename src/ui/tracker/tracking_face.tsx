// The face of a running night: the sleep-sound control, the clock, the alarm line, the
// checklist, the movement trace and the stop button (tap, or hold with its countdown),
// with the sleep-sound panel below the screen until opened.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { AlarmStatus, Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { useSignal } from '../shell/use_signal.ts';
import { TrackingClock, type TrackingClockHandle } from '../widgets/tracking_clock.tsx';
import { computeAlarmWindow } from './alarm_window_text.tsx';
import { MovementTrace, type MovementTraceHandle } from './movement_trace.tsx';
import { SleepSoundsPicker, type SleepSoundsPickerHandle } from './sleep_sounds_picker.tsx';
import { ChecklistBox, PlayPauseIcon } from './tracker_icons.tsx';
import { movementReported } from './tracker_signals.ts';
import { useHoldToStop } from './use_hold_to_stop.ts';
import { useSoundPanel } from './use_sound_panel.ts';

export interface TrackingFaceHandle {
  closeSoundPicker(): void;
  loadPicker(): void;
}

export interface TrackingFaceProps {
  store: AppStore;
  record: AppStateRecord;
  width: number;
  /** a tap is accepted unless it comes within a second of the last accepted press */
  acceptPress(): boolean;
  onStop(): void;
}

const STOP_COLOR = '#DD516D';
const STOP_FILL_COLOR = '#B14157';

/** The sound control's top: a quarter of the room above the clock, in steps of 5 up to 20. */
export function computeSoundTop(clockTop: number, controlHeight: number): number {
  const value = (clockTop - controlHeight) / 4;
  if (value < 5) return 5;
  if (value < 10) return 10;
  if (value < 15) return 15;
  if (value < 20) return 20;
  return value;
}

function alarmLine(record: AppStateRecord): string | null {
  if (record.tracking_alarm_status === AlarmStatus.Off) return null;
  const time = { hour: record.tracking_alarm_hour, minute: record.tracking_alarm_minute };
  const window = computeAlarmWindow(time, record.settings_smart_alarm_window);
  const shown = record.tracking_alarm_status === AlarmStatus.Smart ? `${window.from} - ${window.to}` : window.to;
  return `${Strings.ALARM}: ${shown}`;
}

export const TrackingFace = forwardRef<TrackingFaceHandle, TrackingFaceProps>(function TrackingFace(props, ref) {
  const { store, record, width, acceptPress, onStop } = props;
  const clock = useRef<TrackingClockHandle>(null);
  const trace = useRef<MovementTraceHandle>(null);
  const picker = useRef<SleepSoundsPickerHandle>(null);
  const [downloading, setDownloading] = useState(false);
  const [soundTop, setSoundTop] = useState(-100);
  const controlHeight = useRef(0);
  const processing = record.tracking_processing;
  const panelUp = record.shadow_background;
  const panel = useSoundPanel(store);
  const holdEnabled = record.settings_hold_to_stop;
  const stop = useHoldToStop({ holdEnabled, blocked: panelUp || processing, acceptPress, onStop });
  const holdSeconds = stop.holdSeconds;

  // the face shows the night's movement on the clock and the trace
  useSignal(movementReported, (maxdiff) => {
    if (!store.appstate.tracking) return;
    const time = now();
    clock.current?.onShake(time);
    trace.current?.onShake(maxdiff, time);
  });

  useImperativeHandle(ref, () => ({
    closeSoundPicker: panel.closeSoundPicker,
    loadPicker() {
      if (picker.current && !picker.current.loaded()) picker.current.load();
    },
  }));

  const playPress = () => {
    if (!record.tracking_sleep_sound) void panel.openSoundPicker();
    else if (record.tracking_is_playing) void store.actionStopSleepSound();
    else void store.actionPlaySleepSound();
  };

  const contentOpacity = processing || panelUp ? 0.4 : holdSeconds > 0 ? 0.15 : 1;
  const line = alarmLine(record);
  const title = Util.titleFromSoundFile(record.tracking_sleep_sound) || Strings.SLEEP_SOUNDS;
  const placeText = record.settings_tracking_method === 1 ? Strings.PUT_DEVICE_ON_NIGHTSTAND : Strings.PUT_DEVICE_ON_BED;
  const checklist: Array<[string, boolean]> = [
    [Strings.ENABLE_AIRPLANE_MODE, record.tracking_is_airplane_mode],
    [Strings.PLUG_IN_CHARGER, record.tracking_is_plugged],
    [placeText, record.tracking_is_flat],
  ];
  const buttonWidth = Math.min(0.86 * width, 480);
  const fillLeft = stop.fill.interpolate({ inputRange: [0, 1], outputRange: [-buttonWidth, 0] });

  return (
    <View style={styles.root} pointerEvents={downloading ? 'none' : 'auto'} testID="tracking-face">
      <View style={[styles.upper, { opacity: contentOpacity }]}>
        <View
          style={[styles.soundControl, { top: soundTop }]}
          onLayout={(e: LayoutChangeEvent) => {
            controlHeight.current = e.nativeEvent.layout.height;
          }}
        >
          <Touchable style={styles.play} onPress={playPress} accessibilityRole="button" accessibilityLabel={record.tracking_is_playing ? 'Pause sleep sound' : 'Play sleep sound'}>
            <PlayPauseIcon playing={record.tracking_is_playing} />
          </Touchable>
          <Touchable
            style={[styles.soundTitle, { maxWidth: width / 2 }]}
            onPress={() => !panelUp && void panel.openSoundPicker()}
            accessibilityRole="button"
            accessibilityLabel={`${Strings.SLEEP_SOUNDS}: ${title}`}
          >
            <AppText style={styles.soundTitleText} numberOfLines={1}>
              {title}
            </AppText>
          </Touchable>
        </View>
        <View
          style={styles.clockBlock}
          onLayout={(e: LayoutChangeEvent) => setSoundTop(computeSoundTop(e.nativeEvent.layout.y, controlHeight.current))}
        >
          <TrackingClock ref={clock} fontSize={54} blankWhenStill />
          {line ? <AppText style={styles.alarm}>{line}</AppText> : null}
          <View style={styles.checklist}>
            {checklist.map(([text, ticked]) => (
              <View key={text} style={styles.checkRow} accessibilityLabel={text} accessibilityState={{ checked: ticked }} accessibilityRole="checkbox">
                <AppText style={styles.checkText}>{`•  ${text}`}</AppText>
                <ChecklistBox ticked={ticked} />
              </View>
            ))}
          </View>
        </View>
        <MovementTrace ref={trace} width={0.95 * width} />
      </View>
      {holdSeconds > 0 ? (
        <View style={styles.countdown} pointerEvents="none" testID="hold-countdown">
          <AppText style={styles.countdownWords}>{Strings.HOLD_FOR}</AppText>
          <AppText style={styles.countdownNumber}>{holdSeconds.toFixed(1)}</AppText>
          <AppText style={styles.countdownWords}>{Strings.HOLD_FOR_SECONDS}</AppText>
        </View>
      ) : null}
      <Pressable
        style={[styles.stop, { width: buttonWidth, marginBottom: 20 }, (processing || panelUp) && styles.faded]}
        onPressIn={stop.pressIn}
        onPressOut={stop.pressOut}
        onPress={stop.tap}
        disabled={processing}
        accessibilityRole="button"
        accessibilityState={{ disabled: processing }}
      >
        <Animated.View style={[styles.fill, { left: fillLeft }]} />
        <AppText style={styles.stopText}>{holdEnabled ? Strings.HOLD_TO_STOP : Strings.STOP_SLEEP_TRACKING}</AppText>
      </Pressable>
      {panelUp ? (
        <Pressable style={StyleSheet.absoluteFill} onPressOut={() => picker.current?.ok(false)} accessibilityLabel={Strings.CANCEL} />
      ) : null}
      <Animated.View style={[styles.panel, { transform: [{ translateY: panel.offset }] }]}>
        <SleepSoundsPicker
          ref={picker}
          playing={record.tracking_is_playing}
          selected={record.tracking_sleep_sound}
          minutes={record.tracking_sleep_minutes}
          width={width}
          store={store}
          onCancel={panel.closeSoundPicker}
          onWait={setDownloading}
          onOK={(minutes, file) => {
            if (file) store.actionSelectSleepSound(minutes, file);
            panel.closeSoundPicker();
          }}
          onLayout={panel.measured}
        />
      </Animated.View>
      {processing || downloading ? (
        <View style={styles.busyLayer}>
          <View style={styles.busyBox} accessibilityRole="progressbar" accessibilityLabel={processing ? Strings.PROCESSING_SLEEP_DATA : Strings.DOWNLOADING}>
            <AppText style={styles.busyText}>{processing ? Strings.PROCESSING_SLEEP_DATA : Strings.DOWNLOADING}</AppText>
            <ActivityIndicator color={Util.colorBlue} />
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  upper: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  soundControl: { position: 'absolute', flexDirection: 'row', alignItems: 'stretch' },
  play: {
    backgroundColor: '#314264',
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderTopLeftRadius: 18,
    borderBottomLeftRadius: 18,
  },
  soundTitle: {
    backgroundColor: '#263456',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderTopRightRadius: 18,
    borderBottomRightRadius: 18,
    marginLeft: 1,
  },
  soundTitleText: { color: 'white', fontSize: 15 },
  clockBlock: { alignItems: 'center', marginTop: 40 },
  alarm: { color: Util.colorPrimaryText, fontSize: 16, marginTop: 4 },
  checklist: { marginTop: 18, marginBottom: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minWidth: 230, paddingVertical: 4 },
  checkText: { color: Util.colorPrimaryText, fontSize: 15, marginRight: 12 },
  countdown: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  countdownWords: { color: 'white', fontSize: 18, letterSpacing: 1 },
  countdownNumber: { color: 'white', fontSize: 64, fontWeight: '200' },
  stop: { backgroundColor: STOP_COLOR, borderRadius: 4, paddingVertical: 15, alignItems: 'center', overflow: 'hidden' },
  faded: { opacity: 0.4 },
  fill: { position: 'absolute', top: 0, bottom: 0, width: '100%', backgroundColor: STOP_FILL_COLOR },
  stopText: { color: 'white', fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  busyLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busyBox: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 18, paddingHorizontal: 28, alignItems: 'center' },
  busyText: { color: '#222', fontSize: 16, marginBottom: 10 },
});
