/*
 * Checks how the phone's own time texts are weighed against the app's and put into the answers.
 * The first half gives `compareDeviceTexts` hand-made lists; the second runs `FormatTimes` against
 * a test phone and passes its outcome to `applyFormatOutcome`. An outcome names only what has to
 * change: texts to show, a new value for the store's mark, and a log entry. An empty one leaves
 * everything as it is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../../test/test_device.ts';
import { setClock } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { CalculateTimes, type Calculation } from './calculate_times.ts';
import { applyFormatOutcome, compareDeviceTexts, FormatTimes, TimesEqual } from './format_times.ts';
import { CalculatorScreen } from '../../core/app_state_record.ts';

/** Head 07:00 and three answers as the app writes them, each shown as `shown` says. */
function calc(shown: 'raw' | 'blank' = 'raw', headTime = 1): Calculation {
  // A blank box still carries its `rawtext`, which is where the app's text comes from when the
  // phone's can't be used.
  const box = (rawtext: string) => ({ time: 1, text: shown === 'raw' ? rawtext : ' ', rawtext, sleeptime: 1, cycles: 1 });
  // The head shows its text in both modes, as `CalculateTimes` never blanks it.
  return { head: { ...box('7:00'), time: headTime, text: '7:00' }, boxtimes: [box('2:15'), box('3:45'), box('5:15')] };
}

describe('compareDeviceTexts', () => {
  it('changes nothing when the device writes the times as the app does', () => {
    // The phone's list starts with the head, followed by the answers in order, so three answers
    // need four texts.
    expect(compareDeviceTexts(calc(), ['7:00', '2:15', '3:45', '5:15'], false)).toEqual({});
  });

  it.each([
    ['every answer', ['07:00', '02:15', '03:45', '05:15']],
    ['one answer', ['7:00', '2:15', '03:45', '5:15']],
    ['the head only', ['07:00', '2:15', '3:45', '5:15']],
  ])('shows the device texts, logs and reports when %s differs', (_what, device) => {
    // One differing text is enough to take over the whole list. The log names the first answer,
    // even when another one differs: for 'one answer' both of its times are '2:15'.
    expect(compareDeviceTexts(calc(), device, false)).toEqual({
      texts: { head: device[0], answers: device.slice(1) },
      different: true,
      log: { time: '2:15', nativetime: device[1] },
    });
  });

  it('does not report a difference the store already knows', () => {
    const outcome = compareDeviceTexts(calc('blank'), ['07:00', '02:15', '03:45', '05:15'], true);
    expect(outcome.different).toBeUndefined();
    expect(outcome.texts?.answers).toEqual(['02:15', '03:45', '05:15']);
    // The log holds the text on show, here the blank, and not the app's own.
    expect(outcome.log).toEqual({ time: ' ', nativetime: '02:15' });
  });

  // Apart from 'n/a' the phone agrees with the app, so the mark the store holds is taken back with
  // `false`.
  it('never counts "n/a" as a difference, and then puts the app texts into blank boxes', () => {
    expect(compareDeviceTexts(calc('blank'), ['n/a', 'n/a', '3:45', 'n/a'], true)).toEqual({
      different: false,
      texts: { head: '7:00', answers: ['2:15', '3:45', '5:15'] },
    });
  });

  // The list is taken as a whole, so the head and the answers never mix the two ways of writing.
  it('shows "n/a" too when another text differs', () => {
    expect(compareDeviceTexts(calc(), ['07:00', 'n/a', '03:45', '05:15'], false).texts).toEqual({
      head: '07:00',
      answers: ['n/a', '03:45', '05:15'],
    });
  });

  // The other three texts match, so a head that counted would be the only difference.
  it('ignores the head text of a head time 0', () => {
    expect(compareDeviceTexts(calc('raw', 0), ['something else', '2:15', '3:45', '5:15'], false)).toEqual({});
  });

  it.each([
    ['no texts', []],
    ['too few', ['07:00', '02:15', '03:45']],
    ['too many', ['07:00', '02:15', '03:45', '05:15', '06:45']],
  ])('leaves the app texts in place for a device answer with %s', (_what, device) => {
    // A list of the wrong length can't be matched to the boxes. Nothing is said about `different`
    // either, so the store's mark stays as it was.
    expect(compareDeviceTexts(calc(), device, false)).toEqual({});
    // blank boxes would otherwise stay empty for good
    expect(compareDeviceTexts(calc('blank'), device, true)).toEqual({
      texts: { head: '7:00', answers: ['2:15', '3:45', '5:15'] },
    });
  });

  // A missing text equals an empty one, but not a real one.
  it.each([
    ['a', 'a', true],
    [undefined, '', true],
    [undefined, undefined, true],
    ['a', undefined, false],
  ])('TimesEqual(%s, %s) is %s', (a, b, equal) => {
    expect(TimesEqual(a, b)).toBe(equal);
  });
});

describe('FormatTimes against the device', () => {
  let restoreClock = () => {};
  beforeEach(() => {
    restoreClock = setClock(() => new Date(2026, 0, 14, 20, 0).getTime());
  });
  afterEach(() => restoreClock());

  // At 20:00 three cycles give 02:15, 03:45 and 05:15, each still ahead. Call it after the time
  // format is set, because the app's texts are written while the answers are counted.
  function bedtimes(different = false): Calculation {
    return CalculateTimes({
      calc_screen: CalculatorScreen.ResultGoToBed,
      calc_hour: 7,
      calc_minute: 0,
      settings_cycles: 3,
      settings_minutes: 15,
      settings_cycle_length: 90,
      settings_time_format: -1,
      timeformatdifferent: different,
    });
  }

  it('takes the phone 12-hour texts when the app writes 24-hour times', async () => {
    installTestDevice({ clockFormat: '12h', clockSpeed: 0 });
    Util.SetTimeFormat('0000', true);
    const calculation = bedtimes();
    const outcome = await FormatTimes(calculation, false, -1);
    // The app's '2:15' and the phone's '2:15 AM' name the same minute; only the writing differs.
    expect(outcome).toMatchObject({ different: true, log: { time: '2:15', nativetime: '2:15 AM' } });
    expect(applyFormatOutcome(calculation, outcome).boxtimes.map((box) => box.text)).toEqual([
      '2:15 AM',
      '3:45 AM',
      '5:15 AM',
    ]);
  });

  it('clears the mark once the app writes times as the phone does', async () => {
    installTestDevice({ clockFormat: '24h', clockSpeed: 0 });
    Util.SetTimeFormat('0010', true);
    // Starts with blank boxes, as the mark is set and the format is automatic, so the last check
    // also shows that they get filled.
    const calculation = bedtimes(true);
    const outcome = await FormatTimes(calculation, true, -1);
    expect(outcome.different).toBe(false);
    expect(applyFormatOutcome(calculation, outcome).boxtimes.map((box) => box.text)).toEqual(['02:15', '03:45', '05:15']);
  });

  it('does not ask the device when the user chose the format', async () => {
    const { phone } = installTestDevice({ clockFormat: '12h', clockSpeed: 0 });
    Util.SetTimeFormat('0000', false);
    // With a chosen format the outcome is empty, although the phone would write these times
    // differently.
    await expect(FormatTimes(bedtimes(), false, 1)).resolves.toEqual({});
    expect(phone.asked('formattimes')).toEqual([]);
  });
});
