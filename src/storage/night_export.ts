// Takes the nights out of the app as open files: a CSV to read (a row per night) and a
// JSON file with everything needed to rebuild them.
import { DeviceBridge } from '../device/device_bridge.ts';
import { type ExportedNight, NIGHT_FILE_KIND, NIGHT_FILE_VERSION, type NightFile } from './night_file.ts';

const NIGHT_COLUMNS = 'start, length, data, data2, method, quality, deep_len, rem_len, light_len, snore_len, cycles, listened, mic_failed';

/** Every recorded night (not the sample), oldest first, with its note names. */
export async function LoadExportedNights(): Promise<ExportedNight[]> {
  const rows = await DeviceBridge.dbquery(`select ${NIGHT_COLUMNS} from Sleep where is_sample = 0 order by start`);
  const noteRows = await DeviceBridge.dbquery(
    'select SleepTag.sleep_start, Tag.name from SleepTag join Tag on Tag.id = SleepTag.tag_id order by SleepTag.sleep_start, Tag.name',
  );
  const notes = new Map<number, string[]>();
  for (const [start, name] of noteRows) {
    const key = Number(start);
    notes.set(key, [...(notes.get(key) ?? []), name ?? '']);
  }
  return rows
    .filter((row) => row.length >= 13)
    .map((row) => {
      const [start, length, data, data2, method, quality, deep, rem, light, noise, cycles, listened, micFailed] = row;
      const n = (text: string | undefined) => Number(text) || 0;
      return {
        start: n(start),
        length: n(length),
        data: data ?? '',
        data2: data2 ?? '',
        method: n(method),
        quality: n(quality),
        deep: n(deep),
        rem: n(rem),
        light: n(light),
        noise: n(noise),
        cycles: n(cycles),
        listened: n(listened),
        mic_failed: n(micFailed),
        notes: notes.get(n(start)) ?? [],
      };
    });
}

export function nightFileText(nights: ExportedNight[], exportedAt: number): string {
  const file: NightFile = { kind: NIGHT_FILE_KIND, version: NIGHT_FILE_VERSION, exported: new Date(exportedAt).toISOString(), nights };
  return JSON.stringify(file);
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDateTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * A CSV cell: quoted when it holds a separator, a quote or a line break; a text that a
 * spreadsheet would take for a formula is kept as text by a leading apostrophe.
 */
function cell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const CSV_HEADER =
  'start_local,start_utc,length_seconds,quality,deep_seconds,rem_seconds,light_seconds,noise_seconds,cycles,notes';

export function nightsCsvText(nights: ExportedNight[]): string {
  const lines = nights.map((night) =>
    [
      localDateTime(night.start),
      new Date(night.start * 1000).toISOString(),
      night.length,
      night.quality,
      night.deep,
      night.rem,
      night.light,
      night.noise,
      night.cycles,
      night.notes.join('; '),
    ]
      .map(cell)
      .join(','),
  );
  return `${[CSV_HEADER, ...lines].join('\r\n')}\r\n`;
}
