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
        const locale = phoneLocale(ctx);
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
        const { os, osVersion, notificationsAvailable } = ctx.phone.settings;
        return [
          phoneClockFlags(ctx),
          firstWeekday(locale),
          locale,
          `web ${os} ${osVersion}`,
          BUILD_NUMBER,
          saved ?? '',
          running,
          tap?.id ?? 0,
          tap?.wakeup ?? 0,
          notificationsAvailable,
          notes,
          version,
          trackerMode,
          tap?.cycles ?? 0,
          false,
          shortDate(locale, Number(testInstant) * 1000),
        ];
      }, EMPTY_STARTUP);
    },
    getlocalization(code, done) {
      answerOne('getlocalization', done, () => loadTranslation(String(code)), '');
    },
  };
}
