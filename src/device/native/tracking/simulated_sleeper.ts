// The device panel's simulated sleeper: a person in the bed, as the phone's sensors would
// perceive them. Every phone second it hands acceleration readings (and, when the night
// listens, sound) to the readings path, exactly as the real sensors do; it never writes
// codes itself. "Dream a night" plays the generated sample night as such readings.
import type { SleeperMode, VirtualPhone } from '../phone/virtual_phone.ts';
import { CLIP_SAMPLE_RATE } from './noise_clips.ts';
import { generateSampleNight } from './sample_night_generator.ts';
import { MOVEMENT_BIT, NOISE_BIT } from './second_folding.ts';
import type { ReadingsPath } from './sensor_sources.ts';

const GRAVITY = 9.81;
const READINGS_PER_SECOND = 4;
/** the room at night, and a snore, as root-mean-square amplitudes */
const QUIET_RMS = 0.002;
const SNORE_RMS = 0.2;
const SNORE_EVERY_SECONDS = 4;

interface Second {
  /** the largest jolt of the second, m/s² (0 = lying still) */
  jolt: number;
  /** breathing is felt through the mattress */
  breathing: boolean;
  snore: boolean;
}

let dreamCodes: string | null = null;
function dreamNight(): string {
  dreamCodes ??= generateSampleNight().data;
  return dreamCodes;
}

/** What the sleeper does in second `i` of the night (a pure function of the mode and the second). */
function sleeperSecond(mode: SleeperMode, i: number): Second {
  // a fixed pseudo-random value per second, so a night replays the same
  const noise = ((Math.sin(i * 12.9898) * 43_758.5453) % 1 + 1) % 1;
  switch (mode) {
    case 'away':
      return { jolt: 0, breathing: false, snore: false };
    case 'still':
      return { jolt: 0, breathing: true, snore: false };
    case 'restless':
      return { jolt: noise < 0.35 ? 0.6 + 2 * noise : 0, breathing: true, snore: false };
    case 'turning':
      // a turn over of a few seconds every two minutes
      return { jolt: i % 120 < 4 ? 2.5 : 0, breathing: true, snore: false };
    case 'snoring':
      return { jolt: 0, breathing: true, snore: i % SNORE_EVERY_SECONDS < 2 };
    case 'dream': {
      const codes = dreamNight();
      const code = Number(codes[i % codes.length]);
      return { jolt: code & MOVEMENT_BIT ? 1.5 : 0, breathing: true, snore: (code & NOISE_BIT) !== 0 };
    }
    default:
      return { jolt: 0, breathing: false, snore: false };
  }
}

/** A second of snoring at CLIP_SAMPLE_RATE: low rumbling noise swelling with the breath. */
function snoreAudio(i: number): Float32Array {
  const samples = new Float32Array(CLIP_SAMPLE_RATE);
  let state = (i * 2_654_435_761) >>> 0 || 1;
  let brown = 0;
  for (let k = 0; k < samples.length; k++) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    brown = 0.97 * brown + 0.03 * ((state / 2_147_483_648) * 2 - 1);
    samples[k] = brown * 6 * Math.sin((Math.PI * k) / samples.length);
  }
  return samples;
}

export class SimulatedSleeper {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly phone: VirtualPhone,
    private readonly path: ReadingsPath,
  ) {}

  /** Lies down for a night that began at `nightStart` (ms); `listening` when the microphone is on. */
  start(nightStart: number, listening: boolean): void {
    this.stop();
    const clock = this.phone.clock;
    const step = (at: number) => {
      this.cancel = clock.at(at, () => {
        const mode = this.phone.settings.sleeper;
        if (mode !== 'off') this.feed(mode, Math.floor((at - nightStart) / 1000), listening);
        step(at + 1000);
      });
    };
    // halfway into each second, so its readings belong to it
    step(nightStart + Math.ceil((clock.now() - nightStart) / 1000) * 1000 + 500);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private feed(mode: SleeperMode, i: number, listening: boolean): void {
    const second = sleeperSecond(mode, i);
    for (let k = 0; k < READINGS_PER_SECOND; k++) {
      const breath = second.breathing ? 0.02 * Math.sin((2 * Math.PI * (i * READINGS_PER_SECOND + k)) / 16) : 0;
      // a jolt tilts the phone one way and back within the second
      const tilt = k === 1 ? second.jolt : 0;
      this.path.movement(tilt * 0.6, tilt * 0.8, GRAVITY + breath);
    }
    if (listening) {
      if (second.snore) this.path.sound(SNORE_RMS, () => snoreAudio(i));
      else this.path.sound(QUIET_RMS, null);
    }
  }
}
