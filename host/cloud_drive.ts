// The host's cloud drive: one folder per signed-in account, spoken to in WebDAV (the few
// verbs a backup needs: OPTIONS, PROPFIND, GET, PUT, DELETE). Every request names a file of
// the session's own folder; a name is a plain file name, never a path. Each account may
// keep up to its quota; partial uploads left by a stopped host are swept.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type BodyRate, type BodyWatch, watchBodyRate } from './body_rate.ts';
import type { SignIn } from './sign_in.ts';
import { bytesBeside, DRIVE_DIR, type FileStorage, FolderFull, type StoredFile } from './store/file_storage.ts';
import { answerUnwantedBody } from './unwanted_body.ts';

export const DRIVE_PREFIX = '/noctivo/drive/';

/** The largest file the drive takes unless told otherwise: years of nights fit many times over. */
const DEFAULT_MAX_FILE_BYTES = 256 * 1024 * 1024;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const PARTIAL = '.partial';

export interface DriveLimits {
  /** what one account may keep, in bytes: room for two of the largest files, a new backup beside the old */
  quotaBytes: number;
  /** a partial upload nothing wrote to for this long is left over from a stopped host */
  partialStaleAfterMs: number;
  sweepEveryMs: number;
  bodyRate: BodyRate;
  /** the largest file taken */
  maxFileBytes?: number;
}

export const DEFAULT_DRIVE_QUOTA_BYTES = 1024 * 1024 * 1024;

/**
 * Content-Length counts bytes, not characters, so the message is measured with Buffer.byteLength.
 */
function plain(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(message) });
  res.end(message);
}

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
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

/**
 * Declares the "d" prefix that the entries use, so they are valid XML only inside this wrapper.
 */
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
      return this.refuse(req, res, 401, 'sign in first');
    }
    const folder = `${DRIVE_DIR}/${createHash('sha256').update(session.account).digest('hex').slice(0, 32)}`;
    if (rest === '') {
      if (req.method === 'PROPFIND') return this.list(req, res, folder);
      res.setHeader('Allow', 'OPTIONS, PROPFIND');
      return this.refuse(req, res, 405, 'method not allowed');
    }
    if (!FILE_NAME.test(rest) || rest.endsWith(PARTIAL)) return this.refuse(req, res, 404, 'not found');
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
        return this.refuse(req, res, 405, 'method not allowed');
    }
  }

  /** Answers a request whose body (an upload, mostly) is not taken. */
  private refuse(req: IncomingMessage, res: ServerResponse, status: number, message: string, hearOut?: number): Promise<void> {
    return answerUnwantedBody(req, res, () => plain(res, status, message), this.limits.bodyRate, hearOut);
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
    if (!Number.isSafeInteger(declared) || declared < 0) return this.refuse(req, res, 411, 'the length of the file is required');
    const maxFileBytes = this.limits.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES;
    if (declared > maxFileBytes) return this.refuse(req, res, 413, 'the file is too large');
    const release = await this.reserve(folder, name, declared);
    // heard out whole (it is no larger than a file the drive takes): the app is told the drive is full
    if (!release) return this.refuse(req, res, 507, 'the drive is full', maxFileBytes);
    const watch = watchBodyRate(req, res, this.limits.bodyRate);
    try {
      await this.write(req, res, folder, name, declared, watch);
    } finally {
      watch.stop();
      release();
    }
  }

  private async write(req: IncomingMessage, res: ServerResponse, folder: string, name: string, declared: number, watch: BodyWatch): Promise<void> {
    const file = await this.files.create(folder, name);
    try {
      const outcome = await readUpload(req, declared, (bytes) => file.write(bytes));
      // the rest of a body may come in before a dropped request's connection is closed
      if (watch.dropped) return;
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
