// The phone's loudspeaker: plays a sound file or synthesised samples, once or looped, at a
// volume, rising from silence or fading out at the end. The browser form plays through Web
// Audio; the test form keeps a record of what was played and lets it last its length on
// the phone's clock.

export type SoundSource = { kind: 'file'; bytes: Uint8Array } | { kind: 'samples'; samples: Float32Array; sampleRate: number };

export interface PlayOptions {
  loop: boolean;
  /** 0…1 */
  volume: number;
  /** seconds over which the volume rises from near silence (an alarm); 0 = at once */
  riseSeconds?: number;
}

export interface Playback {
  /** stops, fading out over `fadeSeconds` (0 = at once) */
  stop(fadeSeconds?: number): void;
  /** resolves when the sound has ended or was stopped; a sound that cannot be played ends at once */
  readonly ended: Promise<void>;
}

export interface AudioOutput {
  play(source: SoundSource, options: PlayOptions): Playback;
}
