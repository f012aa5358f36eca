// Reads a WebDAV multistatus listing (PROPFIND): the files it names, with size and last change.
// Any namespace prefix is accepted; entries without a length (folders) are left out.

export interface DriveFile {
  name: string;
  size: number;
  /** ms since the epoch */
  modified: number;
}

const RESPONSE = /<(?:[A-Za-z][\w.-]*:)?response\b[^>]*>([\s\S]*?)<\/(?:[A-Za-z][\w.-]*:)?response>/g;

function element(block: string, name: string): string | null {
  const match = new RegExp(`<(?:[A-Za-z][\\w.-]*:)?${name}\\b[^>]*>([\\s\\S]*?)</(?:[A-Za-z][\\w.-]*:)?${name}>`).exec(block);
  return match ? match[1]!.trim() : null;
}

const unescapeXml = (text: string) =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

export function parseListing(xml: string): DriveFile[] {
  const files: DriveFile[] = [];
  for (const [, block] of xml.matchAll(RESPONSE)) {
    const href = element(block!, 'href');
    const length = element(block!, 'getcontentlength');
    if (href === null || length === null || /<(?:[A-Za-z][\w.-]*:)?collection\b/.test(block!)) continue;
    let name: string;
    try {
      name = decodeURIComponent(unescapeXml(href).replace(/\/$/, '').split('/').pop() ?? '');
    } catch {
      continue;
    }
    const size = Number(length);
    const modified = Date.parse(unescapeXml(element(block!, 'getlastmodified') ?? ''));
    if (!name || !Number.isSafeInteger(size) || size < 0) continue;
    files.push({ name, size, modified: Number.isNaN(modified) ? 0 : modified });
  }
  return files;
}
