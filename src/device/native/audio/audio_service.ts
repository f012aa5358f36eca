// Audio of the device: noise recordings played back, sleep sounds looped for some minutes,
// ringtones, the iOS alarm, and the ringing alarm of the tracking service. Sleep-sound
// minutes run on the phone's clock, like the night they belong to.
import type { NativeTasks } from '../../native_tasks.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { nightAudioFolder, resolveDataPath, SLEEPSOUNDS_FOLDER } from '../files/data_paths.ts';
import type { AudioOutput, Playback } from './audio_output.ts';
import { APP_ALARM_TONE, pinkNoise, ringtoneList, TONE_SAMPLE_RATE, toneRound } from './tones.ts';
import { encodeWav } from './wav_file.ts';

export type AudioOps = Pick<
  NativeTasks,
  'playwav' | 'stopwav' | 'playsleepsound' | 'stopsleepsound' | 'getavailableringtones' | 'playringtone' | 'playalarm' | 'createpinknoise'
>;

const MINUTE_MS = 60_000;
const SLEEP_SOUND_FADE_SECONDS = 10;
/** the ringing alarm rises from near silence to full over this long */
const ALARM_RISE_SECONDS = 30;
const PINK_NOISE_SECONDS = 30;
/** the app names sleep sounds .mp3 on iOS and .ogg elsewhere; Web Audio reads the WAV inside either */
const PINK_NOISE_FILE = { android: 'pink.ogg', ios: 'pink.mp3' } as const;

const toneSource = (address: string) => ({ kind: 'samples' as const, samples: toneRound(address), sampleRate: TONE_SAMPLE_RATE });

export class AudioService {
  /** what playwav or playringtone plays */
  private wav: Playback | null = null;
  private sleep: { playback: Playback; cancelEnd: () => void } | null = null;
  private alarm: Playback | null = null;

  constructor(
    private readonly ctx: DeviceContext,
    private readonly output: AudioOutput,
  ) {}

  get sleepSoundPlaying(): boolean {
    return this.sleep !== null;
  }

  /** The tracking service's alarm: the chosen ringtone, looped, rising over about 30 s. */
  ringAlarm(address: string): void {
    this.silenceAlarm();
    this.alarm = this.output.play(toneSource(address || APP_ALARM_TONE), { loop: true, volume: 1, riseSeconds: ALARM_RISE_SECONDS });
  }

  silenceAlarm(): void {
    this.alarm?.stop();
    this.alarm = null;
  }

  private async soundFile(folder: string, fileName: string): Promise<Uint8Array | null> {
    const base = /^\d+$/.test(folder) ? nightAudioFolder(Number(folder)) : resolveDataPath(folder);
    const name = String(fileName);
    if (!base || name === '' || name.includes('/') || name === '..') return null;
    return this.ctx.files.readBytes([...base, name]);
  }

  private stopWav(): void {
    this.wav?.stop();
    this.wav = null;
  }

  private stopSleep(): void {
    if (!this.sleep) return;
    this.sleep.cancelEnd();
    this.sleep.playback.stop();
    this.sleep = null;
  }

  ops(): AudioOps {
    return {
      playwav: (folder, fileName, done) => {
        answerDone('playwav', done, async () => {
          this.stopWav();
          const bytes = await this.soundFile(String(folder), fileName);
          if (!bytes) return;
          const playback = this.output.play({ kind: 'file', bytes }, { loop: false, volume: 1 });
          this.wav = playback;
          await playback.ended;
          if (this.wav === playback) this.wav = null;
        });
      },
      stopwav: (done) => answerDone('stopwav', done, async () => this.stopWav()),
      playsleepsound: (fileName, minutes, _loopSeconds) => {
        this.stopSleep();
        void this.soundFile(SLEEPSOUNDS_FOLDER, fileName).then((bytes) => {
          if (this.sleep) return;
          // a sound that is not on the phone (its download failed) has ended at once
          if (!bytes) {
            this.ctx.emit({ name: 'onSleepSoundFinished', payload: {} });
            return;
          }
          const playback = this.output.play({ kind: 'file', bytes }, { loop: true, volume: 1 });
          const until = this.ctx.phone.clock.now() + Math.max(0, Number(minutes) || 0) * MINUTE_MS;
          const cancelEnd = this.ctx.phone.clock.at(until, () => playback.stop(SLEEP_SOUND_FADE_SECONDS));
          const current = { playback, cancelEnd };
          this.sleep = current;
          void playback.ended.then(() => {
            if (this.sleep !== current) return;
            this.sleep = null;
            this.ctx.emit({ name: 'onSleepSoundFinished', payload: {} });
          });
        });
      },
      stopsleepsound: (done) => answerDone('stopsleepsound', done, async () => this.stopSleep()),
      getavailableringtones: (done) => answerOne('getavailableringtones', done, async () => ringtoneList(), []),
      playringtone: (address, done) => {
        answerDone('playringtone', done, async () => {
          this.stopWav();
          this.wav = this.output.play(toneSource(String(address)), { loop: true, volume: 1 });
        });
      },
      playalarm: (volume, done) => {
        answerDone('playalarm', done, async () => {
          const level = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
          await this.output.play(toneSource(APP_ALARM_TONE), { loop: false, volume: level }).ended;
        });
      },
      createpinknoise: (done) => {
        answerDone('createpinknoise', done, async () => {
          const bytes = encodeWav(pinkNoise(PINK_NOISE_SECONDS), TONE_SAMPLE_RATE);
          await this.ctx.files.write([SLEEPSOUNDS_FOLDER, PINK_NOISE_FILE[this.ctx.phone.settings.os]], bytes);
        });
      },
    };
  }
}
