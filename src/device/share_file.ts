// The browser's share sheet for an image: the Web Share API with the file where the browser
// has it, else a download of it. Used by the Android device's share operation and by the
// app where the iOS share sheet would open; a cancelled or failed share is ignored.
import { downloadBlob } from './download_file.ts';

/** Shares (or downloads) a PNG given as a data address; resolves once done, never rejects. */
export async function shareImageFile(dataAddress: string, fileName: string, title: string): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    const blob = await (await fetch(dataAddress)).blob();
    const file = new File([blob], fileName, { type: blob.type || 'image/png' });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title });
      return;
    }
    downloadBlob(blob, fileName);
  } catch (error) {
    // the user cancelled the sheet, or the browser refused: nothing to tell
    console.debug('share:', error);
  }
}

const NAME_PARAMETER = /;name=([^;,]+)/;

/** A data address that carries its file name as a parameter (data addresses may carry any). */
export function namedDataAddress(dataAddress: string, fileName: string): string {
  return dataAddress.replace(/^data:([^;,]*)/, `data:$1;name=${encodeURIComponent(fileName)}`);
}

/** The file name a data address carries, or `fallback`. */
export function fileNameOf(address: string, fallback: string): string {
  const name = NAME_PARAMETER.exec(address.slice(0, address.indexOf(',')))?.[1];
  return name ? decodeURIComponent(name) : fallback;
}

/** "noctivo-night-2026-06-09-2317.png" for a night that started at that local time. */
export function nightImageName(appName: string, startSeconds: number): string {
  const d = new Date(startSeconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${appName.toLowerCase()}-night-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.png`;
}
