// One checkpoint of a night in progress at hour 1 and at hour 11: a checkpoint adds a file
// of the last minute and rewrites nothing, so the two should cost the same.
import { MemoryFileStore } from '../src/device/native/files/memory_file_store.ts';
import { NightStore } from '../src/device/native/tracking/night_store.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const MINUTE = { codes: '0102'.repeat(15), levels: '42'.repeat(60) };

/** A night store that already holds `hours` hours of checkpoints. */
async function nightAfter(hours: number, start: number): Promise<NightStore> {
  const files = new MemoryFileStore();
  const store = await NightStore.create(files, {
    start,
    settings: {
      keepScreenOn: false,
      alarmHour: 7,
      alarmMinute: 0,
      trackNoise: true,
      stopAfterHours: 12,
      noiseMode: 0,
      smartWindowMinutes: 30,
      noteIds: [],
      ringtoneUrl: '',
      method: 0,
      snoozeMinutes: 9,
    },
    alarmAt: 0,
    smart: false,
    stopAt: 0,
    micFailed: false,
  });
  for (let minute = 0; minute < hours * 60; minute++) await store.checkpoint(minute * 60, MINUTE);
  return store;
}

export const trackingSuites: SuiteEntry[] = [
  {
    title: 'Tracking: one checkpoint (a minute of the night) at hour 1 and at hour 11',
    async build(): Promise<BenchSuite> {
      const early = await nightAfter(1, 1_700_000_000);
      const late = await nightAfter(11, 1_700_100_000);
      const next = { early: 3600, late: 11 * 3600 };
      const checkpoint = (store: NightStore, which: keyof typeof next) => {
        next[which] += 60;
        return store.checkpoint(next[which], MINUTE);
      };
      return {
        title: 'Tracking: one checkpoint (a minute of the night) at hour 1 and at hour 11',
        awaited: true,
        baseline: { name: 'checkpoint at hour 1', run: () => checkpoint(early, 'early') },
        cases: [{ name: 'checkpoint at hour 11', run: () => checkpoint(late, 'late') }],
      };
    },
  },
];
