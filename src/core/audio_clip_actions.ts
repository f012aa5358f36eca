// The store's choice of the noise clips a night keeps, made when its chart first finds raw clips.
import { DeviceBridge } from '../device/device_bridge.ts';
import { Util } from '../util/util.ts';
import { chooseNoiseClips } from './noise_clip_choice.ts';

/** Keeps at most ten of the night's raw clips; the device is told also when none fits. */
export async function processaudiofiles(start: number, data: string): Promise<void> {
  const id = String(start);
  const raw = await DeviceBridge.getrawaudiofileslist(id);
  const { names, positions } = chooseNoiseClips(start, data, raw);
  await DeviceBridge.keepchosenwavs(id, names, positions, Util.visializationbars);
}
