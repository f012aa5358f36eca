import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import {
  API_HANDLERS,
  type ApiPath,
  type ApiReply,
  BODY_LIMITS,
  failedToStore,
  fileTicket,
  type JsonApiPath,
  refusedBody,
  tooBusy,
} from './api_handlers.ts';
import { BodySlots } from './body_slots.ts';
import { watchBodyRate } from './body_rate.ts';
import { CloudDrive, DEFAULT_DRIVE_QUOTA_BYTES, DRIVE_PREFIX, type DriveLimits } from './cloud_drive.ts';
import { HostNames } from './host_names.ts';
import { readJsonObjectBody } from './request_body.ts';
import { DEFAULT_SERVER_LIMITS, guardConnections, httpServerOptions, type ServerLimits } from './server_limits.ts';
import { SignIn } from './sign_in.ts';
import { handleSignIn, SIGN_IN_PREFIX } from './sign_in_routes.ts';
import { ensureSleepSounds } from './sleep_sounds/sound_cache.ts';
import { SOUND_FILES } from './sleep_sounds/sound_files.ts';
import { HostStore } from './store/host_store.ts';
import { readTicketBody } from './ticket_body.ts';
import { answerUnwantedBody } from './unwanted_body.ts';

export interface HostOptions {
  /** 0 or left out: any free port */
  port?: number;
  /** where the host keeps its SQLite store and the tickets' databases */
  dataDir: string;
  /** a PostgreSQL address: the store's rows are kept there instead of the SQLite file */
  databaseUrl?: string;
  limits?: Partial<ServerLimits>;
  /** names the host is reached by besides localhost, 127.0.0.1 and [::1] (the HOST_NAMES setting) */
  hostNames?: string[];
  drive?: Partial<DriveLimits>;
}

export interface RunningHost {
  /** the base address, e.g. "http://localhost:5180" (no trailing slash) */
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

/** Bodies above this size wait for one of the large-body places before they are read. */
const LARGE_BODY = 64 * 1024;

interface ApiContext {
  store: HostStore;
  largeBodies: BodySlots;
  limits: ServerLimits;
}

/**
 * Reads the body and stores what it asks for; answers the reply to send, or null for a
 * request dropped while its body was read (already answered, and nothing of it is kept).
 */
async function answerApi(req: IncomingMessage, path: ApiPath, { store }: ApiContext, dropped: () => boolean): Promise<ApiReply | null> {
  if (path === '/api/nocsupport') {
    const body = await readTicketBody(req, BODY_LIMITS[path], () => store.newTicketDatabase());
    if (!body.ok) return refusedBody(path, body.refusal.status, body.refusal.reason);
    try {
      // the rest of a body may come in before a dropped request's connection is closed
      return dropped() ? null : await fileTicket(store, body.value, body.database);
    } finally {
      // kept with its ticket when that was stored; otherwise it goes
      await body.database?.discard();
    }
  }
  const body = await readJsonObjectBody(req, BODY_LIMITS[path]);
  if (!body.ok) return refusedBody(path, body.refusal.status, body.refusal.reason);
  return dropped() ? null : API_HANDLERS[path as JsonApiPath](store, body.value);
}

async function handleApi(req: IncomingMessage, res: ServerResponse, path: ApiPath, context: ApiContext): Promise<void> {
  const rate = context.limits.bodyRate;
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return answerUnwantedBody(req, res, () => sendPlain(res, 405, 'method not allowed'), rate);
  }
  const address = req.socket.remoteAddress ?? '';
  const release = BODY_LIMITS[path] > LARGE_BODY ? await context.largeBodies.take(address, context.limits.largeBodyWaitMs) : () => {};
  let reply: ApiReply | null;
  if (release === null) {
    res.setHeader('Retry-After', '30');
    reply = tooBusy(path);
  } else {
    const watch = watchBodyRate(req, res, rate);
    try {
      reply = await answerApi(req, path, context, () => watch.dropped);
    } catch (error) {
      // a sender dropped for its slowness was answered already
      if (watch.dropped) return;
      console.error(`service host: storing a request to ${path} failed: ${(error as Error).message}`);
      reply = failedToStore(path);
    } finally {
      watch.stop();
      release();
    }
  }
  if (reply === null) return;
  const answer = reply;
  // a refused body (or the rest of one) is not read for its own sake, only bounded, so the answer gets through
  if (req.complete) send(res, answer);
  else await answerUnwantedBody(req, res, () => send(res, answer), rate);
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
  names: HostNames;
  signIn: SignIn;
  drive: CloudDrive;
}

/** Expired sessions and sign-in challenges go this often (and at every start). */
const PRUNE_EVERY_MS = 3600_000;

async function route(req: IncomingMessage, res: ServerResponse, context: ApiContext, soundsDir: string, cloud: CloudParts): Promise<void> {
  if (!cloud.names.accepts(req.headers.host)) {
    // a page elsewhere whose name was pointed at this machine gets nothing from it
    res.setHeader('Connection', 'close');
    return sendPlain(res, 421, 'this host does not answer to that name');
  }
  // the path exactly as sent, neither decoded nor tidied: only known paths and names match
  const path = (req.url ?? '').split('?', 1)[0]!;
  if (isApiPath(path)) return handleApi(req, res, path, context);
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
  const store = await HostStore.open({ dataDir: options.dataDir, databaseUrl: options.databaseUrl });
  const limits = { ...DEFAULT_SERVER_LIMITS, ...options.limits };
  const context: ApiContext = { store, largeBodies: new BodySlots(limits.largeBodiesInFlight), limits };
  const names = new HostNames(options.hostNames);
  const signIn = new SignIn(store.signIn, names);
  let cloud: CloudParts;
  try {
    await signIn.prune();
    // the sessions of the sign-in by e-mail alone are not carried over: every account signs in again with a passkey
    await rm(join(options.dataDir, 'sessions.json'), { force: true });
    const drive = await CloudDrive.open(store.files, signIn, {
      quotaBytes: DEFAULT_DRIVE_QUOTA_BYTES,
      partialStaleAfterMs: 2 * 60_000,
      sweepEveryMs: 60_000,
      bodyRate: limits.bodyRate,
      ...options.drive,
    });
    cloud = { names, signIn, drive };
  } catch (error) {
    await store.close();
    throw error;
  }
  const pruner = setInterval(() => {
    signIn.prune().catch((error: Error) => console.error(`service host: removing expired sessions failed: ${error.message}`));
  }, PRUNE_EVERY_MS);
  pruner.unref();
  const server = createServer(httpServerOptions(limits), (req, res) => {
    route(req, res, context, soundsDir, cloud).catch((error: Error) => {
      console.error(`service host: ${req.method} failed: ${error.message}`);
      if (!res.headersSent) sendPlain(res, 500, 'server error');
      else res.destroy();
    });
  });
  guardConnections(server, limits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: Error) => {
    clearInterval(pruner);
    cloud.drive.close();
    await store.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    // a name, not an address: passkeys take only a domain as their relying party
    url: `http://localhost:${port}`,
    close() {
      clearInterval(pruner);
      cloud.drive.close();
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
