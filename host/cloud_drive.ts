// The host's cloud drive: one folder per signed-in account, spoken to in WebDAV (the few
// verbs a backup needs: OPTIONS, PROPFIND, GET, PUT, DELETE). Every request names a file of
// the session's own folder; a name is a plain file name, never a path. Each account may
// keep up to its quota; partial uploads left by a stopped host are swept.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { type BodyRate, watchBodyRate } from './body_rate.ts';
import { PARTIAL, partialPathFor, storedBytes, sweepStalePartials } from './drive_storage.ts';
import type { SignIn } from './sign_in.ts';

export const DRIVE_PREFIX = '/noctivo/drive/';

/** The largest file the drive takes: years of nights fit many times over. */
const MAX_FILE_BYTES = 256 * 1024 * 1024;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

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

function fileEntry(name: string, size: number, modified: Date): string {
  return (
    `<d:response><d:href>${DRIVE_PREFIX}${xmlText(name)}</d:href><d:propstat><d:prop>` +
    `<d:displayname>${xmlText(name)}</d:displayname><d:getcontentlength>${size}</d:getcontentlength>` +
    `<d:getlastmodified>${modified.toUTCString()}</d:getlastmodified><d:resourcetype/>` +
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
  /** bytes of uploads under way, by folder: counted against the quota before they are whole */
  private readonly arriving = new Map<string, number>();
  private readonly sweeper: ReturnType<typeof setInterval>;

  private constructor(
    private readonly root: string,
    private readonly signIn: SignIn,
    private readonly limits: DriveLimits,
  ) {
    this.sweeper = setInterval(() => void this.sweep(), limits.sweepEveryMs);
    this.sweeper.unref();
  }

  static async open(root: string, signIn: SignIn, limits: DriveLimits): Promise<CloudDrive> {
    await mkdir(root, { recursive: true });
    const drive = new CloudDrive(root, signIn, limits);
    await drive.sweep();
    return drive;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private async sweep(): Promise<void> {
    try {
      const removed = await sweepStalePartials(this.root, this.limits.partialStaleAfterMs, Date.now());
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
    const folder = join(this.root, createHash('sha256').update(session.account).digest('hex').slice(0, 32));
    await mkdir(folder, { recursive: true });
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
    const file = join(folder, rest);
    switch (req.method) {
      case 'PROPFIND':
        return this.describe(res, file, rest);
      case 'GET':
        return this.send(res, file);
      case 'PUT':
        return this.receive(req, res, folder, file);
      case 'DELETE':
        await rm(file, { force: true }).then(() => plain(res, 204, ''));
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
      for (const name of (await readdir(folder)).sort()) {
        if (!FILE_NAME.test(name) || name.endsWith(PARTIAL)) continue;
        const info = await stat(join(folder, name)).catch(() => null);
        if (info?.isFile()) entries.push(fileEntry(name, info.size, info.mtime));
      }
    }
    multistatus(res, entries);
  }

  private async describe(res: ServerResponse, file: string, name: string): Promise<void> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return plain(res, 404, 'not found');
    multistatus(res, [fileEntry(name, info.size, info.mtime)]);
  }

  private async send(res: ServerResponse, file: string): Promise<void> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return plain(res, 404, 'not found');
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': info.size, 'Cache-Control': 'no-store' });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * Room for `bytes` more in the folder, the file it replaces set against them; its
   * release, or null when the account's quota would be passed.
   */
  private async reserve(folder: string, file: string, bytes: number): Promise<(() => void) | null> {
    const [stored, replaced] = await Promise.all([storedBytes(folder), stat(file).then((info) => info.size, () => 0)]);
    // no await from here on: the check and the reservation are one step
    const arriving = this.arriving.get(folder) ?? 0;
    if (stored - replaced + arriving + bytes > this.limits.quotaBytes) return null;
    this.arriving.set(folder, arriving + bytes);
    return () => {
      const left = (this.arriving.get(folder) ?? 0) - bytes;
      if (left > 0) this.arriving.set(folder, left);
      else this.arriving.delete(folder);
    };
  }

  /** Takes the whole body into a file beside the target, then renames it in place: a cut upload changes nothing. */
  private async receive(req: IncomingMessage, res: ServerResponse, folder: string, file: string): Promise<void> {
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
    const release = await this.reserve(folder, file, declared);
    if (release === null) {
      res.setHeader('Connection', 'close');
      plain(res, 507, 'the drive is full');
      return;
    }
    const watch = watchBodyRate(req, res, this.limits.bodyRate);
    try {
      await this.write(req, res, file, declared);
    } finally {
      watch.stop();
      release();
    }
  }

  private write(req: IncomingMessage, res: ServerResponse, file: string, declared: number): Promise<void> {
    const partial = partialPathFor(file);
    return new Promise<void>((resolve) => {
      let received = 0;
      let failed = false;
      const out = createWriteStream(partial, { flags: 'wx' });
      const fail = (status: number, message: string) => {
        if (failed) return;
        failed = true;
        out.destroy();
        void rm(partial, { force: true }).finally(() => {
          if (!res.headersSent && !res.destroyed) plain(res, status, message);
          resolve();
        });
      };
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > declared) fail(400, 'more bytes than declared');
      });
      req.on('aborted', () => fail(400, 'the upload was cut'));
      req.on('error', () => fail(400, 'the upload was cut'));
      out.on('error', () => fail(500, 'the drive could not store the file'));
      req.pipe(out);
      out.on('finish', () => {
        if (failed) return;
        if (received !== declared) return fail(400, 'the upload was cut');
        stat(file)
          .then(
            () => 204,
            () => 201,
          )
          .then(async (status) => {
            await rename(partial, file);
            plain(res, status, '');
            resolve();
          })
          .catch(() => fail(500, 'the drive could not store the file'));
      });
    });
  }
}
