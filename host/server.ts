import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { API_HANDLERS, type ApiPath, type ApiReply, BODY_LIMITS, failedToStore, refusedBody } from './api_handlers.ts';
import { HostStore } from './host_store.ts';
import { CloudDrive, DRIVE_PREFIX } from './cloud_drive.ts';
import { SignIn } from './sign_in.ts';
import { handleSignIn, SIGN_IN_PREFIX } from './sign_in_routes.ts';
import { readJsonObjectBody } from './request_body.ts';
import { ensureSleepSounds } from './sleep_sounds/sound_cache.ts';
import { SOUND_FILES } from './sleep_sounds/sound_files.ts';

export interface HostOptions {
  /** 0 or left out: any free port */
  port?: number;
  /** where the host keeps its SQLite file */
  dataDir: string;
}

export interface RunningHost {
  /** the base address, e.g. "http://127.0.0.1:5180" (no trailing slash) */
  url: string;
  close(): Promise<void>;
}

const SOUNDS_PREFIX = '/noctivo/sleepsounds/';

function isApiPath(path: string): path is ApiPath {
  return Object.hasOwn(BODY_LIMITS, path);
}

function send(res: ServerResponse, reply: ApiReply): void {
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': Buffer.byteLength(reply.text) });
  res.end(reply.text);
}

function sendPlain(res: ServerResponse, status: number, message: string): void {
  send(res, { status, contentType: 'text/plain; charset=utf-8', text: message });
}

async function handleApi(req: IncomingMessage, res: ServerResponse, path: ApiPath, store: HostStore): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendPlain(res, 405, 'method not allowed');
    return;
  }
  const body = await readJsonObjectBody(req, BODY_LIMITS[path]);
  if (!body.ok) {
    // an unread remainder of a refused body must not be taken for the next request
    if (!req.complete) res.setHeader('Connection', 'close');
    send(res, refusedBody(path, body.refusal.status, body.refusal.reason));
    return;
  }
  let reply: ApiReply;
  try {
    reply = await API_HANDLERS[path](store, body.value);
  } catch (error) {
    console.error(`service host: storing a request to ${path} failed: ${(error as Error).message}`);
    reply = failedToStore(path);
  }
  send(res, reply);
}

async function handleSound(req: IncomingMessage, res: ServerResponse, name: string, soundsDir: string): Promise<void> {
  // only names from the list are served, so no request can reach another file
  const contentType = SOUND_FILES.get(name);
  if (contentType === undefined) {
    sendPlain(res, 404, 'not found');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendPlain(res, 405, 'method not allowed');
    return;
  }
  const file = join(soundsDir, name);
  const { size } = await stat(file);
  res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': size, 'Cache-Control': 'no-cache' });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

interface CloudParts {
  signIn: SignIn;
  drive: CloudDrive;
}

async function route(req: IncomingMessage, res: ServerResponse, store: HostStore, soundsDir: string, cloud: CloudParts): Promise<void> {
  // the path exactly as sent, neither decoded nor tidied: only known paths and names match
  const path = (req.url ?? '').split('?', 1)[0]!;
  if (isApiPath(path)) return handleApi(req, res, path, store);
  if (path.startsWith(SOUNDS_PREFIX)) return handleSound(req, res, path.slice(SOUNDS_PREFIX.length), soundsDir);
  if (path.startsWith(DRIVE_PREFIX)) return cloud.drive.handle(req, res, path.slice(DRIVE_PREFIX.length));
  if (path.startsWith(SIGN_IN_PREFIX)) return handleSignIn(req, res, path.slice(SIGN_IN_PREFIX.length), cloud.signIn);
  sendPlain(res, 404, 'not found');
}

/**
 * Starts the local service host on 127.0.0.1: registration, log upload, support tickets
 * and the sleep-sound files (made first when they are not in the cache yet).
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const soundsDir = await ensureSleepSounds();
  const store = await HostStore.open(options.dataDir);
  const signIn = await SignIn.open(options.dataDir);
  const cloud = { signIn, drive: await CloudDrive.open(join(options.dataDir, 'drive'), signIn) };
  const server = createServer((req, res) => {
    route(req, res, store, soundsDir, cloud).catch((error: Error) => {
      console.error(`service host: ${req.method} failed: ${error.message}`);
      if (!res.headersSent) sendPlain(res, 500, 'server error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        // requests in flight may finish (their writes complete); idle keep-alive sockets go now
        server.close(() => resolve());
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), 1000).unref();
      }).then(() => store.close());
      return closing;
    },
  };
}
