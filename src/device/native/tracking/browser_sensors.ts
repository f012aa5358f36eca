// The browser's sensors: movement from the Generic Sensor API's Accelerometer where the
// browser has it, else from "devicemotion" events, else none; sound from the microphone
// (getUserMedia) through Web Audio, as the level of each stretch and its samples for clips.
import { CLIP_SAMPLE_RATE } from './noise_clips.ts';
import type { MovementSourceKind, ReadingsPath, SensorSources } from './sensor_sources.ts';

/** how long a motion sensor has to show that it works */
const SENSOR_WAIT_MS = 1000;
const ACCELEROMETER_HZ = 10;
const PROCESSOR_FRAMES = 4096;

interface AccelerometerLike extends EventTarget {
  x?: number;
  y?: number;
  z?: number;
  start(): void;
  stop(): void;
}

type AccelerometerClass = new (options: { frequency: number }) => AccelerometerLike;

function accelerometerClass(): AccelerometerClass | null {
  return ((globalThis as { Accelerometer?: AccelerometerClass }).Accelerometer ?? null);
}

type MotionPermission = 'granted' | 'denied';
type MotionPermissionRequest = () => Promise<MotionPermission>;

/** iOS's request for the motion sensor, where the browser has one (it refuses without a tap). */
function motionPermissionRequest(): MotionPermissionRequest | null {
  if (typeof DeviceMotionEvent === 'undefined') return null;
  const events = DeviceMotionEvent as unknown as { requestPermission?: MotionPermissionRequest };
  return typeof events.requestPermission === 'function' ? () => events.requestPermission!.call(DeviceMotionEvent) : null;
}

/** Without a tap to ask from (a night resumed after a reload), the device's own dialog gives one. */
async function askFromDialog(request: MotionPermissionRequest): Promise<boolean> {
  const { showDeviceDialog } = await import('../system/device_notice.ts');
  return new Promise((resolve) => {
    showDeviceDialog(
      'Motion & orientation',
      'Noctivo uses the motion sensor to follow your sleep while the phone lies on the mattress.',
      [{ label: "Don't allow" }, { label: 'Allow', main: true }],
      (index) => {
        if (index !== 1) return resolve(false);
        request().then(
          (state) => resolve(state === 'granted'),
          () => resolve(false),
        );
      },
    );
  });
}

/** Block means: a plain low-pass that brings the microphone's rate down to the clips' rate. */
function downsample(input: Float32Array, fromRate: number): Float32Array {
  const factor = Math.max(1, fromRate / CLIP_SAMPLE_RATE);
  const out = new Float32Array(Math.floor(input.length / factor));
  for (let i = 0; i < out.length; i++) {
    const from = Math.floor(i * factor);
    const to = Math.floor((i + 1) * factor);
    let sum = 0;
    for (let k = from; k < to; k++) sum += input[k]!;
    out[i] = sum / Math.max(1, to - from);
  }
  return out;
}

function rootMeanSquare(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

export class BrowserSensors implements SensorSources {
  private stops: Array<() => void> = [];
  private motionAllowed: Promise<boolean> | null = null;

  askForMotion(): void {
    const request = motionPermissionRequest();
    // asked once a page: a granted sensor stays granted, a refused one is not asked again
    if (!request || this.motionAllowed) return;
    this.motionAllowed = request().then(
      (state) => state === 'granted',
      () => askFromDialog(request),
    );
  }

  async startMovement(path: ReadingsPath): Promise<MovementSourceKind> {
    this.askForMotion();
    if (this.motionAllowed && !(await this.motionAllowed)) return 'none';
    if (await this.startAccelerometer(path)) return 'accelerometer';
    if (await this.startDeviceMotion(path)) return 'devicemotion';
    return 'none';
  }

  private startAccelerometer(path: ReadingsPath): Promise<boolean> {
    const Sensor = accelerometerClass();
    if (!Sensor) return Promise.resolve(false);
    return new Promise((resolve) => {
      let sensor: AccelerometerLike;
      try {
        sensor = new Sensor({ frequency: ACCELEROMETER_HZ });
      } catch {
        resolve(false);
        return;
      }
      const onReading = () => path.movement(sensor.x ?? Number.NaN, sensor.y ?? Number.NaN, sensor.z ?? Number.NaN);
      const stop = () => {
        sensor.removeEventListener('reading', onReading);
        sensor.stop();
      };
      const timer = setTimeout(() => resolve(true), SENSOR_WAIT_MS);
      sensor.addEventListener('reading', onReading);
      sensor.addEventListener('activate', () => {
        clearTimeout(timer);
        resolve(true);
      });
      sensor.addEventListener('error', () => {
        clearTimeout(timer);
        stop();
        this.stops = this.stops.filter((s) => s !== stop);
        resolve(false);
      });
      this.stops.push(stop);
      sensor.start();
    });
  }

  private startDeviceMotion(path: ReadingsPath): Promise<boolean> {
    if (typeof DeviceMotionEvent === 'undefined') return Promise.resolve(false);
    return new Promise((resolve) => {
      const onMotion = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        if (a?.x == null || a.y == null || a.z == null) return;
        clearTimeout(timer);
        resolve(true);
        path.movement(a.x, a.y, a.z);
      };
      const stop = () => window.removeEventListener('devicemotion', onMotion);
      // no event in time: the browser has the events but no sensor behind them
      const timer = setTimeout(() => {
        stop();
        this.stops = this.stops.filter((s) => s !== stop);
        resolve(false);
      }, SENSOR_WAIT_MS);
      window.addEventListener('devicemotion', onMotion);
      this.stops.push(stop);
    });
  }

  async startSound(path: ReadingsPath, onLost: () => void): Promise<boolean> {
    let stream: MediaStream;
    let context: AudioContext;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      });
      context = new AudioContext();
    } catch (error) {
      console.warn('device: the microphone could not start', error);
      return false;
    }
    // a page reloaded in the night has no user gesture yet: the first touch lets the audio run
    const resume = () => context.resume().catch(() => undefined);
    resume();
    document.addEventListener('pointerdown', resume, { once: true });
    const source = context.createMediaStreamSource(stream);
    const processor = context.createScriptProcessor(PROCESSOR_FRAMES, 1, 1);
    const mute = context.createGain();
    mute.gain.value = 0;
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer.getChannelData(0);
      const samples = downsample(input, context.sampleRate);
      path.sound(rootMeanSquare(input), () => samples);
    };
    // a processor runs only when it leads to the speakers; the muted gain keeps it silent
    source.connect(processor).connect(mute).connect(context.destination);
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', onLost);
    this.stops.push(() => {
      processor.onaudioprocess = null;
      document.removeEventListener('pointerdown', resume);
      for (const track of stream.getTracks()) {
        track.removeEventListener('ended', onLost);
        track.stop();
      }
      context.close().catch(() => undefined);
    });
    return true;
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }
}
