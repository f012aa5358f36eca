// Brings nights in from an open night file: every night is checked, merged by its start
// (a night already in the app stays as it is), and its notes are matched by name, a missing
// one created. All of it is stored in one transaction or not at all.
import { DeviceBridge } from '../device/device_bridge.ts';
import { type ExportedNight, nightProblem, readNightFile } from './night_file.ts';
import type { SleepDatabase } from './sleep_database.ts';
import { sqlInteger, sqlNumber, sqlText } from './sql_literals.ts';

/**
 * `ok: true` can still come with refused nights: `invalid` counts them all, while `problems` holds
 * the first few reasons. `ok: false` means that no night of the file was stored.
 */
export type ImportReport =
  | { ok: true; imported: number; existing: number; invalid: number; problems: string[] }
  | { ok: false; reason: string };

const SHOWN_PROBLEMS = 5;

/**
 * Expects a night that nightProblem has passed. The values must stay in the order of the column
 * list; `noise` goes to snore_len, and is_sample is a fixed 0.
 */
function insertNight(night: ExportedNight): string {
  return (
    'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed) ' +
    `values (${sqlInteger(night.start)}, ${sqlInteger(night.length)}, ${sqlText(night.data)}, ${sqlNumber(night.quality)}, ` +
    `${sqlNumber(night.deep)}, ${sqlNumber(night.rem)}, ${sqlNumber(night.light)}, ${sqlNumber(night.noise)}, ` +
    `${sqlInteger(night.cycles)}, 0, ${sqlInteger(night.listened)}, ${sqlInteger(night.method)}, ${sqlText(night.data2)}, ${sqlInteger(night.mic_failed)})`
  );
}

const insertNote = (start: number, id: number) => `insert into SleepTag (sleep_start, tag_id) values (${sqlInteger(start)}, ${sqlInteger(id)})`;

/** Note ids by name (lower case), creating the notes the database does not have yet. */
async function noteIds(db: SleepDatabase, names: Set<string>): Promise<Map<string, number>> {
  const tags = await db.LoadTags();
  const ids = new Map(tags.map((tag) => [tag.name.toLowerCase(), tag.id]));
  // One above the highest id in use, or 1 when there are no notes.
  let next = Math.max(0, ...tags.map((tag) => tag.id)) + 1;
  for (const name of names) {
    // Notes are stored with double quotes turned into single ones, so the key is built the same
    // way. Without it, a name with double quotes would miss its stored note and be created again
    // at each import.
    const key = name.replaceAll('"', "'").toLowerCase();
    if (ids.has(key)) continue;
    await db.InsertTag(next, name);
    ids.set(key, next++);
  }
  return ids;
}

export async function ImportNights(db: SleepDatabase, text: string): Promise<ImportReport> {
  const file = readNightFile(text);
  if (!file.ok) return { ok: false, reason: file.reason };
  // The sample night's start is in this set too, so a night of the file with that start counts as
  // existing.
  const present = new Set((await DeviceBridge.dbquery('select start from Sleep')).map(([start]) => Number(start)));
  const fresh: ExportedNight[] = [];
  const problems: string[] = [];
  let existing = 0;
  for (const [index, candidate] of file.nights.entries()) {
    const problem = nightProblem(candidate);
    if (problem) {
      problems.push(`night ${index + 1}: ${problem}`);
      continue;
    }
    const night = candidate as ExportedNight;
    if (present.has(night.start)) {
      existing++;
      continue;
    }
    // A second night with the same start in one file now counts as existing; inserted, it would
    // clash with the first and undo the whole import.
    present.add(night.start);
    fresh.push(night);
  }
  // Nothing to store, so no transaction is opened.
  if (fresh.length === 0) return { ok: true, imported: 0, existing, invalid: problems.length, problems: problems.slice(0, SHOWN_PROBLEMS) };

  if (!(await DeviceBridge.dbexec('BEGIN')).success) return { ok: false, reason: 'the database is busy' };
  let stored = true;
  try {
    // Runs after BEGIN so that notes created here go away with the nights on a rollback.
    const ids = await noteIds(db, new Set(fresh.flatMap((night) => night.notes)));
    for (const night of fresh) {
      stored = (await DeviceBridge.dbexec(insertNight(night))).success;
      // The set keeps a name listed twice from being attached twice.
      for (const name of new Set(night.notes)) {
        const id = ids.get(name.replaceAll('"', "'").toLowerCase());
        if (stored && id) stored = (await DeviceBridge.dbexec(insertNote(night.start, id))).success;
      }
      if (!stored) break;
    }
  } catch {
    // An exception takes the same way out as a failed statement, so the transaction does not stay
    // open.
    stored = false;
  }
  // COMMIT is tried only when every insert went through; a failed COMMIT is rolled back as well.
  if (!stored || !(await DeviceBridge.dbexec('COMMIT')).success) {
    await DeviceBridge.dbexec('ROLLBACK');
    return { ok: false, reason: 'the nights could not be stored' };
  }
  return { ok: true, imported: fresh.length, existing, invalid: problems.length, problems: problems.slice(0, SHOWN_PROBLEMS) };
}
