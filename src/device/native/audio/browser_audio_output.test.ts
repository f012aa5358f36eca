// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioOutput } from './browser_audio_output.ts';

/** An audio context as a phone's browser has it: suspended until resumed inside a touch. */
class PhoneAudioContext {
  static made: PhoneAudioContext[] = [];
  state: 'suspended' | 'running' = 'suspended';
  readonly sampleRate = 48000;
  readonly destination = {};
  started = 0;
  insideTouch = false;
  constructor() {
    PhoneAudioContext.made.push(this);
  }
  createBuffer() {
    return {};
  }
  createBufferSource() {
    return { buffer: null, connect: () => undefined, start: () => this.started++ };
  }
  resume(): Promise<void> {
    // only a touch lets it run
    if (this.insideTouch) this.state = 'running';
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  PhoneAudioContext.made = [];
});

describe('the sound on a phone that nobody touches all night', () => {
  it('is unlocked by the first touch, with a moment of silence played inside it, and then left alone', async () => {
    vi.stubGlobal('AudioContext', PhoneAudioContext);
    new BrowserAudioOutput();
    expect(PhoneAudioContext.made).toHaveLength(0);

    // a key press that the browser does not count (the context stays suspended): it tries again later
    document.dispatchEvent(new Event('keydown'));
    await Promise.resolve();
    const [context] = PhoneAudioContext.made;
    expect(context?.state).toBe('suspended');

    context!.insideTouch = true;
    document.dispatchEvent(new Event('touchend'));
    await Promise.resolve();
    expect(context!.state).toBe('running');
    expect(context!.started).toBe(2);

    // unlocked: later touches play nothing
    document.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(context!.started).toBe(2);
    expect(PhoneAudioContext.made).toHaveLength(1);
  });
});
