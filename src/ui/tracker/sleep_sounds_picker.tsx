// The panel that slides up over the tracking face: the sleep sounds (downloaded or not),
// a preview of the tapped one, the "Stop after" minutes, and OK or cancel.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { sleepSoundUrl } from '../../core/sleep_sound_actions.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { type SleepSound, Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { CloudIcon, RadioMark } from './tracker_icons.tsx';

export interface SleepSoundsPickerHandle {
  load(): void;
  loaded(): boolean;
  ok(startPlayback: boolean): void;
}

export interface SleepSoundsPickerProps {
  playing: boolean;
  selected: string;
  minutes: number;
  width: number;
  store: AppStore;
  onCancel(): void;
  onOK(minutes: number, file: string): void;
  onWait(waiting: boolean): void;
  onLayout(height: number): void;
}

type ListedSound = SleepSound & { downloaded: boolean };

const FOLDER = '/sleepsounds';
const MIN_MINUTES = 5;
const MAX_MINUTES = 120;
const STEP = 5;
const RESTART_DELAY_MS = 1000;
const DOWNLOAD_DELAY_MS = 10;

/** The sounds with what is on the device; on first use the pink noise is made there. */
async function refreshdownloaded(): Promise<ListedSound[]> {
  let names = await DeviceBridge.readfolder(FOLDER);
  if (names.length === 0) {
    await DeviceBridge.createpinknoise();
    names = await DeviceBridge.readfolder(FOLDER);
  }
  return Util.SleepSounds.map((sound) => ({ ...sound, downloaded: names.includes(sound.file) }));
}

export const SleepSoundsPicker = forwardRef<SleepSoundsPickerHandle, SleepSoundsPickerProps>(function SleepSoundsPicker(props, ref) {
  const { store, width, onWait } = props;
  const [loading, setLoading] = useState(true);
  const [sounds, setSounds] = useState<ListedSound[]>([]);
  const [minutes, setMinutes] = useState(props.minutes);
  const [selected, setSelected] = useState(props.selected);
  const playing = useRef(props.playing);
  const restart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reportedHeight = useRef(false);
  // the latest values for the timer and for the tracker's calls
  const current = useRef({ minutes, selected, props });
  current.current = { minutes, selected, props };

  // new inputs (a redraw of the tracker) say again whether a sound plays
  const inputs = useRef({ playing: props.playing, selected: props.selected, minutes: props.minutes });
  if (inputs.current.playing !== props.playing || inputs.current.selected !== props.selected || inputs.current.minutes !== props.minutes) {
    inputs.current = { playing: props.playing, selected: props.selected, minutes: props.minutes };
    playing.current = props.playing;
  }
  useEffect(
    () => () => {
      if (restart.current) clearTimeout(restart.current);
    },
    [],
  );

  /** Cancels a pending restart of the preview; true when one was pending. */
  function cancelRestart(): boolean {
    if (!restart.current) return false;
    clearTimeout(restart.current);
    restart.current = null;
    return true;
  }

  function preview(file: string, length: number): void {
    playing.current = true;
    void store.actionPlaySleepSound(false, file, length);
  }

  function changeMinutes(delta: number): void {
    const value = current.current.minutes;
    if ((delta < 0 && value <= MIN_MINUTES) || (delta > 0 && value >= MAX_MINUTES)) return;
    const next = value + delta;
    setMinutes(next);
    if (!playing.current || !current.current.selected) return;
    cancelRestart();
    restart.current = setTimeout(() => {
      restart.current = null;
      preview(current.current.selected, next);
    }, RESTART_DELAY_MS);
  }

  async function download(file: string): Promise<void> {
    if (!(await Util.AlertAsync(Strings.DOWNLOAD_SOUND, Strings.DOWNLOAD_SOUND_MESSAGE))) return;
    onWait(true);
    await Util.Sleep(DOWNLOAD_DELAY_MS);
    const ok = await DeviceBridge.downloadfile(sleepSoundUrl(file), 'sleepsounds', file);
    onWait(false);
    if (!ok) {
      showAlert(Strings.DOWNLOAD_SOUND, Strings.DOWNLOAD_SOUND_ERROR, [{ text: Strings.CANCEL, style: 'cancel' }, { text: 'OK' }]);
      return;
    }
    setSounds(await refreshdownloaded());
    setSelected(file);
    preview(file, current.current.minutes);
  }

  function tap(sound: ListedSound): void {
    cancelRestart();
    if (!sound.downloaded) {
      void download(sound.file);
      return;
    }
    setSelected(sound.file);
    preview(sound.file, current.current.minutes);
  }

  function ok(startPlayback: boolean): void {
    const pending = cancelRestart();
    const { selected: file, minutes: length } = current.current;
    if (file) {
      if ((playing.current && pending) || (startPlayback && !playing.current)) void store.actionPlaySleepSound(true, file, length);
      else store.actionPlaySleepSoundUpdateUI(playing.current);
    }
    current.current.props.onOK(length, file);
  }

  function cancel(): void {
    cancelRestart();
    const { props: inputs, selected: file, minutes: length } = current.current;
    const unchanged = file === inputs.selected && length === inputs.minutes && inputs.playing;
    if (!unchanged) {
      void store.actionStopSleepSound();
      setSelected(inputs.selected);
      setMinutes(inputs.minutes);
    }
    inputs.onCancel();
  }

  const loadAsked = useRef(false);
  useImperativeHandle(ref, () => ({
    load: () => {
      // the tracker asks after every redraw; the folder is read once
      if (loadAsked.current) return;
      loadAsked.current = true;
      void refreshdownloaded().then((list) => {
        setSounds(list);
        setLoading(false);
      });
    },
    loaded: () => !loading,
    ok,
  }));

  if (loading) return null;
  return (
    <View
      style={[styles.panel, { width }]}
      testID="sleep-sounds-picker"
      onLayout={(e) => {
        if (reportedHeight.current) return;
        reportedHeight.current = true;
        props.onLayout(e.nativeEvent.layout.height);
      }}
    >
      <View style={styles.header}>
        <Touchable onPress={cancel} accessibilityRole="button" accessibilityLabel={Strings.CANCEL} style={styles.headerButton}>
          <AppText style={styles.cancel}>×</AppText>
        </Touchable>
        <AppText style={styles.title} accessibilityRole="header">
          {Strings.SLEEP_SOUNDS}
        </AppText>
        <Touchable onPress={() => ok(true)} accessibilityRole="button" style={styles.headerButton}>
          <AppText style={styles.okText}>OK</AppText>
        </Touchable>
      </View>
      <View style={styles.minutesRow}>
        <AppText style={styles.rowText}>{Strings.STOP_AFTER}</AppText>
        <View style={styles.stepper}>
          <Touchable onPress={() => changeMinutes(-STEP)} accessibilityRole="button" accessibilityLabel="fewer minutes" style={styles.stepButton}>
            <AppText style={styles.stepText}>-</AppText>
          </Touchable>
          <AppText style={styles.minutes} testID="sound-minutes">{`${minutes}m`}</AppText>
          <Touchable onPress={() => changeMinutes(STEP)} accessibilityRole="button" accessibilityLabel="more minutes" style={styles.stepButton}>
            <AppText style={styles.stepText}>+</AppText>
          </Touchable>
        </View>
      </View>
      <ScrollView style={styles.list}>
        {sounds.map((sound) => (
          <Touchable
            key={sound.file}
            style={styles.sound}
            onPress={() => tap(sound)}
            accessibilityRole="radio"
            accessibilityState={{ checked: sound.file === selected }}
            accessibilityLabel={sound.downloaded ? sound.title.trim() : `${sound.title.trim()}, not downloaded`}
          >
            <AppText style={styles.soundTitle}>{sound.title.trim()}</AppText>
            {sound.downloaded ? null : <CloudIcon color={Util.colorPrimaryText} />}
            <RadioMark checked={sound.file === selected} />
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { backgroundColor: '#1F2A4D', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 6 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: 'white', fontSize: 26, lineHeight: 28 },
  title: { color: 'white', fontSize: 18, fontWeight: '600' },
  okText: { color: Util.colorDay, fontSize: 17, fontWeight: '600' },
  minutesRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 8 },
  rowText: { color: Util.colorPrimaryText, fontSize: 16 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: Util.colorPrimaryText, alignItems: 'center', justifyContent: 'center' },
  stepText: { color: 'white', fontSize: 20, lineHeight: 22 },
  minutes: { color: 'white', fontSize: 17, minWidth: 56, textAlign: 'center' },
  list: { maxHeight: 200 },
  sound: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 11 },
  soundTitle: { color: 'white', fontSize: 16, flex: 1 },
});
