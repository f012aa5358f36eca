import type { IncomingMessage } from 'node:http';
import { readRequestChunks } from './read_request_chunks.ts';

/** Why a request body was refused, with the status the host answers. */
export interface BodyRefusal {
  status: 400 | 413 | 415;
  reason: string;
}

/** Thrown by a body reader that meets a body it refuses. */
export class BodyRefused extends Error {
  constructor(
    readonly status: BodyRefusal['status'],
    reason: string,
  ) {
    super(reason);
  }
}

export type BodyResult = { ok: true; value: Record<string, unknown> } | { ok: false; refusal: BodyRefusal };

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function refuse(status: BodyRefusal['status'], reason: string): { ok: false; refusal: BodyRefusal } {
  return { ok: false, refusal: { status, reason } };
}

export function isJsonContentType(header: string | undefined): boolean {
  const mediaType = header?.split(';', 1)[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

/** The raw bytes of the body, or null once more than `limit` bytes have arrived. */
async function readBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  const read = await readRequestChunks(req, limit, (chunk) => {
    chunks.push(chunk);
  });
  return read === 'complete' ? Buffer.concat(chunks) : null;
}

/**
 * Reads a JSON object body of at most `limit` bytes. Anything else (another content type,
 * a larger body, bytes that are not UTF-8, text that is not JSON, JSON that is not an
 * object) is refused without looking further.
 */
export async function readJsonObjectBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  if (!isJsonContentType(req.headers['content-type'])) return refuse(415, 'the body must be application/json');
  const declared = Number(req.headers['content-length']);
  if (declared > limit) return refuse(413, 'the body is too large');
  const bytes = await readBytes(req, limit);
  if (bytes === null) return refuse(413, 'the body is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(bytes));
  } catch {
    return refuse(400, 'the body is not JSON text');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse(400, 'the body must be a JSON object');
  }
  return { ok: true, value: parsed as Record<string, unknown> };
}
