// Where the night's readings come from. Every source (the browser's motion sensors and
// microphone, the device panel's simulated sleeper, a test's script) hands its readings to
// the one readings path of the tracking service, which folds them into seconds.
import type { SecondAudio } from './noise_clips.ts';

export interface ReadingsPath {
  /** acceleration with gravity, m/s² */
  movement(x: number, y: number, z: number): void;
  /** a stretch of sound: its root-mean-square amplitude (0…1) and its samples for noise clips */
  sound(rms: number, audio: SecondAudio | null): void;
}

export type MovementSourceKind = 'accelerometer' | 'devicemotion' | 'none';

export interface SensorSources {
  /**
   * Asks for the motion sensor where the browser grants it only from a tap (an iPhone's):
   * called at once when the app starts a night, inside the person's start tap.
   */
  askForMotion?(): void;
  /** starts the phone's motion sensor; answers which one runs, 'none' when it has none */
  startMovement(path: ReadingsPath): Promise<MovementSourceKind>;
  /** starts the microphone; false when the audio engine cannot start; `onLost` when it stops later */
  startSound(path: ReadingsPath, onLost: () => void): Promise<boolean>;
  stop(): void;
}
