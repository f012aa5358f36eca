// Brings nights in from an open night file: every night is checked, merged by its start
// (a night already in the app stays as it is, a start repeated in the file comes in once),
// and its notes are matched by name, a missing one created. All of it is stored in one
// transaction or not at all; a note that cannot be stored is left out and reported, and no
// night ever links to a note that is not stored.
import { DeviceBridge } from '../device/device_bridge.ts';
import { type ExportedNight, nightProblem, readNightFile } from './night_file.ts';
import type { SleepDatabase } from './sleep_database.ts';
import { isStorableText, sqlInteger, sqlNumber, sqlText } from './sql_literals.ts';

export interface ImportCounts {
  imported: number;
  /** nights whose start the app holds already */
  existing: number;
  /** nights whose start came earlier in the same file */
  repeated: number;
  invalid: number;
  /** the first few invalid nights, each with its reason */
  problems: string[];
  /** notes that could not be stored: the nights came in without them */
  notesLeftOut: number;
  /** the first few of those notes, each with its reason */
  noteProblems: string[];
}

export type ImportReport =
  | ({ ok: true } & ImportCounts)
  /** `kind`: not a night file of this app, or one whose nights could not be stored */
  | { ok: false; kind: 'not-a-night-file' | 'not-stored'; reason: string };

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

/** The link, made only when the note is stored: checked by the statement itself, inside the transaction. */
const insertNote = (start: number, id: number) =>
  `insert into SleepTag (sleep_start, tag_id) select ${sqlInteger(start)}, ${sqlInteger(id)} where exists (select 1 from Tag where id = ${sqlInteger(id)})`;

/** How a note's name is matched: as it would be stored (double quotes become single), in any letter case. */
const noteKey = (name: string) => name.replaceAll('"', "'").toLowerCase();

/** A name as it can be shown: a lone surrogate shows as the replacement character. */
const shownName = (name: string) => `"${name.toWellFormed()}"`;

/**
 * Note ids by key, creating the notes the database does not have yet (the first spelling
 * in the file names a new note). A name that cannot be stored gets no id, and a reason.
 */
async function noteIds(db: SleepDatabase, nights: readonly ExportedNight[], refused: string[]): Promise<Map<string, number>> {
  const ids = new Map((await db.LoadTags()).map((tag) => [noteKey(tag.name), tag.id]));
  // above every id in use, a night's link to a note that is gone included
  let next = Math.max(0, ...(await db.LoadUsedTagIds())) + 1;
  const tried = new Set<string>();
  for (const name of nights.flatMap((night) => night.notes)) {
    const key = noteKey(name);
    if (ids.has(key) || tried.has(key)) continue;
    tried.add(key);
    if (!isStorableText(name)) refused.push(`${shownName(name)}: its name holds a character that cannot be stored`);
    else if (await db.InsertTag(next, name)) ids.set(key, next++);
    else refused.push(`${shownName(name)}: the database did not store it`);
  }
  return ids;
}

export async function ImportNights(db: SleepDatabase, text: string): Promise<ImportReport> {
  const file = readNightFile(text);
  if (!file.ok) return { ok: false, kind: 'not-a-night-file', reason: file.reason };
  const inApp = new Set((await DeviceBridge.dbquery('select start from Sleep')).map(([start]) => Number(start)));
  const inFile = new Set<number>();
  const fresh: ExportedNight[] = [];
  const counts: ImportCounts = { imported: 0, existing: 0, repeated: 0, invalid: 0, problems: [], notesLeftOut: 0, noteProblems: [] };
  for (const [index, candidate] of file.nights.entries()) {
    const problem = nightProblem(candidate);
    if (problem) {
      counts.invalid++;
      if (counts.problems.length < SHOWN_PROBLEMS) counts.problems.push(`night ${index + 1}: ${problem}`);
      continue;
    }
    const night = candidate as ExportedNight;
    if (inFile.has(night.start)) counts.repeated++;
    else if (inApp.has(night.start)) counts.existing++;
    else fresh.push(night);
    inFile.add(night.start);
  }
  if (fresh.length === 0) return { ok: true, ...counts };

  const refusedNotes: string[] = [];
  try {
    const stored = await db.inOneTransaction(async () => {
      const ids = await noteIds(db, fresh, refusedNotes);
      for (const night of fresh) {
        if (!(await DeviceBridge.dbexec(insertNight(night))).success) throw new Error(`night ${night.start} was not stored`);
        // one link per note, however many spellings of it the night lists
        const noteIdsOfNight = new Set(night.notes.map((name) => ids.get(noteKey(name))).filter((id) => id !== undefined));
        for (const id of noteIdsOfNight) {
          if (!(await DeviceBridge.dbexec(insertNote(night.start, id))).success) throw new Error(`a note of night ${night.start} was not stored`);
        }
      }
    }, 'refuse');
    if (!stored) return { ok: false, kind: 'not-stored', reason: 'the database could not begin or commit the transaction' };
  } catch (error) {
    return { ok: false, kind: 'not-stored', reason: error instanceof Error ? error.message : String(error) };
  }
  return { ok: true, ...counts, imported: fresh.length, notesLeftOut: refusedNotes.length, noteProblems: refusedNotes.slice(0, SHOWN_PROBLEMS) };
}
