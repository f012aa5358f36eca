// The nights the phone holds as track files in "/trackdata/", brought into Sleep with their
// statistics. Each batch of nights goes to the device as one statement with a row of bound
// values per night, stored in one transaction (a commit per night would make three years
// take many seconds on a phone's storage). While a batch is stored the next one is read
// and analysed. A night's files are deleted only once the commit has made its row durable;
// a night whose file cannot be read, or whose row is not stored, keeps its files.
import { DeviceBridge } from '../device/device_bridge.ts';
import type { ImportProgress } from './import_progress.ts';
import { computeNightStatistics } from './night_statistics.ts';
import { computeSleepRecord, SLEEP_INSERT_COLUMNS } from './sleep_record.ts';
import { isPositiveId, SqlValueError, sqlParameter } from './sql_literals.ts';

const TRACKDATA = '/trackdata/';
/**
 * Nights stored per transaction: the first batches small, so that the first nights are
 * durable (and shown as such) soon after the start, the later ones large, since each commit
 * costs a flush of the file.
 */
const FIRST_BATCH = 25;
const LARGEST_BATCH = 200;
const INSERT_NIGHT = `insert into Sleep (${SLEEP_INSERT_COLUMNS}) values (${SLEEP_INSERT_COLUMNS.split(',').map(() => '?').join(', ')})`;

export interface TrackFileImportOptions {
  /** false keeps every file: the database does not last, or it took the place of a damaged one */
  deleteFiles: boolean;
  /**
   * true: a night found stored already was committed by an interrupted set-up, so it counts
   * as imported and loses its files; false: such a night's files are left as they are
   */
  takeStored: boolean;
  /** told before the first batch and after each one */
  onProgress?: (progress: ImportProgress) => void;
}

export interface TrackFileImportResult {
  imported: number;
  failed: number;
}

interface ReadBatch {
  starts: number[];
  rows: Array<Array<string | number>>;
}

/** Starts of the recorded nights (not the sample) the database holds. */
async function storedStarts(): Promise<Set<number>> {
  const rows = await DeviceBridge.dbquery('select start from Sleep where is_sample = 0');
  return new Set(rows.map((row) => Number(row[0])));
}

/** A night's row with its statistics, or null when a value of it has no safe form. */
function nightRow(start: number, data: string): Array<string | number> | null {
  const stats = computeNightStatistics(data);
  const values = computeSleepRecord(start, {
    data,
    quality: stats.quality,
    deepLength: stats.deep_len,
    remLength: stats.rem_len,
    lightLength: stats.light_len,
    noiseLength: stats.snore_len,
    cycles: stats.cycles,
  });
  try {
    return values.map(sqlParameter);
  } catch (error) {
    if (error instanceof SqlValueError) return null;
    throw error;
  }
}

/** Reads and analyses the nights of `starts`; one the device could not read is left out. */
async function readBatch(starts: readonly number[]): Promise<ReadBatch> {
  const batch: ReadBatch = { starts: [], rows: [] };
  for (const night of await DeviceBridge.gettrackfilesfordb(starts)) {
    const row = nightRow(night.start, night.data);
    if (!row) continue;
    batch.starts.push(night.start);
    batch.rows.push(row);
  }
  return batch;
}

/** The items in batches that double in size from `FIRST_BATCH` up to `LARGEST_BATCH`. */
function growingBatchesOf<T>(items: readonly T[]): T[][] {
  const batches: T[][] = [];
  for (let first = 0, size = FIRST_BATCH; first < items.length; first += size, size = Math.min(size * 2, LARGEST_BATCH)) {
    batches.push(items.slice(first, first + size));
  }
  return batches;
}

/** Imports the nights of the track files in "/trackdata/", oldest first. */
export async function importTrackFiles(options: TrackFileImportOptions): Promise<TrackFileImportResult> {
  const names = await DeviceBridge.readfolder(TRACKDATA);
  const starts = names.filter((name) => /^\d+$/.test(name)).map(Number).filter(isPositiveId).sort((a, b) => a - b);
  if (starts.length === 0) return { imported: 0, failed: 0 };
  const listed = new Set(names);
  const storedBefore = await storedStarts();
  const fresh = starts.filter((start) => !storedBefore.has(start));
  const taken = options.takeStored ? starts.filter((start) => storedBefore.has(start)) : [];
  const total = fresh.length + taken.length;

  const deleting: Promise<unknown>[] = [];
  // asked together: the device removes files side by side
  const deleteFilesOf = (nights: readonly number[]) => {
    if (!options.deleteFiles) return;
    for (const start of nights) {
      deleting.push(DeviceBridge.delete(`${TRACKDATA}${start}`));
      if (listed.has(`${start}.raw`)) deleting.push(DeviceBridge.delete(`${TRACKDATA}${start}.raw`));
    }
  };
  deleteFilesOf(taken);
  let imported = taken.length;
  // the nights an interrupted set-up stored and deleted the files of are done too: counted,
  // a reload half way shows the bar as far as it had got, not empty again
  const storedEarlier = options.takeStored ? storedBefore.size - taken.length : 0;
  const report = () => options.onProgress?.({ imported: storedEarlier + imported, total: storedEarlier + total });
  report();

  const store = async (batch: ReadBatch) => {
    const results = await DeviceBridge.dbexecbatch(INSERT_NIGHT, batch.rows);
    // the commit has answered: these rows are durable, and only now may their files go
    const committed = batch.starts.filter((_, i) => results[i]?.success);
    deleteFilesOf(committed);
    imported += committed.length;
    report();
  };
  const batches = growingBatchesOf(fresh);
  let reading = batches[0] ? readBatch(batches[0]) : null;
  let storing: Promise<void> = Promise.resolve();
  for (let i = 0; reading; i++) {
    const batch = await reading;
    // the next batch is read and analysed while this one is stored
    const following = batches[i + 1];
    reading = following ? readBatch(following) : null;
    // sent while the batch before it may still be stored, so the database goes on without a pause
    const storingThis = store(batch);
    // at most three batches are held at once: one being stored, one waiting for it, one being read
    await storing;
    storing = storingThis;
  }
  await storing;
  await Promise.all(deleting);
  return { imported, failed: total - imported };
}
