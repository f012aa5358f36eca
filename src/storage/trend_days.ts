// The trend lists: the stored nights of a page of days, each on the day it belongs to,
// days without a night filled in, and the statistics of nights that have none computed
// once and stored. Daily mode lists every night of 7 days; weekly mode the longest night
// of each of 28 days. Without any night of the user's own, a first load is the sample trend.
import { DeviceBridge } from '../device/device_bridge.ts';
import { now } from '../util/clock.ts';
import { Util } from '../util/util.ts';
import { computeNightStatistics, type NightStatistics } from './night_statistics.ts';
import { computeSampleNights } from './sample_trend.ts';
import { isPositiveId, sqlInteger } from './sql_literals.ts';
import { computeEmptyDay, computeTrendDay, dayNoonOf, shiftDays, type TrendDay, type TrendNight, type TrendResult } from './trend_day.ts';

export const DAYS_DAILY = 7;
export const DAYS_WEEKLY = 28;

const SECONDS_PER_DAY = 86_400;
const FIRST_WEEKLY_ANCHOR_AFTER_NEWEST = 43_200;
// a weekly page reads the days it shows and a few more, so that no day is cut in half
const WEEKLY_WINDOW_DAYS = DAYS_WEEKLY + 5;
const WEEK_MIDDLES = [3, 10, 17, 24];

export interface TrendRequest {
  days: number;
  /** seconds since the epoch; 0 for a first load (the newest days) */
  anchor: number;
  /** true: the days before the anchor; false: the days after it */
  backwards: boolean;
  /** the hour at which a new day begins */
  dayStartsHour: number;
}

export interface TrendStorage {
  /** stores a night's computed statistics (nothing when its quality is 0) */
  saveStatistics(start: number, stats: NightStatistics): Promise<void>;
  /** the random source of the sample nights' start times */
  random?: () => number;
}

/** A whole number of a query's answer; anything else counts as 0. */
function readInteger(text: string | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

function readNight(row: readonly string[]): TrendNight {
  const [start, length, quality, deep, rem, light, snore, cycles, tags, method] = row;
  return {
    start: readInteger(start),
    length: readInteger(length),
    quality: readInteger(quality),
    deep_len: readInteger(deep),
    rem_len: readInteger(rem),
    light_len: readInteger(light),
    snore_len: readInteger(snore),
    cycles: readInteger(cycles),
    method: readInteger(method),
    tags: (tags ?? '')
      .split('+')
      .map((id) => readInteger(id))
      .filter((id) => id !== 0),
  };
}

/** The statement that reads the nights of a page, newest first backwards, oldest first forwards. */
export function trendQuery(request: TrendRequest, anchor: number, firstLoad: boolean, weekly: boolean): string {
  const { days, backwards } = request;
  const conditions = ['s.is_sample = 0', 's.length > 600', `s.start ${backwards ? '<' : '>'} ${sqlInteger(anchor)}`];
  if (weekly && !firstLoad) {
    const window = WEEKLY_WINDOW_DAYS * SECONDS_PER_DAY;
    conditions.push(backwards ? `s.start > ${sqlInteger(anchor - window)}` : `s.start < ${sqlInteger(anchor + window)}`);
  }
  const limit = !weekly ? ` limit ${days + 1}` : firstLoad ? ` limit ${2 * days}` : '';
  return (
    "select s.start, s.length, s.quality, s.deep_len, s.rem_len, s.light_len, s.snore_len, s.cycles, ifnull(group_concat(st.tag_id,'+'),'') as tags, s.method " +
    `from Sleep s left outer join SleepTag st on s.start=st.sleep_start where ${conditions.join(' and ')} ` +
    `group by s.start order by s.start ${backwards ? 'desc' : 'asc'}${limit}`
  );
}

/** The anchor of a first load: weekly, half a day after the newest night (the sample included); else now. */
async function firstAnchor(weekly: boolean): Promise<number> {
  if (weekly) {
    const [row] = await DeviceBridge.dbquery('select start from Sleep order by 1 desc limit 1');
    const newest = readInteger(row?.[0]);
    if (newest > 0) return newest + FIRST_WEEKLY_ANCHOR_AFTER_NEWEST;
  }
  return Math.floor(now() / 1000);
}

/** A night without statistics gets them from its data, stored once; one without data keeps what it has. */
async function withStatistics(night: TrendNight, storage: TrendStorage): Promise<TrendNight> {
  const [row] = await DeviceBridge.dbquery(`select data, method, data2 from Sleep where start=${sqlInteger(night.start)}`);
  if (!row) return night;
  const method = readInteger(row[1]);
  const data = row[0] ?? '';
  if (data === '') return { ...night, method };
  const stats = computeNightStatistics(data, method > 0 ? (row[2] ?? '') : '');
  await storage.saveStatistics(night.start, stats);
  return { ...night, ...stats, method };
}

/** Adds a night to a weekly list: of two nights on one day only the longer stays. */
function keepLongerOfDay(list: TrendDay[], day: TrendDay): void {
  const last = list.at(-1);
  if (last?.titledate !== day.titledate) list.push(day);
  else if (last.length < day.length) list[list.length - 1] = day;
}

/**
 * The 28 days of a weekly page, oldest first: each day its longest night or an empty day.
 * The days are counted as calendar dates from the day next to the anchor, so a
 * daylight-saving change or a night that began in the morning neither skips nor repeats one.
 */
function completeWeekly(list: TrendDay[], request: TrendRequest, edgeNoon: number): TrendDay[] {
  const { backwards, dayStartsHour } = request;
  const byDay = new Map(list.map((day) => [day.titledate, day]));
  const days = Array.from({ length: DAYS_WEEKLY }, (_, i) => {
    const noon = shiftDays(edgeNoon, backwards ? i - DAYS_WEEKLY + 1 : i);
    return byDay.get(Util.formatDate(noon)) ?? computeEmptyDay(noon, dayStartsHour, false);
  });
  return labelWeeks(days);
}

/** Each week's middle day of a 28-day list is labelled with the week's first and last date. */
function labelWeeks(days: TrendDay[]): TrendDay[] {
  if (days.length !== DAYS_WEEKLY) return days;
  for (const middle of WEEK_MIDDLES) {
    days[middle]!.title = `${days[middle - 3]!.titledate}-\n${days[middle + 3]!.titledate}`;
  }
  return days;
}

/** A daily page with fewer than 7 records gets empty days beyond its last record in the reading direction. */
function completeDaily(list: TrendDay[], request: TrendRequest): TrendDay[] {
  const { days, backwards, dayStartsHour } = request;
  const last = list.at(-1);
  if (last && list.length < days) {
    const lastNoon = dayNoonOf(last.start, dayStartsHour);
    const step = backwards ? -1 : 1;
    for (let k = 1; list.length < days; k++) list.push(computeEmptyDay(shiftDays(lastNoon, step * k), dayStartsHour, true));
  }
  return list.sort((a, b) => a.start - b.start);
}

/** Noon of the day a weekly page begins from: the newest night's day on a first load, else the day next to the anchor's. */
function weeklyEdge(request: TrendRequest, anchor: number, firstLoad: boolean): number {
  const { backwards, dayStartsHour } = request;
  if (firstLoad) return dayNoonOf(anchor - FIRST_WEEKLY_ANCHOR_AFTER_NEWEST, dayStartsHour);
  return shiftDays(dayNoonOf(anchor, dayStartsHour), backwards ? -1 : 1);
}

export async function loadTrendDays(request: TrendRequest, storage: TrendStorage): Promise<TrendResult> {
  const { days, dayStartsHour } = request;
  if (!Number.isSafeInteger(days) || days <= 0) return { result: [], more: false, sample: false };
  const weekly = days === DAYS_WEEKLY;
  const firstLoad = !(Number.isFinite(request.anchor) && request.anchor !== 0);
  const anchor = firstLoad ? await firstAnchor(weekly) : Math.floor(request.anchor);

  const rows = await DeviceBridge.dbquery(trendQuery(request, anchor, firstLoad, weekly));
  const sample = rows.length === 0 && firstLoad;
  const nights = sample ? computeSampleNights(now(), days, storage.random) : rows.map(readNight);

  const list: TrendDay[] = [];
  for (const read of nights) {
    if (list.length >= days) break;
    // a start that is not a night id places nothing on any day
    if (!isPositiveId(read.start)) continue;
    const night = read.quality <= 0 ? await withStatistics(read, storage) : read;
    const day = computeTrendDay(night, dayStartsHour, !weekly);
    if (weekly) keepLongerOfDay(list, day);
    else list.push(day);
  }

  if (weekly && sample) return { result: labelWeeks(list.sort((a, b) => a.start - b.start)), more: false, sample };
  if (weekly) return { result: completeWeekly(list, request, weeklyEdge(request, anchor, firstLoad)), more: true, sample };
  return { result: completeDaily(list, request), more: !sample && rows.length > days, sample };
}
