// The host's cloud drive: one folder per signed-in account, spoken to in WebDAV (the few
// verbs a backup needs: OPTIONS, PROPFIND, GET, PUT, DELETE). Every request names a file of
// the session's own folder; a name is a plain file name, never a path. Each account may
// keep up to its quota; partial uploads left by a stopped host are swept.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type BodyRate, watchBodyRate } from './body_rate.ts';
import type { SignIn } from './sign_in.ts';
import { bytesBeside, DRIVE_DIR, type FileStorage, FolderFull, type StoredFile } from './store/file_storage.ts';

export const DRIVE_PREFIX = '/noctivo/drive/';

/** The largest file the drive takes: years of nights fit many times over. */
const MAX_FILE_BYTES = 256 * 1024 * 1024;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const PARTIAL = '.partial';

export interface DriveLimits {
  /** what one account may keep, in bytes: room for two of the largest files, a new backup beside the old */
  quotaBytes: number;
  /** a partial upload nothing wrote to for this long is left over from a stopped host */
  partialStaleAfterMs: number;
  sweepEveryMs: number;
  bodyRate: BodyRate;
}

export const DEFAULT_DRIVE_QUOTA_BYTES = 1024 * 1024 * 1024;

function plain(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(message) });
  res.end(message);
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function fileEntry({ name, size, modifiedAt }: StoredFile): string {
  return (
    `<d:response><d:href>${DRIVE_PREFIX}${xmlText(name)}</d:href><d:propstat><d:prop>` +
    `<d:displayname>${xmlText(name)}</d:displayname><d:getcontentlength>${size}</d:getcontentlength>` +
    `<d:getlastmodified>${new Date(modifiedAt).toUTCString()}</d:getlastmodified><d:resourcetype/>` +
    '</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>'
  );
}

function folderEntry(): string {
  return (
    `<d:response><d:href>${DRIVE_PREFIX}</d:href><d:propstat><d:prop><d:resourcetype><d:collection/></d:resourcetype>` +
    '</d:prop><d:status>HTTP/1.1 200 OK</d:status></d:propstat></d:response>'
  );
}

function multistatus(res: ServerResponse, entries: string[]): void {
  const body = `<?xml version="1.0" encoding="utf-8"?><d:multistatus xmlns:d="DAV:">${entries.join('')}</d:multistatus>`;
  res.writeHead(207, { 'Content-Type': 'application/xml; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

export class CloudDrive {
  /**
   * Bytes of this process's uploads under way, by folder: counted against the quota before
   * they are whole, so that uploads at once cannot pass it together. Per process by design:
   * every commit checks the quota again against what all processes have stored.
   */
  private readonly arriving = new Map<string, number>();
  private readonly sweeper: ReturnType<typeof setInterval>;

  private constructor(
    private readonly files: FileStorage,
    private readonly signIn: SignIn,
    private readonly limits: DriveLimits,
  ) {
    this.sweeper = setInterval(() => void this.sweep(), limits.sweepEveryMs);
    this.sweeper.unref();
  }

  static async open(files: FileStorage, signIn: SignIn, limits: DriveLimits): Promise<CloudDrive> {
    const drive = new CloudDrive(files, signIn, limits);
    await drive.sweep();
    return drive;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private async sweep(): Promise<void> {
    try {
      const removed = await this.files.sweepAbandonedWrites(DRIVE_DIR, this.limits.partialStaleAfterMs, Date.now());
      if (removed > 0) console.log(`service host: removed ${removed} partial drive upload(s) left by a stopped host`);
    } catch (error) {
      console.error(`service host: sweeping partial drive uploads failed: ${(error as Error).message}`);
    }
  }

  /** Answers one request under the drive's prefix. */
  async handle(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(200, { DAV: '1', Allow: 'OPTIONS, PROPFIND, GET, PUT, DELETE', 'Content-Length': 0 });
      res.end();
      return;
    }
    const session = await this.signIn.sessionOf(req.headers.authorization);
    if (!session) {
      res.setHeader('WWW-Authenticate', 'Bearer realm="drive"');
      plain(res, 401, 'sign in first');
      return;
    }
    const folder = `${DRIVE_DIR}/${createHash('sha256').update(session.account).digest('hex').slice(0, 32)}`;
    if (rest === '') {
      if (req.method === 'PROPFIND') return this.list(req, res, folder);
      res.setHeader('Allow', 'OPTIONS, PROPFIND');
      plain(res, 405, 'method not allowed');
      return;
    }
    if (!FILE_NAME.test(rest) || rest.endsWith(PARTIAL)) {
      plain(res, 404, 'not found');
      return;
    }
    switch (req.method) {
      case 'PROPFIND':
        return this.describe(res, folder, rest);
      case 'GET':
        return this.send(res, folder, rest);
      case 'PUT':
        return this.receive(req, res, folder, rest);
      case 'DELETE':
        await this.files.remove(folder, rest);
        plain(res, 204, '');
        return;
      default:
        res.setHeader('Allow', 'OPTIONS, PROPFIND, GET, PUT, DELETE');
        plain(res, 405, 'method not allowed');
    }
  }

  private async list(req: IncomingMessage, res: ServerResponse, folder: string): Promise<void> {
    req.resume();
    const entries = [folderEntry()];
    if (req.headers.depth !== '0') {
      for (const file of await this.files.list(folder)) {
        if (FILE_NAME.test(file.name) && !file.name.endsWith(PARTIAL)) entries.push(fileEntry(file));
      }
    }
    multistatus(res, entries);
  }

  private async describe(res: ServerResponse, folder: string, name: string): Promise<void> {
    const file = await this.files.describe(folder, name);
    if (!file) return plain(res, 404, 'not found');
    multistatus(res, [fileEntry(file)]);
  }

  private async send(res: ServerResponse, folder: string, name: string): Promise<void> {
    const reading = await this.files.read(folder, name);
    if (!reading) return plain(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': reading.file.size, 'Cache-Control': 'no-store' });
    // chunk by chunk, each when the last has gone out; one that fails cuts the response short
    await pipeline(Readable.from(reading.chunks, { objectMode: false }), res).catch(() => res.destroy());
  }

  /**
   * Room for `bytes` more in the folder, the file it replaces set against them; its
   * release, or null when the account's quota would be passed.
   */
  private async reserve(folder: string, name: string, bytes: number): Promise<(() => void) | null> {
    const beside = bytesBeside(await this.files.list(folder), name);
    // no await from here on: the check and the reservation are one step
    const arriving = this.arriving.get(folder) ?? 0;
    if (beside + arriving + bytes > this.limits.quotaBytes) return null;
    this.arriving.set(folder, arriving + bytes);
    return () => {
      const left = (this.arriving.get(folder) ?? 0) - bytes;
      if (left > 0) this.arriving.set(folder, left);
      else this.arriving.delete(folder);
    };
  }

  /** Takes the whole body into a new file that replaces the old one only once it is all there: a cut upload changes nothing. */
  private async receive(req: IncomingMessage, res: ServerResponse, folder: string, name: string): Promise<void> {
    const declared = Number(req.headers['content-length']);
    if (!Number.isSafeInteger(declared) || declared < 0) {
      req.resume();
      plain(res, 411, 'the length of the file is required');
      return;
    }
    if (declared > MAX_FILE_BYTES) {
      res.setHeader('Connection', 'close');
      plain(res, 413, 'the file is too large');
      return;
    }
    const release = await this.reserve(folder, name, declared);
    const watch = watchBodyRate(req, res, this.limits.bodyRate);
    try {
      if (release) await this.write(req, res, folder, name, declared);
      else {
        // heard out first: a proxy in between (the app server's) still passing the body on
        // takes a connection closed under it for a failure, and the drive full goes unsaid
        await discardBody(req);
        full(res);
      }
    } finally {
      watch.stop();
      release?.();
    }
  }

  private async write(req: IncomingMessage, res: ServerResponse, folder: string, name: string, declared: number): Promise<void> {
    const file = await this.files.create(folder, name);
    try {
      const outcome = await readUpload(req, declared, (bytes) => file.write(bytes));
      if (outcome !== 'complete') {
        if (!res.headersSent && !res.destroyed) plain(res, 400, outcome);
        return;
      }
      const { replaced } = await file.commit(undefined, { folderBytes: this.limits.quotaBytes });
      plain(res, replaced ? 204 : 201, '');
    } catch (error) {
      // another host process filled the account's quota meanwhile
      if (error instanceof FolderFull) return full(res);
      console.error(`service host: a drive upload failed: ${(error as Error).message}`);
      if (!res.headersSent && !res.destroyed) {
        // the rest of the body is not read: it must not be taken for the next request
        res.setHeader('Connection', 'close');
        plain(res, 500, 'the drive could not store the file');
      }
    } finally {
      await file.discard();
    }
  }
}

function full(res: ServerResponse): void {
  if (res.headersSent || res.destroyed) return;
  res.setHeader('Connection', 'close');
  plain(res, 507, 'the drive is full');
}

/** Reads the rest of a body that is not wanted; one cut short ends it too. */
async function discardBody(req: IncomingMessage): Promise<void> {
  try {
    for await (const _ of req);
  } catch {
    // cut: nobody is left to answer
  }
}

/**
 * Reads exactly `declared` bytes of the body into `write`, waiting for each write; says
 * what went wrong with the body otherwise. A write that fails (the store's fault, not the
 * sender's) rejects.
 */
async function readUpload(
  req: IncomingMessage,
  declared: number,
  write: (bytes: Buffer) => Promise<void>,
): Promise<'complete' | 'more bytes than declared' | 'the upload was cut'> {
  const chunks = req[Symbol.asyncIterator]();
  let received = 0;
  for (;;) {
    let next: IteratorResult<Buffer>;
    try {
      next = await chunks.next();
    } catch {
      return 'the upload was cut';
    }
    if (next.done) break;
    received += next.value.length;
    if (received > declared) return 'more bytes than declared';
    await write(next.value);
  }
  return received === declared && req.complete ? 'complete' : 'the upload was cut';
}
