// Nights as stored on the phone: rows of the Sleep table, track files in "/trackdata/"
// ("<start>" holds a night's data text, "<start>.raw" the raw sensor data of a night that
// was never finished) and recordings in "/trackaudio/<start>/" (kept clips, their
// "visualization" text, and the raw clips still to be chosen in "raw/").
import { computeAdjustedStart, readDecimalInteger } from '../../device_parsers.ts';
import type { NativeTasks, TrackFileValues } from '../../native_tasks.ts';
import { type DataPath, nightAudioFolder, nightRawAudioFolder, RAW_AUDIO_FOLDER, TRACKAUDIO_FOLDER, TRACKDATA_FOLDER } from '../files/data_paths.ts';
import { answer, answerDone, answerOne, type DeviceContext, notBuiltYet } from '../device_context.ts';
import { nightCaption } from '../system/device_locale.ts';
import { phoneLocale } from '../phone/phone_system.ts';
import { sampleRecordings } from './sample_recordings.ts';
import { waveformBars } from '../audio/wav_file.ts';

type NightOps = Pick<
  NativeTasks,
  | 'gettrackfilesfordb'
  | 'gettrackfileslist'
  | 'gettrackfile'
  | 'getrawtrackdata'
  | 'deletetrackfile'
  | 'deleterawindicator'
  | 'createsampleaudio'
  | 'getrawaudiofileslist'
  | 'keepchosenwavs'
  | 'getvisualization'
  | 'findpeaks'
>;

const KEEP_ALL_DAYS = 10000;
const READS_AT_ONCE = 16;
const DEFAULT_BARS = 40;
const MAX_BARS = 2000;
const SAMPLE_CAPTION = 'SAMPLE';
const VISUALIZATION_FILE = 'visualization';
const RAW_CLIP = /^(\d+)_(\d+)\.[A-Za-z0-9]+$/;
const EMPTY_TRACK_FILE: TrackFileValues = ['', '', '', false, 0, '', 0, 0, '', 0];

/** A night id the device accepts: a whole number of seconds above 0. */
function nightId(id: unknown): number | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A night id text: the digits before an optional "-" suffix. */
function nightIdFromText(text: unknown): number | null {
  const head = String(text).split('-')[0] ?? '';
  return /^\d+$/.test(head) ? nightId(Number(head)) : null;
}

function barCount(bars: unknown): number {
  return typeof bars === 'number' && Number.isInteger(bars) && bars > 0 ? Math.min(bars, MAX_BARS) : DEFAULT_BARS;
}

export function createNightOps(ctx: DeviceContext): NightOps {
  const { sql, files } = ctx;
  const trackFile = (name: string): DataPath => [TRACKDATA_FOLDER, name];

  async function wavNames(start: number): Promise<string[]> {
    return (await files.list(nightAudioFolder(start))).filter((name) => name.endsWith('.wav'));
  }

  async function visualizationText(start: number, names: string[], bars: number): Promise<string> {
    const lines: string[] = [];
    for (const name of names) {
      const heights = waveformBars(await files.readBytes([...nightAudioFolder(start), name]), bars);
      lines.push(`${name}:${heights.join(',')}`);
    }
    return lines.join('\n');
  }

  async function sampleStarts(): Promise<Set<number>> {
    const rows = await sql.query('select start from Sleep where is_sample = 1');
    return new Set(rows.map((row) => Number(row[0])));
  }

  /** Recordings of nights older than `days` days go; the sample night's stay. */
  async function discardOldAudio(days: number): Promise<void> {
    if (!Number.isInteger(days) || days <= 0 || days >= KEEP_ALL_DAYS) return;
    const cutoff = Math.floor(ctx.phone.clock.now() / 1000) - days * 86400;
    const samples = await sampleStarts();
    for (const folder of await files.list([TRACKAUDIO_FOLDER])) {
      const start = /^\d+$/.test(folder) ? Number(folder) : null;
      if (start !== null && start < cutoff && !samples.has(start)) await files.remove(nightAudioFolder(start));
    }
  }

  /**
   * A track file's text, or null when it is gone or cannot be read: such a night is left
   * out of the answer (its file stays for a later try) rather than failing the others.
   */
  async function readTrackFile(name: string): Promise<string | null> {
    try {
      return await files.readText(trackFile(name));
    } catch (error) {
      console.warn(`device: track file ${name} could not be read`, error);
      return null;
    }
  }

  async function hasRawAudio(start: number): Promise<boolean> {
    return (await files.list(nightRawAudioFolder(start))).length > 0;
  }

  return {
    gettrackfilesfordb(starts, done) {
      answerOne('gettrackfilesfordb', done, async () => {
        const names = Array.isArray(starts)
          ? starts.map(nightId).filter((start) => start !== null).map(String)
          : (await files.list([TRACKDATA_FOLDER])).filter((name) => /^\d+$/.test(name));
        const lines: string[] = [];
        // a few read together (each waits mostly on the storage); not all at once, which
        // the browser's file system may refuse
        for (let first = 0; first < names.length; first += READS_AT_ONCE) {
          const chunk = names.slice(first, first + READS_AT_ONCE);
          const texts = await Promise.all(chunk.map((name) => readTrackFile(name)));
          for (const [i, name] of chunk.entries()) {
            const text = texts[i];
            if (text !== null && text !== undefined) lines.push(`${name}|${text.split('\n')[0] ?? ''}`);
          }
        }
        return lines.join('\n');
      }, '');
    },

    gettrackfileslist(daysToKeep, dayStartHour, done) {
      answerOne('gettrackfileslist', done, async () => {
        await discardOldAudio(daysToKeep);
        const locale = phoneLocale(ctx);
        // a night that began before the day-start hour is captioned with the day before
        const caption = (start: number) => nightCaption(locale, computeAdjustedStart(start, Number(dayStartHour) || 0));
        const rows = await sql.query('select start, is_sample from Sleep order by start desc');
        const stored = new Set(rows.map((row) => Number(row[0])));
        // one look at the recordings folder, not one per night: most nights have no audio
        const withAudio = new Set(await files.list([TRACKAUDIO_FOLDER]));
        const lines: string[] = [];
        for (const [startText, isSample] of rows) {
          const start = Number(startText);
          const raw = withAudio.has(String(start)) && (await hasRawAudio(start));
          lines.push(`${start}|${isSample === '1' ? SAMPLE_CAPTION : caption(start)}|${raw ? 1 : 0}|0`);
        }
        // a night whose tracking was interrupted exists only as raw sensor data
        for (const name of await files.list([TRACKDATA_FOLDER])) {
          const start = /^(\d+)\.raw$/.exec(name)?.[1];
          if (start && !stored.has(Number(start))) lines.push(`${start}|${caption(Number(start))}|0|1`);
        }
        return lines.join('\n');
      }, '');
    },

    gettrackfile(id, _isSample, _extra, done) {
      answer('gettrackfile', done, async (): Promise<TrackFileValues> => {
        const start = nightId(id);
        if (start === null) return EMPTY_TRACK_FILE;
        // the night and its notes (in the order they were stored) in one statement
        const row = (
          await sql.query(
            "select data, quality, listened, method, data2, mic_failed, ifnull((select group_concat(tag_id, '+' order by rowid) " +
              `from SleepTag where sleep_start = ${start}), '') from Sleep where start = ${start}`,
          )
        )[0];
        if (!row) return EMPTY_TRACK_FILE;
        const [data = '', quality, listened, method, data2 = '', micFailed, tags = ''] = row;
        // one look at the night's folder says which of its files are there: most nights have none
        const audio = await files.list(nightAudioFolder(start));
        return [
          data,
          tags,
          audio.filter((name) => name.endsWith('.wav')).join(','),
          audio.includes(RAW_AUDIO_FOLDER) && (await hasRawAudio(start)),
          readDecimalInteger(quality) || 0,
          audio.includes(VISUALIZATION_FILE) ? ((await files.readText([...nightAudioFolder(start), VISUALIZATION_FILE])) ?? '') : '',
          readDecimalInteger(listened) || 0,
          readDecimalInteger(method) || 0,
          data2,
          readDecimalInteger(micFailed) || 0,
        ];
      }, EMPTY_TRACK_FILE);
    },

    getrawtrackdata(id, _flag, done) {
      answer('getrawtrackdata', done, async (): Promise<[string, string]> => {
        const start = nightId(id);
        if (start === null) return ['', ''];
        return [(await files.readText(trackFile(String(start)))) ?? '', (await wavNames(start)).join(',')];
      }, ['', '']);
    },

    deletetrackfile(id, done) {
      answerDone('deletetrackfile', done, async () => {
        const start = nightId(id);
        if (start === null) return;
        await sql.exec(`delete from SleepTag where sleep_start = ${start}`);
        await sql.exec(`delete from Sleep where start = ${start}`);
        for (const suffix of ['', '.raw', '.sample']) await files.remove(trackFile(`${start}${suffix}`));
        await files.remove(nightAudioFolder(start));
      });
    },

    deleterawindicator(id, done) {
      answerDone('deleterawindicator', done, async () => {
        const start = nightId(id);
        if (start !== null) await files.remove(nightRawAudioFolder(start));
      });
    },

    createsampleaudio(done) {
      answerDone('createsampleaudio', done, async () => {
        for (const start of await sampleStarts()) {
          for (const { name, bytes } of sampleRecordings(start)) await files.write([...nightAudioFolder(start), name], bytes);
        }
      });
    },

    getrawaudiofileslist(id, done) {
      answerOne('getrawaudiofileslist', done, async () => {
        const start = nightIdFromText(id);
        return start === null ? '' : (await files.list(nightRawAudioFolder(start))).join(',');
      }, '');
    },

    keepchosenwavs(id, names, positions, bars, done) {
      answerOne('keepchosenwavs', done, async () => {
        const start = nightIdFromText(id);
        if (start === null) return '';
        const raw = new Set(await files.list(nightRawAudioFolder(start)));
        const places = String(positions).split(',');
        const kept: string[] = [];
        for (const [i, name] of String(names).split(',').entries()) {
          const clip = RAW_CLIP.exec(name);
          const position = readDecimalInteger(places[i]);
          if (!clip || !raw.has(name) || Number.isNaN(position)) continue;
          const bytes = await files.readBytes([...nightRawAudioFolder(start), name]);
          if (!bytes) continue;
          const keptName = `${clip[1]}_${clip[2]}_${position}.wav`;
          await files.write([...nightAudioFolder(start), keptName], bytes);
          kept.push(keptName);
        }
        // only once the chosen clips are safely kept are the raw ones given up
        await files.remove(nightRawAudioFolder(start));
        return visualizationText(start, kept, barCount(bars));
      }, '');
    },

    getvisualization(id, bars, done) {
      answerOne('getvisualization', done, async () => {
        const start = nightIdFromText(id);
        return start === null ? '' : visualizationText(start, await wavNames(start), barCount(bars));
      }, '');
    },

    findpeaks(_value, done) {
      notBuiltYet('findpeaks');
      answerOne<unknown>('findpeaks', done, async () => null, null);
    },
  };
}
