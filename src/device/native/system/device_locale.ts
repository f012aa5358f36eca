// What the phone's locale and clock settings say: the clock-format flags, how the phone's
// clock writes a time, its short date, its first weekday and the captions of nights.
import type { ClockFormatSetting } from '../phone/virtual_phone.ts';
import { formatCaption } from './caption_table.ts';

const FALLBACK_TAG = 'en-US';
const canonicalTags = new Map<string, string>();

/** "en-US" → "en_US", the way the phone names its locale. */
export function phoneLocaleText(tag: string): string {
  return tag.replace(/-/g, '_');
}

/** A phone locale text as a tag Intl accepts ("ru_RU" → "ru-RU"); an unusable text gives en-US. */
export function intlTag(locale: string): string {
  // asked once per night of a night list: the answer is kept
  let tag = canonicalTags.get(locale);
  if (tag === undefined) {
    try {
      tag = Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0] ?? FALLBACK_TAG;
    } catch {
      tag = FALLBACK_TAG;
    }
    canonicalTags.set(locale, tag);
  }
  return tag;
}

/**
 * The four clock-format flags: uses AM/PM, AM/PM in lower case, one-digit hour with a
 * leading zero, AM/PM with dots. 'auto' reads them from how the locale writes 2:24 at night.
 */
export function clockFormatFlags(locale: string, clockFormat: ClockFormatSetting): string {
  if (clockFormat === '12h') return '1000';
  if (clockFormat === '24h') return '0010';
  const parts = new Intl.DateTimeFormat(intlTag(locale), { timeStyle: 'short' }).formatToParts(new Date(2016, 11, 24, 2, 24));
  const marker = parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
  const hour = parts.find((part) => part.type === 'hour')?.value ?? '';
  const flag = (on: boolean) => (on ? '1' : '0');
  return (
    flag(marker !== '') +
    flag(marker !== '' && marker === marker.toLowerCase()) +
    flag(hour.length === 2) +
    flag(marker.includes('.'))
  );
}

/** A time as the phone's clock shows it under the given flags; "n/a" for a time that is not one. */
export function formatPhoneTime(ms: number, flags: string): string {
  const date = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return 'n/a';
  const [amPm, lowerCase, leadingZero, dots] = [...flags.padEnd(4, '0')].map((c) => c === '1');
  let hour = date.getHours();
  let marker = '';
  if (amPm) {
    marker = hour > 11 ? (dots ? 'P.M.' : 'PM') : dots ? 'A.M.' : 'AM';
    if (hour > 12) hour -= 12;
    if (hour === 0) hour = 12;
    if (lowerCase) marker = marker.toLowerCase();
  }
  const hourText = leadingZero && hour < 10 ? `0${hour}` : String(hour);
  const minuteText = String(date.getMinutes()).padStart(2, '0');
  return marker ? `${hourText}:${minuteText} ${marker}` : `${hourText}:${minuteText}`;
}

/** The phone's short date of an instant ("12/24/16", "24.12.2016"). */
export function shortDate(locale: string, ms: number): string {
  return new Intl.DateTimeFormat(intlTag(locale), { dateStyle: 'short' }).format(new Date(ms));
}

// where the browser cannot say, the regions whose week starts on Sunday
const SUNDAY_FIRST_REGIONS = new Set(['US', 'CA', 'MX', 'BR', 'JP', 'KR', 'IL', 'PH', 'IN', 'ZA', 'TW', 'HK']);

interface WeekInfoLocale extends Intl.Locale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The first day of the week as a day number: 0 = Sunday, "1" = Monday … 6 = Saturday. */
export function firstWeekday(locale: string): string {
  const intl = new Intl.Locale(intlTag(locale)) as WeekInfoLocale;
  const firstDay = intl.getWeekInfo?.().firstDay ?? intl.weekInfo?.firstDay;
  if (typeof firstDay === 'number') return String(firstDay % 7);
  const region = intl.maximize().region ?? '';
  return SUNDAY_FIRST_REGIONS.has(region) ? '0' : '1';
}

/** The caption of a night in the night list: its weekday and date ("Tue, Dec 24"). */
export function nightCaption(locale: string, startSeconds: number): string {
  const caption = formatCaption(intlTag(locale), new Date(startSeconds * 1000));
  // the list's own separators may not appear in a caption
  return caption.replace(/[|\n]/g, ' ');
}
