// The open night file: every field needed to rebuild a night, and the check of each night
// read back from such a file. A file is refused as a whole only when it is not one of ours;
// a night with a bad field is skipped alone, with its reason.

export const NIGHT_FILE_KIND = 'noctivo-nights';
export const NIGHT_FILE_VERSION = 1;

export interface ExportedNight {
  /** seconds since the epoch: the night's id */
  start: number;
  /** seconds; the data has one digit per second */
  length: number;
  data: string;
  /** microphone levels, two digits each, "-1" for none */
  data2: string;
  /** 0 accelerometer, 1 microphone */
  method: number;
  /** 0: not computed yet */
  quality: number;
  deep: number;
  rem: number;
  light: number;
  noise: number;
  cycles: number;
  listened: number;
  mic_failed: number;
  /** names of the night's notes */
  notes: string[];
}

export interface NightFile {
  kind: typeof NIGHT_FILE_KIND;
  version: number;
  /** when it was written, ISO */
  exported: string;
  nights: ExportedNight[];
}

const MAX_NIGHT_SECONDS = 24 * 3600;
/** one level a second at the most: the levels of the longest night */
const MAX_LEVELS_LENGTH = 2 * MAX_NIGHT_SECONDS;
const MAX_NOTE_NAME = 100;

// The checks below are plain loops over the characters: a pattern with a repeated group
// backtracks on a stack that a long enough text overflows.
const ZERO = '0'.charCodeAt(0);
const MINUS = '-'.charCodeAt(0);
const isDigit = (code: number) => code >= ZERO && code <= ZERO + 9;

/** One code per second, "0" to "4". */
function isNightData(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < ZERO || code > ZERO + 4) return false;
  }
  return true;
}

/** Two characters per level: two digits, or "-1" for none. */
function isLevelsText(text: string): boolean {
  if (text.length % 2 !== 0) return false;
  for (let i = 0; i < text.length; i += 2) {
    const first = text.charCodeAt(i);
    const second = text.charCodeAt(i + 1);
    const none = first === MINUS && second === ZERO + 1;
    if (!none && !(isDigit(first) && isDigit(second))) return false;
  }
  return true;
}

type Check = (value: unknown) => boolean;
const wholeIn = (min: number, max: number): Check => (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= min && v <= max;
const numberIn = (min: number, max: number): Check => (v) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;

const FIELD_CHECKS: Record<Exclude<keyof ExportedNight, 'notes'>, Check> = {
  start: wholeIn(1, 2 ** 40),
  length: wholeIn(1, MAX_NIGHT_SECONDS),
  data: (v) => typeof v === 'string' && v.length <= MAX_NIGHT_SECONDS && isNightData(v),
  data2: (v) => typeof v === 'string' && v.length <= MAX_LEVELS_LENGTH && isLevelsText(v),
  method: wholeIn(0, 1),
  quality: numberIn(0, 100),
  deep: numberIn(0, MAX_NIGHT_SECONDS),
  rem: numberIn(0, MAX_NIGHT_SECONDS),
  light: numberIn(0, MAX_NIGHT_SECONDS),
  noise: numberIn(0, MAX_NIGHT_SECONDS),
  cycles: wholeIn(0, 100),
  listened: wholeIn(0, 1),
  mic_failed: wholeIn(0, 1),
};

/** The first problem of one night of a file, or null when it can be stored as it is. */
export function nightProblem(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not a night';
  const night = value as Record<string, unknown>;
  for (const [field, check] of Object.entries(FIELD_CHECKS)) {
    if (!check(night[field])) return `${field} is missing or out of range`;
  }
  if ((night.data as string).length !== night.length) return 'its data does not match its length';
  const notes = night.notes;
  if (!Array.isArray(notes) || !notes.every((n) => typeof n === 'string' && n.trim() !== '' && n.length <= MAX_NOTE_NAME && !n.includes('\u0000'))) {
    return 'its notes are not a list of names';
  }
  return null;
}

export type ReadNightFile = { ok: true; nights: unknown[] } | { ok: false; reason: string };

/** The nights of a file of ours, each still to be checked; refused when the file is not one. */
export function readNightFile(text: string): ReadNightFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  const file = value as Partial<NightFile> | null;
  if (file === null || typeof file !== 'object' || file.kind !== NIGHT_FILE_KIND) return { ok: false, reason: 'not a night file' };
  if (file.version !== NIGHT_FILE_VERSION) return { ok: false, reason: `version ${String(file.version)} is not one this app reads` };
  if (!Array.isArray(file.nights)) return { ok: false, reason: 'no list of nights' };
  return { ok: true, nights: file.nights };
}
