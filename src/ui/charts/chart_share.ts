// Sharing a night: a PNG snapshot of the drawn chart, its statistics and notes, handed to
// Android's share operation or to the share sheet where iOS would open its own.
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isAndroid } from '../../device/platform.ts';
import { namedDataAddress, nightImageName, shareImageFile } from '../../device/share_file.ts';
import { Util } from '../../util/util.ts';
import { frameNightImage } from './share_frame.ts';

const SHARE_TITLE = 'My sleep';
const BACKGROUND = '#161E3A';
const SCALE = 2;

/** The PNG of a drawn view as a data address; the view is the element react-native-web drew. */
export async function snapshotView(view: unknown): Promise<string> {
  // the snapshot library is fetched only when a night is first shared
  const { domToPng } = await import('modern-screenshot');
  return domToPng(view as HTMLElement, { backgroundColor: BACKGROUND, scale: SCALE });
}

/** "Sun 6/7/2026" (or "Sun 7/6/2026" where the day comes first): the day the night began. */
export function nightDateText(nightStart: number): string {
  return `${Util.GetDayOfWeek(nightStart)} ${Util.formatDate(nightStart)}/${new Date(nightStart * 1000).getFullYear()}`;
}

export async function shareNightImage(view: unknown, nightStart: number): Promise<void> {
  let png: string;
  try {
    png = await frameNightImage(await snapshotView(view), { title: Util.APP_NAME, date: nightDateText(nightStart) }, SCALE);
  } catch (error) {
    console.debug('share: no snapshot', error);
    return;
  }
  const name = nightImageName(Util.APP_NAME, nightStart);
  const address = namedDataAddress(png, name);
  if (isAndroid()) await DeviceBridge.shareandroid(address, SHARE_TITLE);
  else await shareImageFile(address, name, SHARE_TITLE);
}
