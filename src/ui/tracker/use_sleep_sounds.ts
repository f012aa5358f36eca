// The sleep-sound picker's logic (sleep_sounds_picker.tsx draws it).
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '../../core/app_store.ts';
import { sleepSoundUrl } from '../../core/sleep_sound_actions.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { type SleepSound, Util } from '../../util/util.ts';

/** What the picker is given by the tracking face. */
export interface SleepSoundsInputs {
  playing: boolean;
  selected: string;
  minutes: number;
  store: AppStore;
  onCancel(): void;
  onOK(minutes: number, file: string): void;
  onWait(waiting: boolean): void;
}

type ListedSound = SleepSound & { downloaded: boolean };

const FOLDER = '/sleepsounds';
const MIN_MINUTES = 5;
const MAX_MINUTES = 120;
/** the "Stop after" minutes change by this much */
export const MINUTES_STEP = 5;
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

/**
 * The picker's logic: the sounds and what is downloaded, the tapped one's preview, the
 * "Stop after" minutes with the preview's restart, a download, and OK or cancel.
 */
export function useSleepSounds(props: SleepSoundsInputs) {
  const { store, onWait } = props;
  const [loading, setLoading] = useState(true);
  const [sounds, setSounds] = useState<ListedSound[]>([]);
  const [minutes, setMinutes] = useState(props.minutes);
  const [selected, setSelected] = useState(props.selected);
  const playing = useRef(props.playing);
  const restart = useRef<ReturnType<typeof setTimeout> | null>(null);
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
  function load(): void {
    // the tracker asks after every redraw; the folder is read once
    if (loadAsked.current) return;
    loadAsked.current = true;
    void refreshdownloaded().then((list) => {
      setSounds(list);
      setLoading(false);
    });
  }

  return { loading, load, sounds, minutes, selected, changeMinutes, tap, ok, cancel };
}

