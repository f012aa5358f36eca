// The sensors of the test device: a test decides how they start (or fail to) and then
// hands readings to the service's readings path itself, on the virtual clock.
import type { MovementSourceKind, ReadingsPath, SensorSources } from './sensor_sources.ts';

/** How a sensor behaves when the night starts it. */
export type ScriptedStart = 'works' | 'fails' | 'throws' | 'hangs';

export class ScriptedSensors implements SensorSources {
  movement: ScriptedStart = 'works';
  sound: ScriptedStart = 'works';
  /** the movement sensor the phone reports when it works */
  movementKind: MovementSourceKind = 'accelerometer';
  running = false;
  private lost: (() => void) | null = null;

  startMovement(_path: ReadingsPath): Promise<MovementSourceKind> {
    this.running = true;
    return this.begin(this.movement, this.movementKind, 'none');
  }

  startSound(_path: ReadingsPath, onLost: () => void): Promise<boolean> {
    this.lost = onLost;
    return this.begin(this.sound, true, false);
  }

  /** The microphone stops in the middle of the night. */
  loseSound(): void {
    this.lost?.();
  }

  stop(): void {
    this.running = false;
    this.lost = null;
  }

  private begin<T>(how: ScriptedStart, works: T, fails: T): Promise<T> {
    if (how === 'throws') return Promise.reject(new Error('the sensor broke'));
    if (how === 'hangs') return new Promise<T>(() => undefined);
    return Promise.resolve(how === 'works' ? works : fails);
  }
}
