// The start-up values and the translation texts the device serves.
import type { InitialLoadValues, NativeTasks } from '../../native_tasks.ts';
import { answer, answerOne, type DeviceContext } from '../device_context.ts';
import { firstWeekday, shortDate } from './device_locale.ts';
import { SETTINGS_FOLDER, TRACKER_MARKER } from '../files/data_paths.ts';
import { phoneClockFlags, phoneLocale } from '../phone/phone_system.ts';
import type { ReminderTap } from '../reminders/reminder_ops.ts';
import { loadTranslation } from './translations/translation_texts.ts';

type StartupOps = Pick<NativeTasks, 'initialload' | 'getlocalization'>;

export const BUILD_NUMBER = 1;

const EMPTY_STARTUP: InitialLoadValues = ['0000', '0', 'en_US', '', BUILD_NUMBER, '', false, 0, 0, true, '', 0, false, 0, false, ''];

/** The notes of the Tag table as note lines: id, a quote, the name, a quote, "1" when enabled. */
async function notesText(ctx: DeviceContext): Promise<string> {
  const rows = await ctx.sql.query('select id, name, enabled from Tag order by name');
  return rows.map(([id, name = '', enabled]) => `${id}"${name.replace(/"/g, "'").replace(/\n/g, ' ')}"${enabled === '1' ? '1' : '0'}`).join('\n');
}

/** One value of the start-up answer; a value that cannot be read is given as its empty form. */
function orEmpty<T>(work: Promise<T>, empty: T): Promise<T> {
  return work.catch(() => empty);
}

/** What the start-up values take from the device's stored data and its running services. */
export interface StoredStartup {
  saved: string | null;
  notes: string;
  version: number;
  trackerMode: boolean;
  tap: ReminderTap | null;
  running: boolean;
}

/** The sixteen start-up values: the phone's own, and what is stored. */
export function composeStartupValues(ctx: Pick<DeviceContext, 'phone' | 'host'>, stored: StoredStartup, testInstant: number): InitialLoadValues {
  const locale = phoneLocale(ctx);
  const { os, osVersion, notificationsAvailable } = ctx.phone.settings;
  return [
    phoneClockFlags(ctx),
    firstWeekday(locale),
    locale,
    `web ${os} ${osVersion}`,
    BUILD_NUMBER,
    stored.saved ?? '',
    stored.running,
    stored.tap?.id ?? 0,
    stored.tap?.wakeup ?? 0,
    notificationsAvailable,
    stored.notes,
    stored.version,
    stored.trackerMode,
    stored.tap?.cycles ?? 0,
    false,
    shortDate(locale, testInstant * 1000),
  ];
}

export function createStartupOps(
  ctx: DeviceContext,
  takeLaunchTap: () => Promise<ReminderTap | null>,
  trackingRunning: () => Promise<boolean> = async () => false,
): StartupOps {
  return {
    initialload(_flag, testInstant, done) {
      // from now on a tapped reminder reaches the app as an event
      ctx.appStarted = true;
      answer('initialload', done, async (): Promise<InitialLoadValues> => {
        // known from the last open, the version needs no wait for this one; the notes are
        // then left to the app, which loads them once the database is open
        const early = ctx.sql.versionBeforeOpen();
        const version = early ?? (await orEmpty(ctx.sql.version(), 0));
        const [saved, notes, trackerMode, tap, running] = await Promise.all([
          orEmpty(ctx.files.readText([SETTINGS_FOLDER, 'data']), null),
          early === null && version > 0 ? orEmpty(notesText(ctx), '') : Promise.resolve(''),
          orEmpty(ctx.files.exists(TRACKER_MARKER), false),
          orEmpty(takeLaunchTap(), null),
          orEmpty(trackingRunning(), false),
        ]);
        return composeStartupValues(ctx, { saved, notes, version, trackerMode, tap, running }, Number(testInstant));
      }, EMPTY_STARTUP);
    },
    getlocalization(code, done) {
      answerOne('getlocalization', done, () => loadTranslation(String(code)), '');
    },
  };
}
