/*
 * Runs the whole start-up sequence against a test device and checks the records the store makes
 * current, the alerts shown and the calls the device received. `startUp` installs the device,
 * reads its start-up values, applies them to a fresh store and hands back the first record
 * together with `settled`. The first record can be checked at once, but database work, notes and
 * alerts come after the redraw, so tests await `settled` before looking at them. A restart is
 * played by a second `startUp` whose `sameStorageAs` names the earlier device. `alerts` and
 * `attached` are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartupValues } from '../device/device_bridge.ts';
import { DeviceBridge, NotificationEvents } from '../device/device_bridge.ts';
import type { NodeDevice, NodeDeviceOptions } from '../device/native/node_device.ts';
import type { SqlOpenResult } from '../device/native/sql/sql_protocol.ts';
import { memoryVersionRecord } from '../device/native/sql/version_record.ts';
import { installTestDevice } from '../test/test_device.ts';
import { Strings } from '../text/strings.ts';
import { type AlertRequest, setAlertPresenter } from '../util/alerts.ts';
import { Util } from '../util/util.ts';
import { type AppStateRecord, defaultRecord, TabSelected, UpgradeDatabaseStatus } from './app_state_record.ts';
import { AppStore } from './app_store.ts';
import { applyStartupValues } from './startup.ts';

const WINDOW = { width: 390, height: 844 };
const DAY_MS = 86400000;
/**
 * Months count from 0, so 11 is December. The device clock starts here with speed 0, which is why
 * the free-space tests can expect exactly this number as the time of the check.
 */
const NOW = Date.UTC(2026, 11, 23, 20, 0);

let alerts: AlertRequest[];
/**
 * Counts the calls of the `attachTracking` hook, which start-up makes only when a night is
 * running.
 */
let attached: number;

beforeEach(() => {
  alerts = [];
  attached = 0;
  setAlertPresenter((request) => alerts.push(request));
  // no service host runs for these tests; the user report fails silently into the debug log
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The strings are shared by the whole module, so a test that applied Russian would leave it to the
// next one; language 0 puts English back, and the wait lets that finish first.
afterEach(async () => {
  setAlertPresenter(null);
  vi.restoreAllMocks();
  await Util.ApplyLocalization(0);
});

interface Started {
  store: AppStore;
  device: NodeDevice;
  /** every record the store made current, in order */
  records: AppStateRecord[];
  /** resolves when the work after the first redraw has ended */
  settled: Promise<void>;
}

/**
 * The device passes the start-up values as separate callback arguments; the rest parameter gathers
 * them into one array, whose positions `overrides` in `startUp` refers to.
 */
function values(): Promise<StartupValues> {
  return new Promise((resolve) => DeviceBridge.initialload((...v) => resolve(v)));
}

/** Runs start-up on a device; "after the redraw" steps run at once, as the shell would. */
async function startUp(options: NodeDeviceOptions = {}, overrides: Partial<Record<number, unknown>> = {}): Promise<Started> {
  // The caller's options are spread last, so a test can replace the clock as well. The device has
  // to be installed before `values()` asks the bridge for its start-up values.
  const device = installTestDevice({ now: NOW, clockSpeed: 0, ...options });
  const records: AppStateRecord[] = [];
  const pending: Promise<unknown>[] = [];
  // Stands in for the redraw: the record is noted at once, while `then` runs in a later microtask,
  // after `setAppState` has returned. Its promise is kept so that `settled` can wait for it.
  const store = new AppStore((record, then) => {
    records.push(record);
    if (then) pending.push(Promise.resolve().then(then));
  });
  const given = await values();
  // Object keys come back as text, hence `Number`. The index is the position in the start-up
  // values: 6 is the running night, 7 the notification id, 8 the wake-up time, 11 the database
  // version and 13 the cycles.
  for (const [index, value] of Object.entries(overrides)) (given as unknown[])[Number(index)] = value;
  await applyStartupValues(store, given, WINDOW, { attachTracking: () => attached++ });
  // A callback may make another record current and so queue a further callback, therefore the
  // queue is emptied again and again, 20 times. Start-up's callback does not return its database
  // work, so the promises alone would not wait for it; the 5 ms pauses, at least about 100 ms
  // together, give it time to end.
  const settled = (async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.all(pending.splice(0));
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return { store, device, records, settled };
}

/** A saved-settings text as the app writes it, without some keys (as older versions wrote it). */
function savedText(changes: Partial<AppStateRecord> = {}, without: string[] = []): string {
  // `changes` win over the defaults, and the keys in `without` are deleted last, so a key named in
  // both is absent from the text.
  const record: Record<string, unknown> = { ...defaultRecord(), loading_from_disk: false, ...changes };
  for (const key of without) delete record[key];
  return JSON.stringify(record);
}

async function plantSavedText(device: NodeDevice, text: string): Promise<void> {
  await device.files.write(['settings', 'data'], text);
}

/** A device with a database of one night that started `daysAgo` days ago. */
async function deviceWithNight(daysAgo: number): Promise<NodeDevice> {
  const { store, device, settled } = await startUp();
  // The tables are made after the first redraw, so the night can be inserted only once that work
  // is over.
  await settled;
  // The start of a night is given in seconds while `NOW` and `DAY_MS` are milliseconds, hence the
  // division by 1000.
  await store.db.InsertSleepRecord(Math.round((NOW - daysAgo * DAY_MS) / 1000), '0'.repeat(3600), 60);
  return device;
}

describe('first installation', () => {
  it('sets the database up under its overlay, with the defaults and the device language', async () => {
    const { store, records, settled } = await startUp();
    // Neither a saved text nor a database exists (version 0), which selects `SettingUp`. Only the
    // first record is sure to show it, as the finished set-up goes back to `None`.
    expect(records[0]).toMatchObject({
      loading_from_disk: false,
      upgrading_database: UpgradeDatabaseStatus.SettingUp,
      settings_hold_to_stop: true,
      tab: TabSelected.Calculator,
    });
    await settled;
    expect(store.appstate.upgrading_database).toBe(UpgradeDatabaseStatus.None);
    // Without the comparer the ids would be sorted as text, with 10 before 2.
    expect(store.tagmanager.tags.map((t) => t.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(await DeviceBridge.dbquerysingle('select count(*) from Sleep where is_sample = 1')).toBe('1');
  });

  it('a saved text without a database upgrades (creates) it under the overlay', async () => {
    const first = await startUp();
    await first.settled;
    const device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await plantSavedText(device, savedText({ calc_hour: 6 }));
    const { records, store, settled } = await startUp({ sameStorageAs: device });
    // The database version is 0 here too, but the saved text makes it `Upgrading` instead of
    // `SettingUp`.
    expect(records[0]).toMatchObject({ upgrading_database: UpgradeDatabaseStatus.Upgrading, calc_hour: 6 });
    await settled;
    expect(store.appstate.upgrading_database).toBe(UpgradeDatabaseStatus.None);
    expect(await DeviceBridge.dbquerysingle('select count(*) from Tag')).toBe('14');
  });

  it('a Russian-locale device starts in Russian', async () => {
    const { records } = await startUp({ locale: 'ru_RU' });
    expect(records[0]!.settings_language).toBe(1);
    expect(Strings.NAV_CALCULATE).not.toBe('calculate');
  });
});

describe('saved settings at start-up', () => {
  // The limit is 10 days since the last night: 3 is below it and keeps tap-to-stop, 12 is not and
  // turns hold-to-stop on.
  it.each([
    [3, false],
    [12, true],
  ])('an old text without hold-to-stop and a night %i days ago gives hold-to-stop %s', async (days, hold) => {
    const device = await deviceWithNight(days);
    await plantSavedText(device, savedText({}, ['settings_hold_to_stop']));
    const { records } = await startUp({ sameStorageAs: device });
    expect(records[0]!.settings_hold_to_stop).toBe(hold);
    expect(records[0]!.upgrading_database).toBe(UpgradeDatabaseStatus.None);
  });

  it('a saved Russian language on an English device falls back to English', async () => {
    const device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await plantSavedText(device, savedText({ settings_language: 1 }));
    const { records } = await startUp({ sameStorageAs: device, locale: 'en_US' });
    // The locale's language index is 0, and that overrides the saved 1 before any strings are
    // loaded.
    expect(records[0]!.settings_language).toBe(0);
    expect(Strings.NAV_CALCULATE).toBe('calculate');
  });

  it('the same text on a Russian device applies Russian', async () => {
    const device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await plantSavedText(device, savedText({ settings_language: 1 }));
    const { records } = await startUp({ sameStorageAs: device, locale: 'ru_RU' });
    expect(records[0]!.settings_language).toBe(1);
    // The expected word is read from the Russian text itself: the line that begins with SETTINGS,
    // the part after `%%`, trimmed and without a quote at either end.
    expect(Strings.SETTINGS).toBe(
      (await DeviceBridge.getlocalization('ru')).match(/^SETTINGS\s*%%\s*(.*)$/m)?.[1]?.trim().replace(/^"|"$/g, ''),
    );
  });

  it('a saved cycle length of 100 minutes is in force after a restart', async () => {
    const device = installTestDevice({ now: NOW, clockSpeed: 0 });
    await plantSavedText(device, savedText({ settings_cycle_length: 100 }));
    const { records } = await startUp({ sameStorageAs: device });
    expect(records[0]!.settings_cycle_length).toBe(100);
  });
});

describe('how the app was opened', () => {
  it('from a go-to-bed reminder: tracker tab, the helper, and the alarm at its wake-up time', async () => {
    // Built in local time because start-up reads the alarm with `getHours` and `getMinutes`; a UTC
    // time would make the expected 6:30 depend on the time zone.
    const wakeup = new Date(2026, 11, 24, 6, 30).getTime();
    const { records } = await startUp({}, { 7: 12, 8: String(wakeup), 13: 5 });
    expect(records[0]).toMatchObject({
      tab: TabSelected.Tracker,
      display_notification_helper: true,
      notification_helper_wakeup: wakeup,
      notification_helper_cycles: 5,
      tracking_alarm_hour: 6,
      tracking_alarm_minute: 30,
    });
  });

  it('while a night runs: tracker tab, the night followed again, no database work or space check', async () => {
    const ready = await startUp();
    await ready.settled;
    // Version 0 would otherwise start the database set-up, and 1000 free bytes would raise the
    // alert. With a night running, both must be left alone.
    const { store, records, settled, device } = await startUp(
      { sameStorageAs: ready.device, freeBytes: 1000 },
      { 6: true, 11: 0 },
    );
    await settled;
    expect(records[0]).toMatchObject({ tab: TabSelected.Tracker, tracking: true });
    expect(attached).toBe(1);
    // A finished set-up would make a record with `None` current, so no record after the first may
    // carry it.
    expect(records.every((r) => r.upgrading_database !== UpgradeDatabaseStatus.None || r === records[0])).toBe(true);
    expect(alerts).toEqual([]);
    expect(device.phone.asked('getavailablespace')).toEqual([]);
    expect(store.appstate.last_check_for_space).toBe(0);
  });

  it('tapped reminders while the app runs open the helper', async () => {
    const { store, settled } = await startUp();
    await settled;
    NotificationEvents.removeAllListeners('onNotificationClicked');
    store.actionNotificationClicked(store.appstate, 3, new Date(2026, 11, 24, 7, 0).getTime(), 6);
    expect(store.appstate).toMatchObject({ tab: TabSelected.Tracker, display_notification_helper: true, tracking_alarm_hour: 7 });
  });
});

describe('free space', () => {
  // 400000 / 1048576 is 0.3815, shown as 0.38. 524287 is one byte under the limit and still warns,
  // though it rounds to 0.5.
  it.each([
    [400000, '0.38'],
    [524287, '0.5'],
  ])('with %i bytes free the alert shows %s MB', async (freeBytes, mb) => {
    // The first start creates the database, so the second finds it current and takes the branch
    // that ends in the space check.
    const ready = await startUp();
    await ready.settled;
    const { settled, store } = await startUp({ sameStorageAs: ready.device, freeBytes });
    await settled;
    expect(alerts.map((a) => a.title)).toEqual([Strings.DEVICE_LOW_ON_SPACE]);
    expect(alerts[0]!.message).toContain(mb);
    expect(alerts[0]!.message).not.toContain('{');
    expect(store.appstate.last_check_for_space).toBe(NOW);
  });

  it('exactly 524288 bytes shows nothing; a second look within a day asks nothing', async () => {
    const ready = await startUp();
    await ready.settled;
    // 524288 is the limit itself, and only less than that warns. The time of the check is recorded
    // all the same.
    const { settled, store, device } = await startUp({ sameStorageAs: ready.device, freeBytes: 524288 });
    await settled;
    expect(alerts).toEqual([]);
    expect(store.appstate.last_check_for_space).toBe(NOW);
    // Drops the request made during start-up, so the empty list below speaks for the second check
    // alone. The clock stands still, so no time has passed since the first check.
    device.phone.clearCalls();
    const { checkAvailableSpace } = await import('./startup.ts');
    await checkAvailableSpace(store);
    expect(device.phone.asked('getavailablespace')).toEqual([]);
  });
});

describe('the database as the device opened it', () => {
  it.each([
    [
      'a damaged file set aside',
      { persistent: true, setaside: '/damaged/database-1.sqlite3', recovered: 41 },
      Strings.DATABASE_DAMAGED,
      ['"/damaged/database-1.sqlite3"', ': 41.'],
    ],
    ['storage that does not last', { persistent: false, setaside: '', recovered: 0 }, Strings.DATABASE_NOT_KEPT, [Util.APP_NAME]],
  ])('%s is told once in an alert', async (_case, databaseState, title, parts) => {
    const { settled } = await startUp({ databaseState });
    await settled;
    expect(alerts.map((a) => a.title)).toEqual([title]);
    for (const part of parts) expect(alerts[0]!.message).toContain(part);
    // No placeholder such as `{name}` may be left unfilled in the message.
    expect(alerts[0]!.message).not.toMatch(/\{\w+\}/);
  });

  it('a database opened as it was tells nothing', async () => {
    const { settled } = await startUp();
    await settled;
    expect(alerts).toEqual([]);
  });

  it('a current database loses a trigger, a view and a table it took from a restored file; its nights and notes stay', async () => {
    const device = await deviceWithNight(1);
    // Sorted by name so that the lists from before and after can be compared entry by entry.
    const schema = () => device.sql.query('select type, name from sqlite_schema order by name');
    const clean = await schema();
    for (const planted of [
      'CREATE TRIGGER wipe AFTER INSERT ON Sleep BEGIN DELETE FROM Sleep WHERE start <> NEW.start; DELETE FROM Tag; END',
      'CREATE VIEW nights AS SELECT start FROM Sleep',
      'CREATE TABLE other (x)',
    ]) {
      await device.sql.exec(planted);
    }
    const nightsAndNotes = () => device.sql.query('select start from Sleep union all select count(*) from Tag');
    // Read after the planting, so a difference could only come from the start that follows.
    const before = await nightsAndNotes();
    const { settled } = await startUp({ sameStorageAs: device });
    await settled;
    expect(await schema()).toEqual(clean);
    expect(await nightsAndNotes()).toEqual(before);
  });
});

describe('a later start before the database has opened', () => {
  it('draws the calculator from the recorded version at once, and loads the notes once the database is open', async () => {
    const record = memoryVersionRecord();
    const restart = () => {
      throw new Error('no restart expected');
    };
    const first = await startUp({ databaseOpen: { record, opened: Promise.resolve({ kind: 'persistent' }), restart } });
    await first.settled;
    // The promise's function runs at once and replaces this empty one, so `open` can later resolve
    // `opened` from outside.
    let open: (result: SqlOpenResult) => void = () => undefined;
    const opened = new Promise<SqlOpenResult>((resolve) => {
      open = resolve;
    });

    // `opened` is still pending here, so a start-up that waited for the database before drawing
    // would never get past this line.
    const { store, records, settled } = await startUp({ sameStorageAs: first.device, databaseOpen: { record, opened, restart } });
    expect(records[0]).toMatchObject({ loading_from_disk: false, upgrading_database: UpgradeDatabaseStatus.None, tab: TabSelected.Calculator });
    expect(store.tagmanager.tags).toEqual([]);
    open({ kind: 'persistent' });
    await settled;
    expect(store.tagmanager.tags).toHaveLength(14);
    expect(alerts).toEqual([]);
  });
});
