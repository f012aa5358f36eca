/*
 * Covers the two stages of reading a tap: tapAddress and tapOfAddress carry it through a query
 * parameter as JSON without judging its data, and parseNotificationTap narrows such data to a
 * known kind or null.
 */
import { describe, expect, it } from 'vitest';
import { parseNotificationTap } from './native/system/browser_notifications.ts';
import { tapAddress, tapOfAddress, withoutTap } from './notification_taps.ts';

describe('a tap carried in the address the service worker opens', () => {
  it('comes back as it went, and the address without it is the app again', () => {
    const tap = { data: { kind: 'reminder', id: 3, wakeup: 1781157600000, cycles: 5 }, action: '' };
    const address = tapAddress('http://127.0.0.1:5173/', tap);
    expect(tapOfAddress(address)).toEqual(tap);
    expect(withoutTap(address)).toBe('http://127.0.0.1:5173/');
    // Only the tap's own parameter goes; x=1 has to survive.
    expect(withoutTap('http://127.0.0.1:5173/?x=1&notification=%7B%7D')).toBe('http://127.0.0.1:5173/?x=1');
  });

  // The last address decodes to {"data":1,"action":5}: the numeric action becomes '' while data
  // passes as it is. Broken JSON throws inside tapOfAddress, which turns it into null.
  it.each([
    ['no tap', 'http://127.0.0.1:5173/', null],
    ['not JSON', 'http://127.0.0.1:5173/?notification=%7Bnope', null],
    ['an action that is not a text', 'http://127.0.0.1:5173/?notification=%7B%22data%22%3A1%2C%22action%22%3A5%7D', { data: 1, action: '' }],
  ])('%s', (_name, address, expected) => {
    expect(tapOfAddress(address)).toEqual(expected);
  });
});

describe("a notification's data read back (anyone can type an address)", () => {
  // A bad wakeup or cycles becomes 0 and the reminder is kept, but an id of 0 rejects it whole;
  // the alarm's extra field is dropped.
  it.each([
    ['a reminder', { kind: 'reminder', id: 2, wakeup: 100, cycles: 5 }, { kind: 'reminder', id: 2, wakeup: 100, cycles: 5 }],
    ['a reminder with broken numbers', { kind: 'reminder', id: 2, wakeup: '1e99', cycles: 1.5 }, { kind: 'reminder', id: 2, wakeup: 0, cycles: 0 }],
    ['the alarm', { kind: 'alarm', extra: 'x' }, { kind: 'alarm' }],
    ['a reminder without an id', { kind: 'reminder', id: 0 }, null],
    ['another kind', { kind: 'script', id: 1 }, null],
    ['not an object', 'reminder', null],
    ['nothing', null, null],
  ])('%s', (_name, data, expected) => {
    expect(parseNotificationTap(data)).toEqual(expected);
  });
});
