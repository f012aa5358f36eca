// The face of a running night: the sleep-sound control, the clock, the alarm line, the
// checklist, the movement trace and the stop button (tap, or hold with its countdown),
// with the sleep-sound panel below the screen until opened.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { AlarmStatus, Util } from '../../util/util.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { TrackingClock } from '../widgets/tracking_clock.tsx';
import { computeAlarmWindow } from './alarm_window_text.tsx';
import { MovementTrace } from './movement_trace.tsx';
import { SleepSoundsPicker, type SleepSoundsPickerHandle } from './sleep_sounds_picker.tsx';
import { PlayPauseIcon } from './tracker_icons.tsx';
import { BusyBox, Checklist, HoldCountdownText, StopButton } from './tracking_face_parts.tsx';
import { movementReported } from './tracker_signals.ts';
import { useHoldToStop } from './use_hold_to_stop.ts';
import { useSoundPanel } from './use_sound_panel.ts';
import { PressArea } from '../widgets/press_area.tsx';

/**
 * Lets the screen's hook reach the sound panel, whose state lives in this face and in the picker
 * below it.
 */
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


/** The sound control's top: a quarter of the room above the clock, in steps of 5 up to 20. */
export function computeSoundTop(clockTop: number, controlHeight: number): number {
  // Examples: a clock at 100 and a control 44 high give 14, which becomes 15; a clock at 200 gives
  // 39, which is kept. A clock higher up than the control is tall gives a negative value, which
  // becomes 5, so the control never leaves the top edge.
  const value = (clockTop - controlHeight) / 4;
  if (value < 5) return 5;
  if (value < 10) return 10;
  if (value < 15) return 15;
  if (value < 20) return 20;
  return value;
}

/**
 * null means that no alarm line is drawn at all. A smart alarm shows its whole window, such as
 * "6:30 - 7:00"; a plain one shows only the end, "7:00", which is the set time.
 */
function alarmLine(record: AppStateRecord): string | null {
  if (record.tracking_alarm_status === AlarmStatus.Off) return null;
  const time = { hour: record.tracking_alarm_hour, minute: record.tracking_alarm_minute };
  const window = computeAlarmWindow(time, record.settings_smart_alarm_window);
  const shown = record.tracking_alarm_status === AlarmStatus.Smart ? `${window.from} - ${window.to}` : window.to;
  return `${Strings.ALARM}: ${shown}`;
}

export const TrackingFace = forwardRef<TrackingFaceHandle, TrackingFaceProps>(function TrackingFace(props, ref) {
  const { store, record, width, acceptPress, onStop } = props;
  const picker = useRef<SleepSoundsPickerHandle>(null);
  // Set by the picker through onWait. While it is true the whole face ignores touches and the busy
  // box is shown.
  const [downloading, setDownloading] = useState(false);
  // The control is placed from the clock's position, which is known only after layout. Until then
  // -100 keeps it above the visible area, so it isn't seen jumping into place.
  const [soundTop, setSoundTop] = useState(-100);
  // Kept in a ref because it is only an input to the clock block's layout handler; storing it
  // needs no redraw.
  const controlHeight = useRef(0);
  const processing = record.tracking_processing;
  // Whether the panel is up is read from the record, not from local state, so a change made
  // elsewhere, such as by the back press, closes it here as well.
  const panelUp = record.shadow_background;
  const panel = useSoundPanel(store);
  const holdEnabled = record.settings_hold_to_stop;
  // Stopping is blocked while the panel is up or the night is processed; the same two conditions
  // fade the button below.
  const stop = useHoldToStop({ holdEnabled, blocked: panelUp || processing, acceptPress, onStop });
  const holdSeconds = stop.holdSeconds;

  useImperativeHandle(ref, () => ({
    closeSoundPicker: panel.closeSoundPicker,
    loadPicker() {
      // The picker stays mounted even while it draws nothing, so its handle is normally there. The
      // loaded() check keeps a repeated call from loading the list again.
      if (picker.current && !picker.current.loaded()) picker.current.load();
    },
  }));

  // With no sound chosen there is nothing to play, so the button opens the panel instead.
  // Otherwise it switches between stop and play according to the record.
  const playPress = () => {
    if (!record.tracking_sleep_sound) void panel.openSoundPicker();
    else if (record.tracking_is_playing) void store.actionStopSleepSound();
    else void store.actionPlaySleepSound();
  };

  // Processing or an open panel wins over a hold in progress. During a hold the upper part goes
  // down to 0.15 so that the countdown drawn over it can be read.
  const contentOpacity = processing || panelUp ? 0.4 : holdSeconds > 0 ? 0.15 : 1;
  const line = alarmLine(record);
  // Falls back to the general name when the sound file yields no title. The accessibility label
  // below compares against that same name to avoid saying it twice.
  const title = Util.titleFromSoundFile(record.tracking_sleep_sound) || Strings.SLEEP_SOUNDS;

  // The order of the children matters, since later ones lie on top. The full-size press area
  // covers the clock and the stop button, and the panel comes after it: a tap beside the panel
  // ends in ok(false), while a tap on the panel reaches its own buttons. The busy box is last,
  // above everything.
  return (
    <View style={styles.root} pointerEvents={downloading ? 'none' : 'auto'} testID="tracking-face">
      <View style={[styles.upper, { opacity: contentOpacity }]}>
        <View
          style={[styles.soundControl, { top: soundTop }]}
          onLayout={(e: LayoutChangeEvent) => {
            controlHeight.current = e.nativeEvent.layout.height;
          }}
        >
          <Touchable style={styles.play} onPress={playPress} accessibilityRole="button" accessibilityLabel={record.tracking_is_playing ? Strings.PAUSE_SLEEP_SOUND : Strings.PLAY_SLEEP_SOUND}>
            <PlayPauseIcon playing={record.tracking_is_playing} />
          </Touchable>
          <Touchable
            style={[styles.soundTitle, { maxWidth: width / 2 }]}
            onPress={() => !panelUp && void panel.openSoundPicker()}
            accessibilityRole="button"
            accessibilityLabel={title === Strings.SLEEP_SOUNDS ? title : `${Strings.SLEEP_SOUNDS}: ${title}`}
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
          <TrackingClock fontSize={54} movementReports={movementReported} />
          {line ? <AppText style={styles.alarm}>{line}</AppText> : null}
          <Checklist record={record} />
        </View>
        <MovementTrace width={0.95 * width} />
      </View>
      {holdSeconds > 0 ? <HoldCountdownText seconds={holdSeconds} /> : null}
      <StopButton width={width} holdEnabled={holdEnabled} faded={processing || panelUp} disabled={processing} stop={stop} />
      {panelUp ? (
        <PressArea style={StyleSheet.absoluteFill} onPressOut={() => picker.current?.ok(false)} accessible={false} focusable={false} tabIndex={-1} />
      ) : null}
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: panel.offset }] }]}
        testID="sound-panel"
        {...offScreen(!panelUp)}
      >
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
            // Without a file nothing is selected and the stored sound stays as it was, but the
            // panel closes either way.
            if (file) store.actionSelectSleepSound(minutes, file);
            panel.closeSoundPicker();
          }}
          onLayout={panel.measured}
        />
      </Animated.View>
      {processing || downloading ? <BusyBox text={processing ? Strings.PROCESSING_SLEEP_DATA : Strings.DOWNLOADING} /> : null}
    </View>
  );
});

/**
 * The panel is fixed to the bottom edge and moved from there by translateY alone, so sliding it
 * doesn't shift the layout of the rest.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  upper: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  soundControl: { position: 'absolute', flexDirection: 'row', alignItems: 'stretch' },
  // the two halves a finger's size
  play: {
    backgroundColor: '#314264',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderTopLeftRadius: 18,
    borderBottomLeftRadius: 18,
  },
  soundTitle: {
    backgroundColor: '#263456',
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
    borderTopRightRadius: 18,
    borderBottomRightRadius: 18,
    marginLeft: 1,
  },
  soundTitleText: { color: 'white', fontSize: 15 },
  clockBlock: { alignItems: 'center', marginTop: 40 },
  alarm: { color: Util.colorPrimaryText, fontSize: 16, marginTop: 4 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
