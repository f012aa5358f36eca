import type { NewFile } from './store/file_storage.ts';
import type { HostStore } from './store/host_store.ts';
import { type FieldRule, readFields } from './request_fields.ts';

/** What the host answers to one API request. */
export interface ApiReply {
  status: number;
  contentType: 'text/plain; charset=utf-8' | 'application/json';
  text: string;
}

/** The largest body each path accepts, in bytes. */
export const BODY_LIMITS = {
  '/api/noc': 16 * 1024,
  '/api/noc2': 1024 * 1024,
  // the whole sleep database rides along in Base64: years of nights fit
  '/api/nocsupport': 64 * 1024 * 1024,
} as const;

export type ApiPath = keyof typeof BODY_LIMITS;

const ID_MAX = Number.MAX_SAFE_INTEGER;

const registrationRules = {
  user: { kind: 'integer', min: 0, max: 0 },
  v: { kind: 'text', maxLength: 64 },
  o: { kind: 'choice', values: ['android', 'ios'] as const },
  w: { kind: 'number', min: 0, max: 100_000 },
  h: { kind: 'number', min: 0, max: 100_000 },
  l: { kind: 'text', maxLength: 64 },
  t: { kind: 'text', maxLength: 16 },
  d: { kind: 'text', maxLength: 16 },
  dc: { kind: 'text', maxLength: 1024 },
} satisfies Record<string, FieldRule>;

const logUploadRules = {
  id: { kind: 'integer', min: 1, max: ID_MAX },
  build_number: { kind: 'integer', min: 0, max: ID_MAX },
  body: { kind: 'text', maxLength: BODY_LIMITS['/api/noc2'], nonEmpty: true },
} satisfies Record<string, FieldRule>;

const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]{2,}$|^[^\s@]+@\[\d{1,3}(\.\d{1,3}){3}\]$/;

const supportRules = {
  email: { kind: 'text', maxLength: 254, nonEmpty: true, pattern: EMAIL },
  summary: { kind: 'text', maxLength: 20_000, nonEmpty: true },
  userid: { kind: 'integer', min: 0, max: ID_MAX },
  attachment: { kind: 'text', maxLength: 1024 * 1024 },
  wavs: { kind: 'text', maxLength: 1024 * 1024 },
} satisfies Record<string, FieldRule>;

/** the database when it came as an empty text (a longer one is streamed into a file) */
const emptyDatabaseRules = { database: { kind: 'base64', maxLength: 0 } } satisfies Record<string, FieldRule>;

function text(status: number, body: string): ApiReply {
  return { status, contentType: 'text/plain; charset=utf-8', text: body };
}

function json(status: number, body: { ok: true } | { ok: false; error: string }): ApiReply {
  return { status, contentType: 'application/json', text: JSON.stringify(body) };
}

/** Registration: the reply is the new user number in decimal. */
async function register(store: HostStore, body: Record<string, unknown>): Promise<ApiReply> {
  const read = readFields(body, registrationRules);
  if (!read.ok) return text(400, `bad request: ${read.field} ${read.problem}`);
  const { user: _zero, ...registration } = read.values;
  return text(200, String(await store.addUser(registration)));
}

/** Log upload: "ok" tells the app that it may delete its log file. */
async function uploadLog(store: HostStore, body: Record<string, unknown>): Promise<ApiReply> {
  const read = readFields(body, logUploadRules);
  if (!read.ok) return text(400, `bad request: ${read.field} ${read.problem}`);
  // logs belong to a registered installation; an unknown number keeps its file on the device
  if (!(await store.addLog(read.values))) return text(400, 'bad request: unknown user');
  return text(200, 'ok');
}

/** The paths whose bodies are read whole as JSON objects. */
export type JsonApiPath = Exclude<ApiPath, '/api/nocsupport'>;

export const API_HANDLERS: Record<JsonApiPath, (store: HostStore, body: Record<string, unknown>) => Promise<ApiReply>> = {
  '/api/noc': register,
  '/api/noc2': uploadLog,
};

/**
 * Support ticket, its database already written into a new file (or none sent): the app
 * shows "error" to the user when "ok" is not true. A refused ticket's file is the caller's
 * to discard.
 */
export async function fileTicket(store: HostStore, body: Record<string, unknown>, database: NewFile | null): Promise<ApiReply> {
  const read = readFields(body, supportRules);
  if (!read.ok) return json(400, { ok: false, error: `${read.field} ${read.problem}` });
  if (database === null) {
    const empty = readFields(body, emptyDatabaseRules);
    if (!empty.ok) return json(400, { ok: false, error: `${empty.field} ${empty.problem}` });
  }
  await store.addTicket(read.values, database);
  return json(200, { ok: true });
}

/** The answer when the body could not be read at all, in the form the path's client reads. */
export function refusedBody(path: ApiPath, status: number, reason: string): ApiReply {
  return path === '/api/nocsupport' ? json(status, { ok: false, error: reason }) : text(status, `bad request: ${reason}`);
}

function tryLater(path: ApiPath, status: 500 | 503, reason: string): ApiReply {
  return path === '/api/nocsupport' ? json(status, { ok: false, error: reason }) : text(status, reason);
}

/** The answer when storing failed. */
export function failedToStore(path: ApiPath): ApiReply {
  return tryLater(path, 500, 'the server could not store the request; please try again later');
}

/** The answer when a large body found no place to be read in time. */
export function tooBusy(path: ApiPath): ApiReply {
  return tryLater(path, 503, 'the server is busy; please try again later');
}
