/*
 * Checks two helpers behind the shared picture of a night: the text that dates it and the
 * measurements of its frame. The date depends on shared state, the file's time zone and the date
 * format that Util holds. Each date case sets that format first, and the hook after every test
 * sets it to month first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import { nightDateText } from './chart_share.ts';
import { frameGeometry } from './share_frame.ts';

inTimeZone('Pacific/Chatham');

afterEach(() => {
  Util.DetermineDateFormat('12/24/2016');
});

describe('the shared picture of a night', () => {
  it.each([
    ['12/24/2016', 'Sun 6/7/2026'],
    ['24/12/2016', 'Sun 7/6/2026'],
  ])("is dated by the day the night began, in the phone's order of day and month (%s)", (shortDate, expected) => {
    Util.DetermineDateFormat(shortDate);
    // 23:30 on Sunday 7 June in Chatham, already Monday in UTC
    expect(nightDateText(new Date('2026-06-07T23:30:00+12:45').getTime() / 1000)).toBe(expected);
  });

  it('frames the snapshot with the same padding and margin all round, under its title band', () => {
    const g = frameGeometry(780, 1000, 2);
    expect([g.frameWidth - 780, g.frameHeight - 1000]).toEqual([2 * g.padding, 2 * g.padding]);
    expect(g.width - g.frameWidth).toBe(2 * g.margin);
    expect(g.height - g.frameHeight - g.band).toBe(2 * g.margin);
    expect(g.band).toBeGreaterThan(g.font);
  });
});
