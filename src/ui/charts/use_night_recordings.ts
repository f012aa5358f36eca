// The noise recordings of the night shown: which were played to their end (one bit each,
// kept in line with the marks), and deleting one.
import { useCallback } from 'react';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { withBit, withoutBit } from './noise_samples.ts';
import type { ChartState } from './use_chart_state.ts';

export function useNightRecordings({ current, update }: ChartState, store: AppStore) {
  const SetListened = useCallback(
    (i: number) => {
      const s = current.current;
      const listened = withBit(s.night.listened, i);
      if (listened === s.night.listened) return;
      // kept without a redraw: the marks redraw themselves
      s.night.listened = listened;
      void store.db.SaveListened(s.night.id, listened);
      const mark = s.noise_samples[i];
      if (mark) mark.fill = 100;
    },
    [store, current],
  );

  const RemoveFromListened = useCallback(
    (i: number): number => {
      const s = current.current;
      const listened = withoutBit(s.night.listened, i);
      void store.db.SaveListened(s.night.id, listened);
      return listened;
    },
    [store, current],
  );

  /** After the row's own confirmation: the recording goes, with its mark and its listened bit. */
  const deleteRecording = useCallback(
    async (index: number) => {
      const s = current.current;
      const mark = s.noise_samples[index];
      if (!mark) return;
      await DeviceBridge.delete(`/trackaudio/${s.night.id}/${mark.wav}`);
      const listened = RemoveFromListened(index);
      update({
        night: { ...s.night, listened, wavs: s.night.wavs.filter((w) => w !== mark.wav) },
        noise_samples: s.noise_samples.filter((m) => m.wav !== mark.wav),
      });
    },
    [RemoveFromListened, update, current],
  );

  return { SetListened, deleteRecording };
}
