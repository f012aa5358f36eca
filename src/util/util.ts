// Time, date and format utilities shared by the whole app, the clock format of the
// device, the palette and the sleep-sound list.
import { PixelRatio } from 'react-native';
import { isIOS } from '../device/platform.ts';
import * as Localization from '../text/localization.ts';
import { Strings } from '../text/strings.ts';
import { showAlert } from './alerts.ts';
import { now } from './clock.ts';

export enum AlarmStatus {
  Off = 0,
  On = 1,
  Smart = 2,
}

export enum NotificationScreen {
  List = 0,
  Setup = 1,
  Edit = 2,
}

enum DateOrder {
  MMDD = 0,
  DDMM = 1,
}

/** A local clock time of day, without a date. */
export interface ITime {
  hour: number;
  minute: number;
}

export interface SleepSound {
  title: string;
  /** file name on the device: stem and extension */
  file: string;
  /** handed to the device with the sound when it is played */
  seconds: number;
}

const MS_PER_MINUTE = 60000;
const MS_PER_DAY = 86400000;

const SLEEP_SOUND_STEMS: ReadonlyArray<{ key: keyof typeof Strings; stem: string }> = [
  { key: 'NOISE_PINK', stem: 'pink' },
  { key: 'NOISE_WHITE', stem: 'white2' },
  { key: 'NOISE_RED', stem: 'brown2' },
  { key: 'NOISE_FIRE', stem: 'fire2' },
  { key: 'NOISE_RIVER', stem: 'river3' },
  { key: 'NOISE_RAIN', stem: 'rain2' },
];

const DAY_OF_WEEK_KEYS = ['DOW_SUN', 'DOW_MON', 'DOW_TUE', 'DOW_WED', 'DOW_THU', 'DOW_FRI', 'DOW_SAT'] as const;

// The local part is dot-joined runs of ordinary characters or one quoted text; the domain is
// a bracketed dotted quad or dot-joined labels ending in a label of two or more letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class Util {
  static APP_NAME = 'Noctivo';

  // the test instant, 24 December 2016 14:24 local time, which the device formats to
  // reveal its clock format and date order
  static TestDateFullYear = 2016;
  static TestDateMonth = 12;
  static TestDateDate = 24;
  static TestDateHour = 14;
  static TestDateMin = 24;

  static TimeUsesAmPm = false;
  static TimeAmPmLowerCase = false;
  static TimeStartsWithZero = false;
  static TimeAmPmHasDots = false;
  static TimeFormatRaw = '0';
  static TimeFormatAutodetected = '0';
  static LocaleDateFormat: DateOrder = DateOrder.MMDD;

  static DEFAULT_RINGTONE_URL = 'noctivo';
  static DEFAULT_RINGTONE_TITLE = Util.APP_NAME;
  static ms1h = 3600000;
  /** bars in a noise recording's loudness picture; start-up sets it from the window width */
  static visializationbars = 40;
  static witdh1px = PixelRatio.roundToNearestPixel(1 / (PixelRatio.get() || 1));

  static colorPrimaryText = '#C4CEE7';
  static colorDay = '#00ADF5';
  static colorBlue = '#478FDE';
  static colorRed = '#DD516C';
  static colorGreen = '#49AF2A';
  static colorSelectDay = 'white';

  /** the English texts, kept while another language is applied */
  static englishLocalization: Record<string, string> = {};
  /** the language of the device locale: 0 English (or any other), 1 Russian */
  static localeLanguageIndex = 0;

  private static sleepSounds: SleepSound[] | null = null;
  private static soundTitles: Map<string, string> | null = null;

  /** File extension of the sleep sounds, which differs by platform. */
  static get noise_ext(): string {
    return isIOS() ? 'mp3' : 'ogg';
  }

  /** The sleep-sound list, built on first use and rebuilt when a language is applied. */
  static get SleepSounds(): SleepSound[] {
    if (!Util.sleepSounds) Util.sleepSounds = Util.PopulateSleepSounds();
    return Util.sleepSounds;
  }

  static set SleepSounds(list: SleepSound[]) {
    Util.sleepSounds = list;
  }


  static SetTimeFormat(flags: string, autodetected: boolean): void {
    Util.TimeFormatRaw = flags;
    if (flags.length >= 4) {
      Util.TimeUsesAmPm = flags[0] === '1';
      Util.TimeAmPmLowerCase = flags[1] === '1';
      Util.TimeStartsWithZero = flags[2] === '1';
      Util.TimeAmPmHasDots = flags[3] === '1';
    }
    if (autodetected) Util.TimeFormatAutodetected = flags;
  }

  static ResetTimeFormat(): void {
    Util.SetTimeFormat(Util.TimeFormatAutodetected, false);
  }

  static DetermineDateFormat(shortDateOfTestInstant: string): void {
    Util.LocaleDateFormat = shortDateOfTestInstant.startsWith('24') ? DateOrder.DDMM : DateOrder.MMDD;
  }

  static formatTime(ms: number, withMarker = true): string {
    const date = new Date(ms);
    let hour = date.getHours();
    let marker = '';
    if (Util.TimeUsesAmPm) {
      marker = Util.TimeAmPmHasDots ? 'A.M.' : 'AM';
      if (hour > 11) {
        marker = Util.TimeAmPmHasDots ? 'P.M.' : 'PM';
        if (hour > 12) hour -= 12;
      }
      if (hour === 0) hour = 12;
      if (Util.TimeAmPmLowerCase) marker = marker.toLowerCase();
    }
    const hourText = Util.TimeStartsWithZero ? twoDigits(hour) : String(hour);
    const text = `${hourText}:${twoDigits(date.getMinutes())}`;
    return withMarker && marker ? `${text} ${marker}` : text;
  }

  static formatDate(seconds: number): string {
    const date = new Date(seconds * 1000);
    const day = date.getDate();
    const month = date.getMonth() + 1;
    return Util.LocaleDateFormat === DateOrder.DDMM ? `${day}/${month}` : `${month}/${day}`;
  }

  static formatDateFull(seconds: number): string {
    return new Date(seconds * 1000).toLocaleString();
  }

  static GetDayOfWeek(seconds: number): string {
    return Strings[DAY_OF_WEEK_KEYS[new Date(seconds * 1000).getDay()]!];
  }

  static msSinceMidnight(ms: number): number {
    const midnight = new Date(ms);
    midnight.setHours(0, 0, 0, 0);
    return ms - midnight.getTime();
  }

  static timeDifference(start: number, end: number, clampNegative: boolean, hoursOnly: boolean): string {
    const wholeMinute = (seconds: number) => {
      const d = new Date(seconds * 1000);
      d.setSeconds(0, 0);
      return d.getTime();
    };
    const minutes = Math.round((wholeMinute(end) - wholeMinute(start)) / MS_PER_MINUTE);
    if (hoursOnly) {
      // tenths of an hour are minutes / 6, exact for whole minutes, so halves round up reliably
      return `${Math.round(minutes / 6) / 10}${Strings.H}`;
    }
    if (minutes < 60) return `${clampNegative && minutes < 0 ? 0 : minutes}${Strings.M}`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest ? `${hours}${Strings.H} ${twoDigits(rest)}${Strings.M}` : `${hours}${Strings.H}`;
  }

  /**
   * With base 0: the next instant at which the clock shows `time` (the current minute counts
   * as passed). With a base: that day at `time`, seconds kept, no day adjustment.
   */
  static ITimeToTimestamp(time: ITime, base = 0): number {
    if (base > 0) {
      const d = new Date(base);
      d.setHours(time.hour, time.minute);
      return d.getTime();
    }
    return Util.NextOccurrenceAfter(time, now());
  }

  /**
   * The first instant after `after` at which the clock shows `time`. It moves by calendar
   * days, not by 24 hours, so a daylight-saving change on the way keeps the clock time and
   * never puts the answer back on a day that has passed.
   */
  static NextOccurrenceAfter(time: ITime, after: number): number {
    const d = new Date(after);
    d.setHours(time.hour, time.minute, 0, 0);
    while (d.getTime() <= after) {
      d.setDate(d.getDate() + 1);
      d.setHours(time.hour, time.minute, 0, 0);
    }
    return d.getTime();
  }

  static TimestampToITime(ms: number): ITime {
    const d = new Date(ms);
    return { hour: d.getHours(), minute: d.getMinutes() };
  }

  /**
   * Puts back the intended hour when a daylight-saving change lay between. Given the
   * intended minute too, it also mends the half-hour changes some zones have, which move
   * the minute and leave the hour alone.
   */
  static EnsureDaylightSavings(ms: number, hour: number, minute?: number): number {
    const d = new Date(ms);
    if (d.getHours() === hour && (minute === undefined || d.getMinutes() === minute)) return ms;
    if (minute === undefined) d.setHours(hour);
    else d.setHours(hour, minute);
    return d.getTime();
  }

  /**
   * One sleep-cycle step: a positive count goes back from a wake-up time to a bedtime, a
   * negative one forward from a bedtime. A bedtime that has passed is counted back from the
   * wake-up's next occurrence (a calendar day on), so it is still n cycles before a wake-up
   * at the same clock time, also on a night when the clocks change.
   */
  static GetOffsetTime(base: number, cycles: number, fallAsleep: number, cycleLength: number): number {
    const sign = cycles > 0 ? 1 : -1;
    const offset = cycles * cycleLength * MS_PER_MINUTE + sign * fallAsleep * MS_PER_MINUTE;
    const current = now();
    const wake = new Date(base);
    let result = base - offset;
    if (result < current) {
      // whole days forward in one step (a far-back base must not take a loop of days), the
      // rest by calendar days so that the clock time stays over a daylight-saving change
      wake.setDate(wake.getDate() + Math.max(0, Math.floor((current - result) / MS_PER_DAY) - 1));
      result = wake.getTime() - offset;
    }
    while (result < current) {
      wake.setDate(wake.getDate() + 1);
      result = wake.getTime() - offset;
    }
    return result;
  }

  static formatSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} b`;
    if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
    if (bytes < 1073741824) return `${Math.round(bytes / 1048576)} MB`;
    return `${bytes} b`;
  }

  static ParseInt(text: string): number {
    const n = Number.parseInt(text, 10);
    return Number.isNaN(n) ? 0 : n;
  }

  static parsePlatformVersion(text: string): number {
    const dot = text.indexOf('.');
    return Util.ParseInt(dot >= 0 ? text.slice(0, dot) : text);
  }

  static isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text.toLowerCase());
  }

  /** Shows a confirmation alert; true for "OK", false for Cancel or a dismissal. */
  static AlertAsync(title: string, message?: string, cancellable = true): Promise<boolean> {
    return new Promise((resolve) => {
      const ok = { text: 'OK', onPress: () => resolve(true) };
      const buttons = cancellable ? [{ text: Strings.CANCEL, style: 'cancel' as const, onPress: () => resolve(false) }, ok] : [ok];
      showAlert(title, message, buttons, { cancelable: cancellable, onDismiss: () => resolve(false) });
    });
  }

  static Sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  static componentToHex(value: number): string {
    const v = Math.round(Math.min(255, Math.max(0, value)));
    return v.toString(16).toUpperCase().padStart(2, '0');
  }

  static rgbToHex(red: number, green: number, blue: number): string {
    return `#${Util.componentToHex(red)}${Util.componentToHex(green)}${Util.componentToHex(blue)}`;
  }

  static PopulateSleepSounds(): SleepSound[] {
    Util.soundTitles = null;
    const ext = Util.noise_ext;
    return SLEEP_SOUND_STEMS.map(({ key, stem }) => ({ title: Strings[key], file: `${stem}.${ext}`, seconds: 30 }));
  }

  static titleFromSoundFile(file: string): string {
    if (!Util.soundTitles) Util.soundTitles = new Map(Util.SleepSounds.map((s) => [s.file, s.title]));
    return Util.soundTitles.get(file) ?? '';
  }

  // Localization: the logic lives with the text table; Util keeps its state and
  // rebuilds the sleep sounds, whose titles are display texts.

  static LanguageIndexFromLocale(locale: string): number {
    return Localization.LanguageIndexFromLocale(locale);
  }

  /** Puts the texts of a language in place (0 English, 1 Russian), then the sleep-sound titles. */
  static async ApplyLocalization(index: number): Promise<void> {
    Util.englishLocalization = await Localization.ApplyLocalization(index, Util.englishLocalization);
    Util.SleepSounds = Util.PopulateSleepSounds();
  }

  static SaveEnglishLocale(): void {
    Util.englishLocalization = Localization.SaveEnglishLocale();
  }
}
