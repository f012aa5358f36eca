// The alarm sounds to choose from: the app's own sound first, then the device's, each title once.
import { Util } from '../../util/util.ts';

export interface Ringtone {
  title: string;
  url: string;
}

export function buildRingtoneList(deviceSounds: ReadonlyArray<readonly [string, string]>): Ringtone[] {
  const list: Ringtone[] = [{ title: Util.DEFAULT_RINGTONE_TITLE, url: Util.DEFAULT_RINGTONE_URL }];
  const seen = new Set<string>();
  for (const [title, url] of deviceSounds) {
    // a repeated title keeps the first one's sound
    if (seen.has(title)) continue;
    seen.add(title);
    list.push({ title, url });
  }
  return list;
}
