// The loudspeaker in Node: nothing sounds; each playback is recorded and lasts its length
// on the phone's clock (a WAV file or samples; a looped sound until it is stopped).
import type { VirtualClock } from '../phone/virtual_clock.ts';
import type { AudioOutput, Playback, PlayOptions, SoundSource } from './audio_output.ts';
import { wavSeconds } from './wav_file.ts';

export interface PlayedSound {
  source: SoundSource['kind'];
  options: PlayOptions;
  /** ms by the phone's clock */
  startedAt: number;
  stoppedAt: number | null;
}

export class RecordingAudioOutput implements AudioOutput {
  readonly played: PlayedSound[] = [];

  constructor(private readonly clock: VirtualClock) {}

  play(source: SoundSource, options: PlayOptions): Playback {
    const record: PlayedSound = { source: source.kind, options, startedAt: this.clock.now(), stoppedAt: null };
    this.played.push(record);
    let finish: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const seconds = source.kind === 'file' ? wavSeconds(source.bytes) : source.samples.length / source.sampleRate;
    let cancel: () => void = () => undefined;
    const end = () => {
      cancel();
      record.stoppedAt ??= this.clock.now();
      finish();
    };
    if (!options.loop) cancel = this.clock.at(this.clock.now() + Math.round(seconds * 1000), end);
    return { stop: end, ended };
  }

  /** Sounds that are playing now. */
  get playing(): PlayedSound[] {
    return this.played.filter((sound) => sound.stoppedAt === null);
  }
}
