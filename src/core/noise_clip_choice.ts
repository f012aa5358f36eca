// Which of a night's raw noise clips to keep: one clip per noise episode, for the (at most
// ten) episodes with the most noise seconds, listed in time order.

export interface NoiseEpisode {
  /** seconds since the epoch */
  start: number;
  length: number;
  /** noise seconds in it */
  size: number;
  /** the chosen clip, "" until chosen */
  wav: string;
}

export interface ChosenClips {
  names: string[];
  /** the middle of each clip's episode, whole seconds since the epoch */
  positions: number[];
}

const EPISODE_GAP = 60;
const PIECE = 1000;
const MAX_CLIPS = 10;
const SHORT_EPISODE = 40;
const LONG_NIGHT_FOR_EPISODES = 600;
const LONG_NIGHT_FOR_CLIPS = 360;
const CLIP_MARGIN_START = 240;
const CLIP_MARGIN_END = 60;

function isNoiseSecond(code: string): boolean {
  const value = Number.parseInt(code, 10);
  return !Number.isNaN(value) && value % 2 === 1;
}

/** Noise episodes: noise seconds at most 60 s apart; a long one is cut into 1000-second pieces. */
export function findNoiseEpisodes(start: number, data: string): NoiseEpisode[] {
  const episodes: NoiseEpisode[] = [];
  let open = false;
  let episodeStart = 0;
  let previous = 0;
  let count = 0;
  let mark = 0;
  const close = () => episodes.push({ start: episodeStart, length: previous - episodeStart, size: count, wav: '' });
  for (let i = 0; i < data.length; i++) {
    if (!isNoiseSecond(data[i]!)) continue;
    const second = start + i;
    if (!open || second - previous > EPISODE_GAP) {
      if (open) close();
      open = true;
      episodeStart = second;
      count = 0;
      mark = 0;
    }
    if (second >= episodeStart + 2 * PIECE) {
      episodes.push({ start: episodeStart, length: PIECE, size: mark, wav: '' });
      episodeStart += PIECE;
      count -= mark;
      mark = count;
    } else if (second >= episodeStart + PIECE && mark === 0) {
      mark = count;
    }
    previous = second;
    count++;
  }
  if (open) close();
  return episodes;
}

interface RawClip {
  name: string;
  start: number;
  count: number;
}

/** Raw clips by start second ("start_count.ext"); a later name with the same start replaces an earlier one. */
function readClips(names: string[]): RawClip[] {
  const byStart = new Map<number, RawClip>();
  for (const name of names) {
    const underscore = name.indexOf('_');
    if (underscore < 0) continue;
    const clipStart = Number.parseInt(name.slice(0, underscore), 10);
    const dot = name.indexOf('.');
    const count = Number.parseInt(name.slice(underscore + 1, dot < 0 ? undefined : dot), 10);
    if (Number.isNaN(clipStart)) continue;
    byStart.set(clipStart, { name, start: clipStart, count: Number.isNaN(count) ? 0 : count });
  }
  return [...byStart.values()];
}

export function chooseNoiseClips(start: number, data: string, rawNames: string[]): ChosenClips {
  const nightEnd = start + data.length;
  let episodes = findNoiseEpisodes(start, data);
  if (data.length > LONG_NIGHT_FOR_EPISODES) episodes = episodes.filter((e) => e.length >= SHORT_EPISODE);
  let clips = readClips([...rawNames].sort());
  if (data.length > LONG_NIGHT_FOR_CLIPS) {
    // clips at the very start and end of a night are mostly the phone being put down or picked up
    clips = clips.filter((c) => c.start >= start + CLIP_MARGIN_START && c.start <= nightEnd - CLIP_MARGIN_END);
  }
  const chosen: NoiseEpisode[] = [];
  for (const episode of episodes) {
    let best: RawClip | null = null;
    for (const clip of clips) {
      if (clip.start < episode.start || clip.start >= episode.start + episode.length || clip.count <= 0) continue;
      if (!best || clip.count > best.count || (clip.count === best.count && clip.start < best.start)) best = clip;
    }
    if (best) chosen.push({ ...episode, wav: best.name });
  }
  const kept = chosen
    .sort((a, b) => b.size - a.size)
    .slice(0, MAX_CLIPS)
    .map((e) => ({ name: e.wav, position: e.start + e.length / 2 }))
    .sort((a, b) => a.position - b.position);
  return { names: kept.map((k) => k.name), positions: kept.map((k) => Math.round(k.position)) };
}
