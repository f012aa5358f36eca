import type { FileHandle } from 'node:fs/promises';
import { open, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Base64StreamDecoder } from './base64_stream_decoder.ts';
import { FlatJsonObjectScanner } from './flat_json_object_scanner.ts';
import { readRequestChunks } from './read_request_chunks.ts';
import { type BodyRefusal, BodyRefused, isJsonContentType, refuse } from './request_body.ts';

/** The key whose Base64 text is written to a file as it arrives. */
const STREAMED_KEY = 'database';
/** what the other values of a ticket may take together (description, attachment, wavs) */
const SMALL_VALUES_LIMIT = 4 * 1024 * 1024;

export type TicketBodyResult =
  | {
      ok: true;
      /** the other values; `database` is "" when it was an empty text, absent when streamed */
      value: Record<string, unknown>;
      /** the decoded database, complete and flushed, at the staging path; null when none came */
      stagedDatabase: string | null;
    }
  | { ok: false; refusal: BodyRefusal };

/**
 * Reads a support ticket's JSON body of at most `limit` bytes, writing its database to
 * `stagingPath` as it arrives, so that a ticket of tens of megabytes takes little memory.
 * Refused and failed reads leave no file behind.
 */
export async function readTicketBody(req: IncomingMessage, limit: number, stagingPath: string): Promise<TicketBodyResult> {
  if (!isJsonContentType(req.headers['content-type'])) return refuse(415, 'the body must be application/json');
  if (Number(req.headers['content-length']) > limit) return refuse(413, 'the body is too large');
  const scanner = new FlatJsonObjectScanner(STREAMED_KEY, SMALL_VALUES_LIMIT);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const base64 = new Base64StreamDecoder(STREAMED_KEY);
  let file: FileHandle | null = null;
  let kept = false;
  const write = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    file ??= await open(stagingPath, 'wx');
    // a write may take only a part of the bytes
    for (let at = 0; at < bytes.length; ) at += (await file.write(bytes, at)).bytesWritten;
  };
  const decode = (chunk?: Buffer) => {
    try {
      return chunk === undefined ? utf8.decode() : utf8.decode(chunk, { stream: true });
    } catch {
      throw new BodyRefused(400, 'the body is not JSON text');
    }
  };
  const feed = async (text: string) => {
    for (const piece of scanner.feed(text)) await write(base64.push(piece));
  };
  try {
    const read = await readRequestChunks(req, limit, (chunk) => feed(decode(chunk)));
    if (read === 'too large') return refuse(413, 'the body is too large');
    await feed(decode());
    const value = scanner.finish();
    if (!scanner.streamed) return { ok: true, value, stagedDatabase: null };
    await write(base64.end());
    if (file === null) return { ok: true, value: { ...value, [STREAMED_KEY]: '' }, stagedDatabase: null };
    await (file as FileHandle).sync();
    kept = true;
    return { ok: true, value, stagedDatabase: stagingPath };
  } catch (error) {
    if (error instanceof BodyRefused) return refuse(error.status, error.message);
    throw error;
  } finally {
    await (file as FileHandle | null)?.close();
    if (!kept) await rm(stagingPath, { force: true });
  }
}
