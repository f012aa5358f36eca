// A WebDAV client over fetch for one account's drive folder: list, read, write, delete.
import { type DriveFile, parseListing } from './webdav_listing.ts';

/**
 * Carries the HTTP status, so callers can tell a refused session (401) from other failures; 0
 * marks a download that was cut short.
 */
export class DriveError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export class DriveClient {
  /** `folderUrl` ends with "/"; `token` is the session's bearer token */
  constructor(
    private readonly folderUrl: string,
    private readonly token: string,
  ) {}

  async list(): Promise<DriveFile[]> {
    // Depth 1 asks for the folder and its direct children; parseListing drops the folder's own
    // entry.
    const reply = await this.request('', { method: 'PROPFIND', headers: { Depth: '1' } });
    return parseListing(await reply.text());
  }

  /** The file's bytes; a transfer cut short (fewer bytes than announced) is an error. */
  async read(name: string): Promise<Uint8Array> {
    const reply = await this.request(name, { method: 'GET' });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const announced = Number(reply.headers.get('Content-Length'));
    // A missing header would read as 0, hence the separate check. With 1200 bytes announced and
    // 500 received, this throws.
    if (reply.headers.has('Content-Length') && Number.isFinite(announced) && announced !== bytes.length) {
      throw new DriveError(`the download was cut (${bytes.length} of ${announced} bytes)`, 0);
    }
    return bytes;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.request(name, { method: 'PUT', body: bytes as BodyInit, headers: { 'Content-Type': 'application/octet-stream' } });
  }

  async remove(name: string): Promise<void> {
    // A file already gone counts as removed.
    await this.request(name, { method: 'DELETE' }, [404]);
  }

  private async request(name: string, init: RequestInit, alsoFine: number[] = []): Promise<Response> {
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${this.token}`);
    // Encoding keeps a "/" in a name from reaching another folder, and an empty name addresses the
    // folder itself. Without no-store, a listing could come from the cache and miss a file just
    // written.
    const reply = await fetch(this.folderUrl + encodeURIComponent(name), { ...init, headers, cache: 'no-store' });
    if (!reply.ok && !alsoFine.includes(reply.status)) {
      // The unread body is dropped so that the connection is not held open.
      await reply.body?.cancel();
      throw new DriveError(`${init.method} ${name || 'listing'}: ${reply.status}`, reply.status);
    }
    return reply;
  }
}
