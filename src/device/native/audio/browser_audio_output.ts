// The loudspeaker in the browser: Web Audio. A looped buffer source loops without a gap; the
// volume rises and fades on a gain node. One audio context serves every sound of the page.
import type { AudioOutput, Playback, PlayOptions, SoundSource } from './audio_output.ts';

// the quietest start of a rising alarm (an exponential ramp cannot start at 0)
const RISE_FROM = 0.01;
// what counts as the person's touch to a phone's browser (iOS takes the end of a touch)
const TOUCH_EVENTS = ['touchend', 'pointerup', 'click', 'keydown'] as const;

export class BrowserAudioOutput implements AudioOutput {
  private context: AudioContext | null = null;

  constructor() {
    this.unlockOnFirstTouch();
  }

  /**
   * A phone's browser lets a page sound only after a touch: the first one starts the audio
   * and plays a moment of silence inside it, so the alarm can ring later in the night with
   * nobody touching the phone. Until the audio runs, each touch tries again.
   */
  private unlockOnFirstTouch(): void {
    if (typeof document === 'undefined' || typeof AudioContext === 'undefined') return;
    const unlock = () => {
      const context = this.audioContext();
      const silence = context.createBufferSource();
      silence.buffer = context.createBuffer(1, 1, context.sampleRate);
      silence.connect(context.destination);
      silence.start();
      context.resume().then(
        () => {
          if (context.state !== 'running') return;
          for (const kind of TOUCH_EVENTS) document.removeEventListener(kind, unlock, true);
        },
        () => undefined,
      );
    };
    for (const kind of TOUCH_EVENTS) document.addEventListener(kind, unlock, true);
  }

  play(source: SoundSource, options: PlayOptions): Playback {
    let stopRequest: ((fadeSeconds: number) => void) | null = null;
    let stoppedEarly: number | null = null;
    const ended = this.start(source, options, (stop) => {
      stopRequest = stop;
      if (stoppedEarly !== null) stop(stoppedEarly);
    }).catch((error: unknown) => console.warn('device: a sound could not be played', error));
    return {
      stop: (fadeSeconds = 0) => {
        if (stopRequest) stopRequest(fadeSeconds);
        else stoppedEarly = fadeSeconds;
      },
      ended,
    };
  }

  private audioContext(): AudioContext {
    this.context ??= new AudioContext();
    if (this.context.state === 'suspended') this.context.resume().catch(() => undefined);
    return this.context;
  }

  private async start(source: SoundSource, options: PlayOptions, onStarted: (stop: (fadeSeconds: number) => void) => void): Promise<void> {
    const context = this.audioContext();
    const buffer = await this.buffer(context, source);
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = options.loop;
    const gain = context.createGain();
    const volume = Math.min(1, Math.max(0, options.volume));
    const now = context.currentTime;
    if (options.riseSeconds && volume > RISE_FROM) {
      gain.gain.setValueAtTime(RISE_FROM, now);
      gain.gain.exponentialRampToValueAtTime(volume, now + options.riseSeconds);
    } else gain.gain.setValueAtTime(volume, now);
    node.connect(gain).connect(context.destination);
    const ended = new Promise<void>((resolve) => {
      node.onended = () => {
        node.disconnect();
        gain.disconnect();
        resolve();
      };
    });
    node.start();
    onStarted((fadeSeconds) => {
      const at = context.currentTime;
      gain.gain.cancelScheduledValues(at);
      gain.gain.setValueAtTime(gain.gain.value, at);
      if (fadeSeconds > 0) gain.gain.linearRampToValueAtTime(0, at + fadeSeconds);
      try {
        node.stop(at + Math.max(0, fadeSeconds));
      } catch {
        // already ended
      }
    });
    await ended;
  }

  private async buffer(context: AudioContext, source: SoundSource): Promise<AudioBuffer> {
    if (source.kind === 'file') return context.decodeAudioData(source.bytes.slice().buffer);
    const buffer = context.createBuffer(1, Math.max(1, source.samples.length), source.sampleRate);
    buffer.copyToChannel(source.samples as Float32Array<ArrayBuffer>, 0);
    return buffer;
  }
}
