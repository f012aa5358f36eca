// A recording row's playback: the device plays the clip while a cursor runs ten seconds over
// its bars; a run that ends by itself marks the clip listened and plays the next one.
import { useEffect, useRef, useState } from 'react';
import { DeviceBridge } from '../../device/device_bridge.ts';

const PLAY_MS = 10000;
const CURSOR_STEP_MS = 100;

export interface PlaybackInputs {
  name: string;
  folder: string;
  played: boolean;
  onStopOthers(): void;
  onPlayNext(): void;
}

export function useRecordingPlayback({ name, folder, played, onStopOthers, onPlayNext }: PlaybackInputs) {
  const [playing, setPlaying] = useState(false);
  const [listened, setListened] = useState(played);
  // how far the cursor has run, 0 to 1, stepped by a timer (the run is ten seconds long)
  const [progress, setProgress] = useState(0);
  const runStart = useRef(0);
  const mounted = useRef(true);
  const playingRef = useRef(false);
  const runTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => setListened(played), [played]);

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

  // a row that goes while it plays stops the clip and lets the screen sleep again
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

  return { playing, listened, progress, play, stop, isPlaying: () => playingRef.current };
}
