/*
 * Plays whole nights against a test device whose clock the tests move themselves, and checks what
 * ends up in the database, the files and the event list. Most tests follow one path: startNight
 * begins a night at 23:00, live or the phone's clock carries it forward, a stop or an alarm ends
 * it, and the stored night is read back. The device and its recorded events are shared variables,
 * made anew before each test. Storing and file writing finish asynchronously, so the tests wait
 * for the finish event or poll before they compare results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/time_zone.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import {
  createSleepTables,
  eventsNamed,
  live,
  recordEvents,
  storedNight,
  untilFinished,
  untilRunning,
} from '../../../test/tracking_night.ts';
import type { DeviceEvent } from '../../native_tasks.ts';
import type { NodeDevice } from '../node_device.ts';

// EVENING and the alarm hours are local times, so the zone is fixed before EVENING is worked out.
// Berlin has no clock change in the June night used here.
inTimeZone('Europe/Berlin');

/**
 * Months count from 0, so 5 is June. The time falls on a whole second, which lets EVENING / 1000
 * serve as the night's start and as its folder name.
 */
const EVENING = new Date(2026, 5, 10, 23, 0, 0).getTime();
const MINUTE = 60_000;

let device: NodeDevice;
let events: DeviceEvent[];

beforeEach(async () => {
  // With clockSpeed 0, time passes when a test moves it, so the number of seconds in a night can
  // be checked exactly.
  device = installTestDevice({ now: EVENING, clockSpeed: 0 });
  await createSleepTables(device);
  events = recordEvents(device);
});

interface Night {
  alarm?: [number, number];
  smartWindow?: number;
  trackNoise?: boolean;
  stopAfter?: number;
  method?: number;
  notes?: string;
  snooze?: number;
}

/**
 * Spreads the named options over the eleven positional arguments of starttracking; the noise mode
 * stays 0. Without an alarm it passes -1 and -1, which readNightSettings takes as no alarm. It
 * returns once the night is running, so readings fed afterwards have a night to go into.
 */
async function startNight(on: NodeDevice, night: Night = {}): Promise<void> {
  const [hour, minute] = night.alarm ?? [-1, -1];
  on.tasks.starttracking(
    false,
    hour,
    minute,
    night.trackNoise ?? false,
    night.stopAfter ?? 10,
    0,
    night.smartWindow ?? 0,
    night.notes ?? '',
    'noctivo',
    night.method ?? 0,
    night.snooze ?? 9,
  );
  await untilRunning(on);
}

describe('a night', () => {
  it('folds each second into its code and stores the night with its notes when it is stopped', async () => {
    await startNight(device, { notes: '3+7+x' });
    // A jolt of 1.2 is above the movement threshold of 0.25, while the 0.1 one second later is
    // below it. In 120 seconds that leaves movement codes at 5, 35, 65 and 95 and none at 6, 36,
    // 66 or 96.
    live(device, 120, (i) => ({ jolt: i % 30 === 5 ? 1.2 : i % 30 === 6 ? 0.1 : 0 }));
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(true);
    const night = await storedNight(device);
    expect(night?.start).toBe(EVENING / 1000);
    expect(night?.data).toHaveLength(120);
    expect([...(night?.data ?? '')].flatMap((code, i) => (code === '2' ? [i] : []))).toEqual([5, 35, 65, 95]);
    expect(night?.notes).toEqual(['3', '7']);
    // Once the night is stored, its checkpoint folder must be gone, or a later start would find it
    // again.
    expect(await device.files.list(['trackdata'])).toEqual([]);
    expect(eventsNamed(events, 'onShake').length).toBeGreaterThan(0);
  });

  it('links the night only to notes that are stored, once each', async () => {
    await device.sql.exec('delete from Tag where id = 7');
    // readNightSettings already drops 0 and -2, leaving 3, 7, 99 and 3. The remaining two rules
    // belong to the storing step: 7 was deleted above and is skipped like 99, and the second 3
    // adds no second link.
    await startNight(device, { notes: '3+7+99+3+0+-2' });
    live(device, 90);
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(true);
    expect((await storedNight(device))?.notes).toEqual(['3']);
    // Counts the link rows themselves, so a duplicate or a link to a missing note would show up
    // here.
    expect(await device.sql.query('select count(*) from SleepTag')).toEqual([['1']]);
  });

  it('stores the night and its notes together or not at all, keeping the night to be finished later', async () => {
    // Makes the note link fail after the night has begun to be stored. In SQLite, raise(abort)
    // undoes the failing statement but leaves an open transaction open, so the service has to roll
    // back by itself.
    await device.sql.exec("create trigger refuse before insert on SleepTag begin select raise(abort, 'refused'); end");
    await startNight(device, { notes: '3' });
    live(device, 90);
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(false);
    expect(await storedNight(device)).toBeNull();
    // no transaction was left open to take later statements
    await device.sql.exec('drop trigger refuse');
    // Were a transaction still open, dropping the trigger would be part of it, and this ROLLBACK
    // would bring the trigger back for the query below to find.
    await device.sql.exec('ROLLBACK');
    await expect(device.sql.query("select name from sqlite_schema where type = 'trigger'")).resolves.toEqual([]);
    // The failed attempt must have kept the checkpoints, since all 90 seconds and the note are
    // recovered from them.
    expect(await device.tracking.finishUnfinished(EVENING / 1000)).toBe(true);
    const night = await storedNight(device);
    expect(night?.data).toHaveLength(90);
    expect(night?.notes).toEqual(['3']);
  });

  it('checkpoints by adding a file at least every 60 seconds, never rewriting the earlier ones', async () => {
    await startNight(device);
    // 150 seconds pass the marks at 60 and 120, giving two files. The next 60 seconds reach 210
    // and pass 180, which adds the third.
    live(device, 150);
    const folder = ['trackdata', `${EVENING / 1000}.raw`];
    await untilFilesIn(folder, ['c000001', 'c000002', 'night']);
    const first = await device.files.readText([...folder, 'c000001']);
    live(device, 60);
    await untilFilesIn(folder, ['c000001', 'c000002', 'c000003', 'night']);
    expect(await device.files.readText([...folder, 'c000001'])).toBe(first);
  });

  it('does not keep a night started by mistake', async () => {
    await startNight(device);
    live(device, 20);
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(false);
    expect(await storedNight(device)).toBeNull();
  });

  it('keeps no night when the phone has no movement source on the accelerometer method, and says so', async () => {
    device.sensors.movementKind = 'none';
    await startNight(device);
    // Five minutes is well beyond the 90 seconds that are enough for a stored night in other
    // tests, so the refusal comes from the missing sensor and not from a short night.
    device.phone.clock.advance(5 * MINUTE);
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(false);
  });

  it('goes on into the same night after a relaunch, losing at most the last 60 seconds', async () => {
    await startNight(device, { alarm: [7, 0] });
    live(device, 200, (i) => ({ jolt: i === 100 || i === 190 ? 1 : 0 }));
    await untilFilesIn(['trackdata', `${EVENING / 1000}.raw`], ['c000001', 'c000002', 'c000003', 'night']);
    // The old page's timers must be cancelled before the clock moves on, or its service would go
    // on recording during the minute it is meant to be closed.
    closePage(device);
    device.phone.clock.advance(MINUTE);
    const relaunched = installTestDevice({ sameStorageAs: device });
    const later = recordEvents(relaunched);
    const values = await new Promise<unknown[]>((resolve) => relaunched.tasks.initialload(false, 0, (...v) => resolve(v)));
    // The seventh value of initialload tells whether a night is still running: true here, false
    // when the old night was finished at the start.
    expect(values[6]).toBe(true);
    expect(relaunched.tracking.state.start).toBe(EVENING / 1000);
    live(relaunched, 30, (i) => ({ jolt: i === 10 ? 1 : 0 }));
    relaunched.tasks.stoptracking();
    expect(await untilFinished(later)).toBe(true);
    const data = (await storedNight(relaunched))?.data ?? '';
    // The length follows the clock, not the readings: the 20 seconds lost and the 60 seconds
    // closed keep their places. The jolt at second 10 after the relaunch therefore lands at 260 +
    // 10 = 270.
    expect(data).toHaveLength(200 + 60 + 30);
    // second 190 was after the last checkpoint (at 180) and is lost with the page; 100 is kept
    expect([...data].flatMap((code, i) => (code === '2' ? [i] : []))).toEqual([100, 270]);
  });

  it('takes up the night from its checkpoints when the service is restarted', async () => {
    await startNight(device);
    // The last checkpoint is at 120, so the movement at 100 survives the restart and the one at
    // 130 does not. The length still counts all 150 seconds before it and the 30 after.
    live(device, 150, (i) => ({ jolt: i === 100 || i === 130 ? 1 : 0 }));
    await untilFilesIn(['trackdata', `${EVENING / 1000}.raw`], ['c000001', 'c000002', 'night']);
    await new Promise<void>((resolve) => device.tasks.emulateservicerestart(resolve));
    expect(device.tracking.state.start).toBe(EVENING / 1000);
    live(device, 30);
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(true);
    const data = (await storedNight(device))?.data ?? '';
    expect(data).toHaveLength(180);
    expect([...data].flatMap((code, i) => (code === '2' ? [i] : []))).toEqual([100]);
  });

  // Two minutes are recorded before the page closes, so the relaunch comes at 23:42 for the 23:30
  // alarm, and 72 minutes into a night limited to 60.
  it.each([
    ['its alarm has passed', { alarm: [23, 30] as [number, number] }, 40 * MINUTE],
    ['its stop-after hours have passed', { stopAfter: 1 }, 70 * MINUTE],
  ])('is finished and stored at the next start when %s', async (_case, night, closedFor) => {
    await startNight(device, night);
    live(device, 120);
    await untilFilesIn(['trackdata', `${EVENING / 1000}.raw`], ['c000001', 'c000002', 'night']);
    closePage(device);
    device.phone.clock.advance(closedFor);
    const relaunched = installTestDevice({ sameStorageAs: device });
    const values = await new Promise<unknown[]>((resolve) => relaunched.tasks.initialload(false, 0, (...v) => resolve(v)));
    expect(values[6]).toBe(false);
    // Unlike a night that goes on, a finished one is not filled up to the relaunch: it ends with
    // the last recorded second, 120.
    expect((await storedNight(relaunched))?.data).toHaveLength(120);
  });

  it('keeps noise clips as WAV files named by their start and noise seconds, and the levels of a microphone night', async () => {
    await startNight(device, { method: 1, trackNoise: true });
    const snore = new Float32Array(8000).map((_, k) => 0.4 * Math.sin(k / 20));
    // Ten loud seconds, 90 to 99, stand in a quiet room. An rms of 0.001 is -60 dBFS, so noise
    // begins about 15 dB higher, near -45; 0.3 is about -10 dBFS and clearly passes.
    live(device, 180, (i) => (i >= 90 && i < 100 ? { rms: 0.3, audio: snore } : { rms: 0.001 }));
    device.tasks.stoptracking();
    expect(await untilFinished(events)).toBe(true);
    const night = await storedNight(device);
    expect(night?.data.slice(88, 102)).toBe('00111111111100');
    expect(night?.method).toBe('1');
    expect(night?.data2).toMatch(/^(\d\d){3}$/);
    const start = EVENING / 1000;
    const clips = await device.files.list(['trackaudio', String(start), 'raw']);
    // The clip begins two seconds before the first noise second, hence 88, and its name counts the
    // 10 noise seconds, not the length of the audio.
    expect(clips).toEqual([`${start + 88}_10.wav`]);
    const [visualization] = await new Promise<string[]>((resolve) =>
      device.tasks.keepchosenwavs(String(start), clips[0]!, String(start + 95), 10, (text) => resolve([text])),
    );
    expect(visualization).toMatch(new RegExp(`^${start + 88}_10_${start + 95}\\.wav:0,40,`));
  });

  it('hears no noise while a sleep sound plays', async () => {
    await new Promise<void>((resolve) => device.tasks.createpinknoise(resolve));
    await startNight(device, { method: 1, trackNoise: true });
    device.tasks.playsleepsound('pink.ogg', 1, 30);
    await expect.poll(() => device.audio.playing).toHaveLength(1);
    // live counts i from 0 at each call, so `from` turns it back into the night's second. Both
    // minutes then have a burst at every second ending in 5.
    const bursts = (from: number) => (i: number) => ({ rms: (from + i) % 10 === 5 ? 0.3 : 0.001 });
    live(device, 60, bursts(0));
    // The second minute may start only after the sound has ended, or its first bursts could go
    // unheard as well. The bursts at 5 to 55 must leave no noise code.
    await expect.poll(() => device.audio.playing).toEqual([]);
    live(device, 60, bursts(60));
    device.tasks.stoptracking();
    await untilFinished(events);
    const noise = [...((await storedNight(device))?.data ?? '')].flatMap((code, i) => (code === '1' ? [i] : []));
    expect(noise).toEqual([65, 75, 85, 95, 105, 115]);
  });

  it('bounds the noise clips of a night', async () => {
    await startNight(device, { trackNoise: true, stopAfter: 3 });
    // Makes 70 separate clips, because each closes three seconds after its noise, before the next
    // burst. All have one noise second, so none can replace another and the last ten are dropped.
    // At no more than six seconds each, 60 clips stay far below the size limit, so the number is
    // what bounds them.
    live(device, 70 * 10, (i) => (i % 10 === 0 ? { rms: 0.3, audio: new Float32Array(8000).fill(0.3) } : { rms: 0.001 }));
    device.tasks.stoptracking();
    await untilFinished(events);
    expect(await device.files.list(['trackaudio', String(EVENING / 1000), 'raw'])).toHaveLength(60);
  });

  it('reports an audio engine that cannot start', async () => {
    device.sensors.sound = 'fails';
    // Noise tracking is off here, so it is method 1 itself that needs the microphone and reports
    // the failure.
    await startNight(device, { method: 1 });
    await expect.poll(() => eventsNamed(events, 'onRecordAudio')).toEqual([{ result: -1, fileexists: false }]);
  });
});

describe('the alarm', () => {
  // The three cases are a rejected promise, one that never settles, and an answer of 'none' or
  // false. The alarm must not depend on the start of either sensor, or the hanging case would
  // never ring.
  it.each([
    ['throws', 'throws'],
    ['never answers', 'hangs'],
    ['was never granted', 'fails'],
  ] as const)('rings on time when the motion sensor %s', async (_case, how) => {
    device.sensors.movement = how;
    device.sensors.sound = how;
    await startNight(device, { alarm: [6, 30], smartWindow: 30, trackNoise: true });
    // No movement comes in during the smart window, so the alarm must stay silent until the last
    // second before 6:30 and ring exactly on it.
    device.phone.clock.set(new Date(2026, 5, 11, 6, 29, 59).getTime());
    expect(device.phone.ringingAlarm).toBeNull();
    device.phone.clock.advance(1000);
    expect(device.phone.ringingAlarm).not.toBeNull();
    expect(device.audio.playing.map((sound) => sound.options)).toEqual([{ loop: true, volume: 1, riseSeconds: 30 }]);
  });

  it('rings at a light-sleep moment inside the smart window', async () => {
    // Midnight has passed for the evening's own date, so 0:00 means the coming one, an hour after
    // the start, and the window opens at 23:30.
    await startNight(device, { alarm: [0, 0], smartWindow: 30 });
    // still until 23:40, inside the window from 23:30
    live(device, 40 * 60, (i) => ({ jolt: i === 40 * 60 - 1 ? 1 : 0 }));
    expect(device.phone.ringingAlarm?.since).toBe(EVENING + 40 * MINUTE);
  });

  it('snoozes on Android and rings again after the snooze minutes; stop ends the night', async () => {
    await startNight(device, { alarm: [23, 10], snooze: 5 });
    live(device, 10 * 60);
    expect(device.phone.ringingAlarm).not.toBeNull();
    device.phone.actOnAlarm('snooze');
    expect(device.phone.ringingAlarm).toBeNull();
    expect(device.audio.playing).toEqual([]);
    // Stops one second short of the five snooze minutes, so that the single second after it proves
    // the exact moment of the second ring.
    live(device, 5 * 60 - 1);
    expect(device.phone.ringingAlarm).toBeNull();
    live(device, 1);
    expect(device.phone.ringingAlarm).not.toBeNull();
    device.phone.actOnAlarm('stop');
    expect(await untilFinished(events)).toBe(true);
    expect(eventsNamed(events, 'onStop')).toHaveLength(1);
    // Ten minutes to the alarm and five of snooze make one night: recording goes on while the
    // alarm is snoozed.
    expect((await storedNight(device))?.data).toHaveLength(15 * 60);
  });

  it('snoozes by itself on Android when nobody stops it for ten minutes', async () => {
    await startNight(device, { alarm: [23, 10], snooze: 5 });
    live(device, 10 * 60);
    expect(device.phone.ringingAlarm?.since).toBe(EVENING + 10 * MINUTE);
    live(device, 10 * 60);
    expect(device.phone.ringingAlarm).toBeNull();
    live(device, 5 * 60);
    // The ring at 10 minutes lasts ten minutes, and the snooze adds five: 10 + 10 + 5 = 25.
    expect(device.phone.ringingAlarm?.since).toBe(EVENING + 25 * MINUTE);
  });

  it('reports the alarm to the app on iOS, which snoozes it through the device', async () => {
    // Replaces the device from beforeEach, so the tables and the event recorder have to be set up
    // again for the new one.
    device = installTestDevice({ now: EVENING, clockSpeed: 0, os: 'ios' });
    await createSleepTables(device);
    events = recordEvents(device);
    await startNight(device, { alarm: [23, 10], snooze: 5 });
    live(device, 10 * 60);
    await expect.poll(() => eventsNamed(events, 'onAlarm')).toHaveLength(1);
    expect(device.audio.playing).toEqual([]);
    device.phone.actOnAlarm('snooze');
    // On iOS the tap is only reported to the app, as action 2. The snooze itself begins with the
    // alarmsnooze call below, which leads to the second onAlarm five minutes later.
    await expect.poll(() => eventsNamed(events, 'onAlarmAction')).toEqual([{ action: 2 }]);
    await new Promise<void>((resolve) => device.tasks.alarmsnooze(resolve));
    live(device, 5 * 60);
    await expect.poll(() => eventsNamed(events, 'onAlarm')).toHaveLength(2);
  });

  it('ends the night by itself after the stop-after hours', async () => {
    await startNight(device, { stopAfter: 1 });
    device.phone.clock.advance(60 * MINUTE);
    expect(await untilFinished(events)).toBe(true);
    expect(events.findIndex((e) => e.name === 'onStop')).toBeLessThan(events.findIndex((e) => e.name === 'onRecordAudio'));
    // The clock was advanced without feeding readings, yet each second of the hour has its code.
    expect((await storedNight(device))?.data).toHaveLength(3600);
  });
});

/** The page goes away: its service's timers die with it. */
function closePage(on: NodeDevice): void {
  // Files and database stay as they are, which is what a device installed with sameStorageAs takes
  // up.
  on.phone.clock.cancelAll();
}

/**
 * Checkpoints are written asynchronously, so this polls until the folder holds exactly these names
 * in this order. It reads the shared `device`, not a relaunched one held in a test's own variable.
 */
async function untilFilesIn(folder: string[], names: string[]): Promise<void> {
  await expect.poll(() => device.files.list(folder)).toEqual(names);
}
