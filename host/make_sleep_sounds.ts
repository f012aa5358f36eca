// Makes the sleep-sound files the host serves, when they are missing or out of date.
import { performance } from 'node:perf_hooks';
import { ensureSleepSounds } from './sleep_sounds/sound_cache.ts';

const started = performance.now();
const dir = await ensureSleepSounds();
console.log(`sleep sounds ready in ${dir} (${Math.round(performance.now() - started)} ms)`);
