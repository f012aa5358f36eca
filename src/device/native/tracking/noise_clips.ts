// Noise clips of a night: when noise is heard, the audio around it is kept as a 16-bit mono
// WAV file in the night's raw-clip folder, named "<start second>_<noise seconds>.wav". The
// clips of one night are bounded in number and size: once full, a new clip replaces the
// kept one with the fewest noise seconds, if it has more.
import { encodeWav } from '../audio/wav_file.ts';
import { nightRawAudioFolder } from '../files/data_paths.ts';
import type { FileStore } from '../files/file_store.ts';

export const CLIP_SAMPLE_RATE = 8000;
/** seconds of audio kept before the first noise second and after the last one */
const BEFORE_SECONDS = 2;
const AFTER_SECONDS = 3;
const MAX_CLIP_SECONDS = 30;
const MAX_CLIPS_PER_NIGHT = 60;
const MAX_CLIP_BYTES_PER_NIGHT = 16 * 1024 * 1024;
const RAW_CLIP = /^(\d+)_(\d+)\.wav$/;

/** The audio of one second, made when it is needed (a clip is written), at CLIP_SAMPLE_RATE. */
export type SecondAudio = () => Float32Array;

interface KeptClip {
  name: string;
  count: number;
  bytes: number;
}

interface OpenClip {
  start: number;
  audio: SecondAudio[];
  count: number;
  quietFor: number;
}

/** The audio of several seconds, one after another. */
export function joinAudio(parts: SecondAudio[]): Float32Array {
  const rendered = parts.map((part) => part());
  const joined = new Float32Array(rendered.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of rendered) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

export class NoiseClips {
  private recent: SecondAudio[] = [];
  private open: OpenClip | null = null;
  private kept: KeptClip[] = [];
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileStore,
    private readonly nightStart: number,
  ) {}

  /** Takes up the clips of a night recorded before a restart. */
  async resume(): Promise<void> {
    for (const name of await this.files.list(nightRawAudioFolder(this.nightStart))) {
      const clip = RAW_CLIP.exec(name);
      const bytes = (await this.files.readBytes([...nightRawAudioFolder(this.nightStart), name]))?.length ?? 0;
      if (clip) this.kept.push({ name, count: Number(clip[2]), bytes });
    }
  }

  /** One closed second: its start (whole seconds since the epoch), whether it was noise, and its audio. */
  second(at: number, noise: boolean, audio: SecondAudio | null): void {
    const part = audio ?? (() => new Float32Array(CLIP_SAMPLE_RATE));
    if (this.open) {
      this.open.audio.push(part);
      if (noise) {
        this.open.count++;
        this.open.quietFor = 0;
      } else this.open.quietFor++;
      if (this.open.quietFor >= AFTER_SECONDS || this.open.audio.length >= MAX_CLIP_SECONDS) this.close();
    } else if (noise && audio) {
      this.open = { start: at - this.recent.length, audio: [...this.recent, part], count: 1, quietFor: 0 };
      this.recent = [];
    }
    if (!this.open) {
      this.recent.push(part);
      if (this.recent.length > BEFORE_SECONDS) this.recent.shift();
    }
  }

  /** Ends the clip being made (the night ends); answers when every clip is on storage. */
  async flush(): Promise<void> {
    if (this.open) this.close();
    await this.writes;
  }

  private close(): void {
    const clip = this.open;
    this.open = null;
    if (!clip) return;
    const bytes = encodeWav(joinAudio(clip.audio), CLIP_SAMPLE_RATE);
    const name = `${clip.start}_${clip.count}.wav`;
    const used = this.kept.reduce((sum, kept) => sum + kept.bytes, 0);
    let replaced: KeptClip | null = null;
    if (this.kept.length >= MAX_CLIPS_PER_NIGHT || used + bytes.length > MAX_CLIP_BYTES_PER_NIGHT) {
      const weakest = this.kept.reduce<KeptClip | null>((low, kept) => (!low || kept.count < low.count ? kept : low), null);
      if (!weakest || weakest.count >= clip.count) return;
      replaced = weakest;
      this.kept = this.kept.filter((kept) => kept !== weakest);
    }
    this.kept.push({ name, count: clip.count, bytes: bytes.length });
    const folder = nightRawAudioFolder(this.nightStart);
    this.writes = this.writes
      .then(async () => {
        await this.files.write([...folder, name], bytes);
        if (replaced) await this.files.remove([...folder, replaced.name]);
      })
      .catch((error: unknown) => console.error('device: a noise clip could not be kept', error));
  }
}
