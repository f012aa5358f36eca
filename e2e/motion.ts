// What moves on the screen, as browser tests see it. Layout checks measure what a person sees
// once the screen has settled: the production build's animations take time (a pane slides in,
// a panel slides up), so a box taken at once may be mid-way. And an animation is followed
// frame by frame, to see that it takes its time and ends where it should.
import type { Locator } from 'playwright-core';

/** frames in a row with the same value; an eased animation moves by a fraction of a point per frame until its end */
const STILL_FRAMES = 4;
const LIMIT_MS = 10000;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One look per animation frame: the page's clock (the test's, when it is pinned) and the value then, null while absent. */
export interface Sample {
  t: number;
  value: number | null;
}

export type Measure = 'x' | 'y' | 'width' | 'height' | 'opacity';

export interface Watched {
  /** what is measured, of the watched element or of its first descendant matching `within` */
  measure: Measure;
  within?: string;
}

/**
 * The element's box (in the page's coordinates, as `boundingBox` gives it) once it has stopped
 * moving: every animation that moves or sizes it, or one of its ancestors, has ended.
 */
export async function restingBox(control: Locator): Promise<Box> {
  await control.waitFor();
  await control.evaluate(
    (element, { still, limit }) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let last = '';
        let same = 0;
        const look = () => {
          const r = element.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= still) resolve();
          else if (performance.now() - started > limit) reject(new Error(`still moving after ${limit} ms: ${now}`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { still: STILL_FRAMES, limit: LIMIT_MS },
  );
  const box = await control.boundingBox();
  if (!box) throw new Error('the element has no box');
  return box;
}

/** the page's clock moves on by one frame at a time while a motion is recorded */
const FRAME_MS = 16;

/**
 * Runs `work` with the page's clock (the test's, installed by the harness) moved on one frame
 * at a time rather than with the wall clock. A busy browser that draws no frame for a while
 * would otherwise see its clock jump, and an animation shorter than the pause would show only
 * its end; so every frame of an animation is drawn at its own time, however slow the machine.
 */
async function frameByFrame<T>(control: Locator, work: () => Promise<T>): Promise<T> {
  const clock = control.page().context().clock;
  // paused a moment ahead of the page's time, which has moved on by the time the pause is made
  for (let ahead = 20; ; ahead *= 4) {
    const paused = await clock.pauseAt(await control.evaluate((_element, ms) => Date.now() + ms, ahead)).then(
      () => true,
      (error: Error) => {
        if (ahead >= 2000 || !error.message.includes('to the past')) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  let working = true;
  const frames = (async () => {
    while (working) await clock.runFor(FRAME_MS);
  })();
  try {
    return await work();
  } finally {
    working = false;
    await frames;
    await clock.resume();
  }
}

/**
 * Looks at the element on every animation frame from before `during` runs until the value has
 * changed (an appearance alone is no change) and then stayed the same for a few frames; answers
 * every look.
 */
export async function recordMotion(control: Locator, watched: Watched, during: () => Promise<unknown>): Promise<Sample[]> {
  await control.waitFor({ state: 'attached' });
  return frameByFrame(control, () => recordSamples(control, watched, during));
}

async function recordSamples(control: Locator, watched: Watched, during: () => Promise<unknown>): Promise<Sample[]> {
  const key = `noctivoMotion${Math.random().toString(36).slice(2)}`;
  await control.evaluate(
    (element, { key, watched }) => {
      const samples: { t: number; value: number | null }[] = [];
      const read = (): number | null => {
        const target = watched.within ? element.querySelector(watched.within) : element;
        if (!target) return null;
        if (watched.measure === 'opacity') {
          // the opacity a person sees is that of the element and of every box around it
          let opacity = 1;
          for (let e: Element | null = target; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return Math.round(opacity * 1000) / 1000;
        }
        const rect = target.getBoundingClientRect();
        return Math.round(rect[watched.measure] * 100) / 100;
      };
      const look = () => {
        samples.push({ t: performance.now(), value: read() });
        if (!(globalThis as Record<string, unknown>)[`${key}stop`]) requestAnimationFrame(look);
      };
      (globalThis as Record<string, unknown>)[key] = samples;
      look();
    },
    { key, watched },
  );
  await during();
  return control.evaluate(
    (_element, { key, still, limit }) =>
      new Promise<Sample[]>((resolve, reject) => {
        const store = globalThis as Record<string, unknown>;
        const samples = store[key] as Sample[];
        const started = performance.now();
        const settled = () => {
          const n = samples.length;
          if (n <= still) return false;
          const last = samples[n - 1]!.value;
          for (let i = n - still - 1; i < n; i++) if (samples[i]!.value !== last) return false;
          // an element drawn by the step itself may wait before it moves: only a change of its value counts
          const drawn = samples.filter((s) => s.value !== null);
          return drawn.some((s) => s.value !== drawn[0]!.value);
        };
        const wait = () => {
          if (settled() || performance.now() - started > limit) {
            store[`${key}stop`] = true;
            delete store[key];
            if (settled()) resolve(samples);
            else reject(new Error(`not at rest after ${limit} ms: ${JSON.stringify(samples.slice(-still))}`));
          } else requestAnimationFrame(wait);
        };
        wait();
      }),
    { key, still: STILL_FRAMES, limit: LIMIT_MS },
  );
}

export interface Movement {
  from: number | null;
  to: number | null;
  /** from the last look at the start value to the first look at the end value */
  ms: number;
  /** values seen strictly on the way, neither the start's nor the end's */
  between: number[];
}

/** A recording as one movement from its first value to its last. */
export function movementOf(samples: Sample[]): Movement {
  const from = samples[0]!.value;
  const to = samples[samples.length - 1]!.value;
  const lastAtStart = samples.findIndex((s) => s.value !== from) - 1;
  const firstAtEnd = samples.findLastIndex((s) => s.value !== to) + 1;
  return {
    from,
    to,
    ms: samples[firstAtEnd]!.t - samples[lastAtStart]!.t,
    between: samples.slice(lastAtStart + 1, firstAtEnd).flatMap((s) => (s.value === null ? [] : [s.value])),
  };
}
