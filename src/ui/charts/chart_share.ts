// Sharing a night: a PNG snapshot of the drawn chart, its statistics and notes, handed to
// Android's share operation or to the share sheet where iOS would open its own.
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isAndroid } from '../../device/platform.ts';
import { namedDataAddress, nightImageName, shareImageFile } from '../../device/share_file.ts';
import { Util } from '../../util/util.ts';

const SHARE_TITLE = 'My sleep';
const BACKGROUND = '#161E3A';

/** The PNG of a drawn view as a data address; the view is the element react-native-web drew. */
export async function snapshotView(view: unknown): Promise<string> {
  // the snapshot library is fetched only when a night is first shared
  const { domToPng } = await import('modern-screenshot');
  return domToPng(view as HTMLElement, { backgroundColor: BACKGROUND, scale: 2 });
}

export async function shareNightImage(view: unknown, nightStart: number): Promise<void> {
  let png: string;
  try {
    png = await snapshotView(view);
  } catch (error) {
    console.debug('share: no snapshot', error);
    return;
  }
  const name = nightImageName(Util.APP_NAME, nightStart);
  const address = namedDataAddress(png, name);
  if (isAndroid()) await DeviceBridge.shareandroid(address, SHARE_TITLE);
  else await shareImageFile(address, name, SHARE_TITLE);
}
