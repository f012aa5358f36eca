// The trend a person sees before they have tracked a night of their own: four weeks of
// plausible nights, newest first, placed on the days before today.
import { shiftDays, type TrendNight } from './trend_day.ts';

// length, quality, deep, REM, light, noise (seconds), cycles, note ids (0 is no note)
type SampleRow = [number, number, number, number, number, number, number, number[]];

const SAMPLE_ROWS: readonly SampleRow[] = [
  [26739, 79, 20935, 3074, 2730, 1257, 7, [7, 0, 5]],
  [28794, 84, 18075, 2879, 7839, 980, 5, [6, 1, 3]],
  [29006, 73, 24438, 2901, 1668, 2325, 5, [5, 6]],
  [24865, 79, 21492, 2879, 494, 1988, 5, [1]],
  [27270, 76, 21500, 2879, 2891, 943, 5, [4, 5]],
  [27598, 77, 21211, 2879, 3508, 2976, 6, [0, 5, 3]],
  [25762, 77, 17541, 2879, 5342, 3338, 5, [5, 4]],
  [27584, 79, 16576, 2879, 8129, 1133, 6, [2, 1]],
  [32168, 78, 22223, 3217, 6728, 1902, 6, [7, 0, 2]],
  [27943, 82, 15001, 2879, 10063, 3396, 6, [0, 2]],
  [28625, 79, 15014, 2879, 10732, 1269, 6, [2]],
  [28748, 74, 20880, 2879, 4989, 3176, 6, [7]],
  [29503, 77, 21698, 2950, 4855, 1499, 6, [4, 5]],
  [30037, 79, 16911, 3004, 10122, 2930, 6, [2]],
  [31274, 73, 15636, 3127, 12511, 3654, 6, [0, 3, 1]],
  [26472, 78, 19445, 2879, 4148, 568, 5, [3]],
  [31597, 77, 26796, 3160, 1641, 111, 6, [7, 6]],
  [26678, 74, 12918, 2879, 10881, 2737, 5, [4]],
  [28439, 71, 21596, 2879, 3964, 1417, 6, [7]],
  [31396, 75, 15801, 3140, 12455, 3388, 6, [0, 7]],
  [25018, 75, 21391, 2879, 748, 2515, 5, [7]],
  [26810, 73, 14752, 2879, 9179, 2839, 5, [4]],
  [29982, 81, 23126, 2998, 3858, 543, 6, [0]],
  [29888, 78, 25460, 2989, 1439, 3642, 6, [7]],
  [31834, 77, 25283, 3183, 3368, 1505, 6, [1, 5]],
  [26579, 82, 16803, 2879, 6897, 1277, 5, [4, 2]],
  [30161, 85, 19310, 3016, 7835, 3647, 6, [2]],
  [29483, 73, 24839, 2948, 1696, 2077, 6, [1, 5]],
];

const SAMPLE_HOUR = 22;
// each night starts a little after 22:00, within an hour and a half
const OFFSET_MIN = -45;
const OFFSET_MAX = 5355;

/**
 * The first `count` sample nights, newest first: night n starts n - 1 days before today at
 * 22 hours (the current minute and second kept), plus a random offset.
 */
export function computeSampleNights(nowMs: number, count: number, random: () => number = Math.random): TrendNight[] {
  const tonight = new Date(nowMs);
  tonight.setHours(SAMPLE_HOUR);
  const base = Math.floor(tonight.getTime() / 1000);
  return SAMPLE_ROWS.slice(0, count).map(([length, quality, deep_len, rem_len, light_len, snore_len, cycles, notes], i) => ({
    start: shiftDays(base, -i) + Math.round(OFFSET_MIN + random() * (OFFSET_MAX - OFFSET_MIN)),
    length,
    quality,
    deep_len,
    rem_len,
    light_len,
    snore_len,
    cycles,
    method: 0,
    tags: notes.filter((id) => id !== 0),
  }));
}
