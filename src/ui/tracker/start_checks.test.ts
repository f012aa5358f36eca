/*
 * Checks the warnings raised before a night starts, against a simulated phone whose time, battery
 * and volume each test picks. The first group calls computeHoursAhead directly. The second runs
 * runStartChecks with a presenter that presses a button itself, then looks at the result, the
 * collected warnings and what the phone was asked. The presenter has to be set before the checks
 * run, and it is taken away after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformOS } from '../../device/native_tasks.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { type AlertRequest, setAlertPresenter } from '../../util/alerts.ts';
import { AlarmStatus } from '../../util/util.ts';
import { computeHoursAhead, runStartChecks } from './start_checks.ts';

inTimeZone('Europe/Berlin');
// an ordinary evening, 22:15 in Berlin
const EVENING = new Date('2026-06-10T22:15:30+02:00').getTime();

let warnings: AlertRequest[];
/**
 * Empties the shared list, then answers each alert as soon as it is shown by calling the handler
 * of the button with this text. The checks can therefore be awaited without any screen.
 */
function answerAlerts(answer: 'OK' | 'Cancel'): void {
  warnings = [];
  setAlertPresenter((request) => {
    warnings.push(request);
    request.buttons.find((b) => b.text === answer)?.onPress?.();
  });
}
afterEach(() => setAlertPresenter(null));

describe('hours ahead', () => {
  // The 30 seconds in EVENING count, since the result is rounded down: 18:45 is 20 h 29 min 30 s
  // away and gives 20, while 22:15 has already begun, so its next occurrence is 23 h 59 min 30 s
  // away and gives 23.
  it.each([
    ['20 hours 30 minutes ahead', { hour: 18, minute: 45 }, AlarmStatus.On, 20],
    ['14 hours 59 minutes ahead', { hour: 13, minute: 15 }, AlarmStatus.On, 14],
    ['the current minute counts as tomorrow', { hour: 22, minute: 15 }, AlarmStatus.Smart, 23],
    ['no alarm', { hour: 18, minute: 45 }, AlarmStatus.Off, 0],
  ])('%s', (_name, time, status, hours) => {
    installTestDevice({ now: EVENING, clockSpeed: 0 });
    expect(computeHoursAhead(status, time)).toBe(hours);
  });

  it('across the spring-forward night counts the real hours', () => {
    installTestDevice({ now: new Date('2026-03-28T22:00:00+01:00').getTime(), clockSpeed: 0 });
    // 7:00 on the 29th is 8 real hours away, the clock having skipped 2:00–3:00
    expect(computeHoursAhead(AlarmStatus.On, { hour: 7, minute: 0 })).toBe(8);
  });
});

describe('start checks', () => {
  type Phone = { os?: PlatformOS; batteryPercentage?: number; charging?: boolean; volume?: number };
  // 8 h 44 min 30 s after EVENING, so 8 whole hours: within the limit of 14, which keeps the
  // far-ahead warning out of the table below.
  const alarm = { hour: 7, minute: 0 };

  it.each<[string, Phone, AlarmStatus, string[]]>([
    ['a full battery warns of nothing', { batteryPercentage: 100, charging: false }, AlarmStatus.On, []],
    ['60 % does not warn', { batteryPercentage: 60, charging: false }, AlarmStatus.On, []],
    ['59 % unplugged warns with the low text', { batteryPercentage: 59, charging: false }, AlarmStatus.On, ['Your battery level is at 59%.']],
    ['29 % unplugged warns with the very-low text', { batteryPercentage: 29, charging: false }, AlarmStatus.On, ['Your battery level is very low at 29%.']],
    ['any level while plugged in does not warn', { batteryPercentage: 5, charging: true }, AlarmStatus.On, []],
    ['iOS at exactly 0.45 does not warn', { os: 'ios', volume: 0.45, batteryPercentage: 100 }, AlarmStatus.On, []],
    ['iOS below 0.45 warns with the volume', { os: 'ios', volume: 0.3, batteryPercentage: 100 }, AlarmStatus.Smart, ['set to 30%.']],
    ['iOS without an alarm asks no volume', { os: 'ios', volume: 0.1, batteryPercentage: 100 }, AlarmStatus.Off, []],
    ['Android never asks the volume', { volume: 0.1, batteryPercentage: 100 }, AlarmStatus.On, []],
  ])('%s', async (_name, phone, status, expected) => {
    const device = installTestDevice({ now: EVENING, clockSpeed: 0, ...phone });
    answerAlerts('OK');
    expect(await runStartChecks(status, alarm)).toBe(true);
    // Comparing whole lists also fixes the number of warnings: an empty expectation fails if one
    // appears.
    expect(warnings.map((w) => w.title)).toEqual(expected.map(() => 'Warning'));
    for (const [i, part] of expected.entries()) expect(warnings[i]?.message).toContain(part);
    // Without iOS or without an alarm the volume must not even be read, which the absence of a
    // warning alone would not show.
    if (phone.os !== 'ios' || status === AlarmStatus.Off) expect(device.phone.asked('currentvolume')).toEqual([]);
  });

  it('warns of an alarm more than 14 hours ahead with its hours and a plus', async () => {
    installTestDevice({ now: EVENING, clockSpeed: 0, batteryPercentage: 100 });
    answerAlerts('OK');
    await runStartChecks(AlarmStatus.On, { hour: 18, minute: 45 });
    expect(warnings.map((w) => w.message)).toEqual(['Alarm is set to more than 20+ hours in the future.  Continue?']);
  });

  // The far-ahead check comes first and the battery is read after it, so an unasked battery shows
  // that the refusal returned at once.
  it('Cancel on a warning ends the attempt before the next check', async () => {
    const device = installTestDevice({ now: EVENING, clockSpeed: 0, batteryPercentage: 100 });
    answerAlerts('Cancel');
    expect(await runStartChecks(AlarmStatus.On, { hour: 18, minute: 45 })).toBe(false);
    expect(device.phone.asked('getbatterypercentage')).toEqual([]);
  });
});
