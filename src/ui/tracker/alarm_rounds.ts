// The ringing of the in-app alarm: rounds of the alarm sound, each a little louder, from a
// level that leaves room above the phone's media volume; nobody stopping it snoozes it.

export interface AlarmRoundsDevice {
  /** the media volume, 0…1 */
  readVolume(): Promise<number>;
  /** plays the alarm sound once at a volume and completes when it has played */
  play(volume: number): Promise<void>;
  /** false once the alarm is stopped; checked before every round */
  isPlaying(): boolean;
  /** before each round: the shown time may have changed */
  onRound(): void;
  onSnooze(): void;
}

const ROUNDS = 20;
const STEP = 0.05;

export function computeFirstAlarmVolume(mediaVolume: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(mediaVolume) ? mediaVolume : 0));
  return Math.max(STEP, 0.6 - clamped);
}

export async function playAlarmRounds(device: AlarmRoundsDevice): Promise<void> {
  let volume = computeFirstAlarmVolume(await device.readVolume());
  for (let round = 0; round < ROUNDS && device.isPlaying(); round++) {
    device.onRound();
    volume = Math.min(1, volume);
    await device.play(volume);
    volume += STEP;
  }
  if (device.isPlaying()) device.onSnooze();
}
