// A browser keeps a file as a download: a link to the file, clicked once, its address let go
// after a minute (a browser may still be reading it).
const RELEASE_AFTER_MS = 60_000;

/** Offers `blob` as a download named `fileName`; throws where the page has no document. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
