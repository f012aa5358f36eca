// Go-to-bed reminders: stored in the data root, set on the phone's clock, shown as a system
// notification where the browser allows it and kept in the virtual phone's shade. A tap
// reaches the running app as "onNotificationClicked"; a tap before the app has started is
// kept and reported by its start-up values.
import { parseLocalization, readDecimalInteger } from '../../device_parsers.ts';
import type { NativeTasks } from '../../native_tasks.ts';
import { type DataPath, LAUNCH_TAP_FILE } from '../files/data_paths.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { hasPermission, phoneLocale } from '../phone/phone_system.ts';
import { nextOccurrence } from './reminder_schedule.ts';
import { createSerialQueue } from '../serial_queue.ts';
import { loadTranslation } from '../system/translations/translation_texts.ts';
import type { ScheduledReminder } from '../phone/virtual_phone.ts';

/**
 * Saves, deletes, lists and times reminders, with a list in memory that mirrors the stored file.
 * The constructor queues the load first, so a request queued later works on the loaded list. A
 * change goes through store, which writes the file, swaps the list and has schedule rebuild the
 * timers. A timer that fires runs goOff, which shows the reminder and sets its next time, if it
 * has one.
 */
type ReminderOps = Pick<NativeTasks, 'savenotification' | 'deletenotification' | 'loadnotifications'>;

/**
 * time is in ms since the epoch. An empty repeat means the reminder goes off once, at time. cycles
 * and wakeup play no part in the timing: they are carried along to the list and the tap.
 */
interface StoredReminder {
  id: number;
  time: number;
  repeat: number[];
  cycles: number;
  wakeup: number;
}

export interface ReminderTap {
  id: number;
  wakeup: number;
  cycles: number;
}

const REMINDERS_FILE: DataPath = ['reminders.json'];
/**
 * Both are answers of save in place of an id. New ids count up from 1, so neither can be mistaken
 * for one.
 */
const NO_PERMISSION_IOS = -1;
const REFUSED = 0;
const TITLE = 'Noctivo';
const BODY = "It's time to go to bed";

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function readStored(text: string | null): { nextId: number; items: StoredReminder[] } {
  try {
    const parsed = JSON.parse(text ?? '') as { next_id?: unknown; items?: unknown };
    // A bad entry is dropped without losing the others. cycles and wakeup are not checked here.
    const items = (Array.isArray(parsed.items) ? parsed.items : []).filter(
      (r: StoredReminder) => isWholeNumber(r?.id) && r.id > 0 && isWholeNumber(r.time) && Array.isArray(r.repeat),
    ) as StoredReminder[];
    return { nextId: isWholeNumber(parsed.next_id) ? parsed.next_id : 1, items };
  } catch {
    // Text that is not JSON, or that holds just null, gives an empty list instead of a failed
    // load.
    return { nextId: 1, items: [] };
  }
}

/** A whole decimal number text, or null ("12abc", "" and "1.5" are not). */
function wholeNumberText(text: unknown): number | null {
  // Text is tested whole before Number reads it: " 42 " gives 42, while a number beyond the safe
  // integer range gives null, since it could have been rounded.
  const value = typeof text === 'number' ? text : /^\s*-?\d+\s*$/.test(String(text)) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(value) ? value : null;
}

async function reminderBody(locale: string): Promise<string> {
  if (!locale.toLowerCase().startsWith('ru')) return BODY;
  // A failed load becomes empty text, so a missing translation does not keep the notification from
  // being shown.
  const translation = await loadTranslation('ru').catch(() => '');
  return parseLocalization(translation).find((entry) => entry.key === 'ITS_TIME_TO_GO_TO_BED')?.text ?? BODY;
}

export class Reminders {
  private readonly queue = createSerialQueue();
  private nextId = 1;
  private items: StoredReminder[] = [];
  /**
   * Cancel functions by reminder id. A reminder with no time ahead has no entry here or in
   * upcoming.
   */
  private readonly timers = new Map<number, () => void>();
  private readonly upcoming = new Map<number, number>();

  constructor(private readonly ctx: DeviceContext) {
    this.queue.run(async () => {
      const stored = readStored(await ctx.files.readText(REMINDERS_FILE));
      this.nextId = stored.nextId;
      this.items = stored.items;
      this.schedule(ctx.phone.clock.now());
    });
  }

  ops(): ReminderOps {
    return {
      savenotification: (id, time, repeat, cycles, wakeup, done) => {
        answerOne('savenotification', done, () => this.queue.run(() => this.save(id, time, repeat, cycles, wakeup)), REFUSED);
      },
      deletenotification: (id, done) => {
        answerDone('deletenotification', done, () => this.queue.run(() => this.delete(id)));
      },
      loadnotifications: (done) => {
        // The list waits its turn too, so one asked for right after a save shows the saved
        // reminder.
        answerOne('loadnotifications', done, () => this.queue.run(async () => this.listText()), '');
      },
    };
  }

  /** The reminder that goes off next. */
  next(): ScheduledReminder | null {
    let best: ScheduledReminder | null = null;
    for (const item of this.items) {
      const at = this.upcoming.get(item.id);
      // With equal times the one earlier in the list wins, because only a strictly earlier time
      // replaces the best so far.
      if (at !== undefined && (!best || at < best.at)) best = { id: item.id, wakeup: item.wakeup, cycles: item.cycles, at };
    }
    return best;
  }

  /** A tapped reminder: to the running app at once, else kept for its start. */
  tap(tap: ReminderTap): void {
    if (this.ctx.appStarted) this.ctx.emit({ name: 'onNotificationClicked', payload: { ...tap } });
    else this.queue.run(() => this.ctx.files.write(LAUNCH_TAP_FILE, JSON.stringify(tap)));
  }

  /** The tap that opened the app, if any; it is reported once. */
  takeLaunchTap(): Promise<ReminderTap | null> {
    return this.queue.run(async () => {
      const text = await this.ctx.files.readText(LAUNCH_TAP_FILE);
      if (text === null) return null;
      // Removed before it is parsed, so a tap that cannot be read is not met again at the next
      // start.
      await this.ctx.files.remove(LAUNCH_TAP_FILE);
      try {
        const tap = JSON.parse(text) as ReminderTap;
        return isWholeNumber(tap.id) ? { id: tap.id, wakeup: Number(tap.wakeup) || 0, cycles: Number(tap.cycles) || 0 } : null;
      } catch {
        return null;
      }
    });
  }

  private async save(id: number, timeText: string, repeatText: string, cycles: number, wakeupText: string): Promise<number> {
    const time = wholeNumberText(timeText);
    // An id of 0 is let through: it asks for a new reminder.
    if (!isWholeNumber(id) || id < 0 || time === null) return REFUSED;
    if (this.ctx.phone.settings.os === 'ios' && !(await hasPermission(this.ctx, 'notification'))) return NO_PERMISSION_IOS;
    // Readings of 1, 3, 3 and 9 leave [1, 3]: the set drops the repeat and the filter drops what
    // is no week day. NaN fails both comparisons and goes too.
    const repeat = [...new Set(String(repeatText).split(',').map(readDecimalInteger))].filter((day) => day >= 0 && day <= 6);
    const savedId = id > 0 ? id : this.nextId;
    const reminder: StoredReminder = {
      id: savedId,
      time,
      repeat,
      cycles: wholeNumberText(cycles) ?? 0,
      wakeup: wholeNumberText(wakeupText) ?? 0,
    };
    const items = [...this.items.filter((r) => r.id !== savedId), reminder].sort((a, b) => a.id - b.id);
    // The counter never moves back: with nextId 4, saving id 10 makes it 11 and saving id 2 leaves
    // it at 4. A new reminder so does not take over an id already in use.
    await this.store(Math.max(this.nextId, savedId + 1), items);
    return savedId;
  }

  private async delete(id: number): Promise<void> {
    // An unknown id changes nothing, so neither the file nor the timers are touched.
    if (!this.items.some((r) => r.id === id)) return;
    await this.store(this.nextId, this.items.filter((r) => r.id !== id));
  }

  /** Writes first: the reminders in memory change only once they are on disk. */
  private async store(nextId: number, items: StoredReminder[]): Promise<void> {
    await this.ctx.files.write(REMINDERS_FILE, JSON.stringify({ next_id: nextId, items }));
    this.nextId = nextId;
    this.items = items;
    this.schedule(this.ctx.phone.clock.now());
  }

  private listText(): string {
    return this.items.map((r) => `${r.id}|${r.time}|${r.repeat.join(',')}|${r.cycles}|${r.wakeup}`).join('\n');
  }

  private schedule(from: number): void {
    // Every old timer is cancelled first, or a deleted or changed reminder would still go off at
    // its former time.
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    this.upcoming.clear();
    for (const item of this.items) this.scheduleOne(item, from);
    this.ctx.phone.notifyScheduleChanged();
  }

  private scheduleOne(item: StoredReminder, from: number): void {
    const at = nextOccurrence(item, from);
    // A one-time reminder whose time has passed stays in the list, just without a timer.
    if (at === null) return;
    this.upcoming.set(item.id, at);
    this.timers.set(item.id, this.ctx.phone.clock.at(at, () => this.goOff(item, at)));
  }

  private goOff(reminder: StoredReminder, at: number): void {
    const tap = { id: reminder.id, wakeup: reminder.wakeup, cycles: reminder.cycles };
    this.ctx.phone.showReminder({ ...tap, firedAt: at });
    void reminderBody(phoneLocale(this.ctx)).then((body) =>
      this.ctx.host.notify(TITLE, body, () => {
        this.ctx.phone.removeShownReminder(reminder.id);
        this.tap(tap);
      }),
    );
    // Cleared before the next time is looked up: when there is none, scheduleOne sets nothing, and
    // next would go on offering the time just passed.
    this.timers.delete(reminder.id);
    this.upcoming.delete(reminder.id);
    // nextOccurrence counts its start instant as a match, so starting from at itself would give
    // the same time again. One ms later, a Monday-only reminder moves on to the next Monday.
    this.scheduleOne(reminder, at + 1);
    this.ctx.phone.notifyScheduleChanged();
  }
}
