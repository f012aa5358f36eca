/*
 * Pins down the two halves of the phone's clock format: how a locale yields a four-character flag
 * text, and how such a text shapes a written time.
 */
import { describe, expect, it } from 'vitest';
import { clockFormatFlags, formatPhoneTime, intlTag } from './device_locale.ts';

describe('the clock-format flags of a locale', () => {
  it.each([
    ['en_US', '1000'],
    ['en_GB', '0010'],
    ['de_DE', '0010'],
    ['en_AU', '1100'],
    ['es_US', '1101'],
  ])('%s gives %s', (locale, flags) => {
    expect(clockFormatFlags(locale, 'auto')).toBe(flags);
  });

  it('falls back to en-US for a locale text Intl cannot read', () => {
    expect(intlTag('no such locale!')).toBe('en-US');
    expect(clockFormatFlags('###', 'auto')).toBe('1000');
  });
});

describe('a time as the phone shows it', () => {
  // Built from local time parts because formatPhoneTime reads the local hour back, which keeps the
  // expected texts the same in every time zone.
  const at = (hour: number, minute: number) => new Date(2024, 0, 5, hour, minute).getTime();

  it.each([
    ['1000', ['12:05 AM', '9:05 AM', '12:30 PM', '7:05 PM']],
    ['0000', ['0:05', '9:05', '12:30', '19:05']],
    ['0010', ['00:05', '09:05', '12:30', '19:05']],
    ['1101', ['12:05 a.m.', '9:05 a.m.', '12:30 p.m.', '7:05 p.m.']],
    ['1010', ['12:05 AM', '09:05 AM', '12:30 PM', '07:05 PM']],
  ])('under the flags %s', (flags, texts) => {
    expect([at(0, 5), at(9, 5), at(12, 30), at(19, 5)].map((ms) => formatPhoneTime(ms, flags))).toEqual(texts);
  });
});
