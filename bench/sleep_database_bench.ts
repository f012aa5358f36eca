// Creating the sleep database on a phone that already holds a year of nights as track
// files (365 nights of 7 to 9 hours, each analysed and stored), against creating it on a
// phone that holds none (tables, default notes and the sample night). Each run starts on a
// fresh Node device: real SQLite in memory, files in memory.
import { spellNight } from '../src/analysis/test_support/night_data.ts';
import { SleepDatabase } from '../src/storage/sleep_database.ts';
import { computeNightStatistics } from '../src/storage/night_statistics.ts';
import { installTestDevice } from '../src/test/test_device.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const NIGHTS = 365;
const FIRST_START = 1_700_000_000;

function yearOfNights(): Array<{ start: number; data: string }> {
  return Array.from({ length: NIGHTS }, (_, i) => ({
    start: FIRST_START + i * 86_400,
    data: spellNight({ length: 25_200 + ((i * 2_731) % 7_200), every: 5_400, jitter: 0.3, moves: 10, spread: 90, noise: 0.01, seed: i + 1 }),
  }));
}

async function createDatabase(nights: ReadonlyArray<{ start: number; data: string }>): Promise<number> {
  const device = installTestDevice({ clockSpeed: 0 });
  for (const night of nights) await device.files.write(['trackdata', String(night.start)], night.data);
  const db = new SleepDatabase({ LogAction: () => {} });
  await db.CreateDatabase();
  return db.SleepsCount();
}

function buildSuite(): BenchSuite {
  const nights = yearOfNights();
  return {
    title: `Creating the sleep database with ${NIGHTS} track files`,
    awaited: true,
    samples: 7,
    baseline: { name: 'a new database, no track files', run: () => createDatabase([]) },
    cases: [
      { name: `${NIGHTS} track files imported`, run: () => createDatabase(nights) },
      { name: `(their statistics alone, no database)`, run: async () => nights.map((night) => computeNightStatistics(night.data)) },
    ],
  };
}

export const sleepDatabaseSuites: SuiteEntry[] = [{ title: 'sleep database creation', build: buildSuite }];
