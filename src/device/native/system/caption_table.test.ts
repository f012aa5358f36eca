/*
 * Compares formatCaption with Intl.DateTimeFormat itself, so a caption that differs from the
 * formatter's by one character on any tested night fails.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/time_zone.ts';
import { formatCaption } from './caption_table.ts';

inTimeZone('Europe/Berlin');

describe('night captions from a table', () => {
  it.each(['en-US', 'en-GB', 'de-DE', 'ru-RU', 'ja-JP', 'ar-EG', 'fr-CA', 'ko-KR'])('read as the formatter writes them in %s', (tag) => {
    const format = new Intl.DateTimeFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' });
    // every day of two years, through both clock changes, at night
    for (let day = 0; day < 731; day++) {
      // Date carries a day number past the month's end into later months, so day 730 is 1 January
      // 2028.
      const date = new Date(2026, 0, 1 + day, 23, 40);
      expect(formatCaption(tag, date)).toBe(format.format(date));
    }
  });
});
