import type { IncomingMessage } from 'node:http';
import { Base64StreamDecoder } from './base64_stream_decoder.ts';
import { FlatJsonObjectScanner } from './flat_json_object_scanner.ts';
import { readRequestChunks } from './read_request_chunks.ts';
import { type BodyRefusal, BodyRefused, isJsonContentType, refuse } from './request_body.ts';
import type { NewFile } from './store/file_storage.ts';

/** The key whose Base64 text is written to a file as it arrives. */
const STREAMED_KEY = 'database';
/** what the other values of a ticket may take together (description, attachment, wavs) */
const SMALL_VALUES_LIMIT = 4 * 1024 * 1024;

export type TicketBodyResult =
  | {
      ok: true;
      /** the other values; `database` is "" when it was an empty text, absent when streamed */
      value: Record<string, unknown>;
      /** the decoded database, all written and not yet kept; null when none came */
      database: NewFile | null;
    }
  | { ok: false; refusal: BodyRefusal };

/**
 * Reads a support ticket's JSON body of at most `limit` bytes, writing its database into a
 * new file (`newFile`, made when its first bytes come) as it arrives, so that a ticket of
 * tens of megabytes takes little memory. Refused and failed reads keep nothing of it; a
 * read one is the caller's to commit or discard.
 */
export async function readTicketBody(req: IncomingMessage, limit: number, newFile: () => Promise<NewFile>): Promise<TicketBodyResult> {
  if (!isJsonContentType(req.headers['content-type'])) return refuse(415, 'the body must be application/json');
  if (Number(req.headers['content-length']) > limit) return refuse(413, 'the body is too large');
  const scanner = new FlatJsonObjectScanner(STREAMED_KEY, SMALL_VALUES_LIMIT);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const base64 = new Base64StreamDecoder(STREAMED_KEY);
  let file: NewFile | null = null;
  let handedOver = false;
  const write = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    file ??= await newFile();
    await file.write(bytes);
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
    if (!scanner.streamed) return { ok: true, value, database: null };
    await write(base64.end());
    if (file === null) return { ok: true, value: { ...value, [STREAMED_KEY]: '' }, database: null };
    handedOver = true;
    return { ok: true, value, database: file };
  } catch (error) {
    if (error instanceof BodyRefused) return refuse(error.status, error.message);
    throw error;
  } finally {
    if (!handedOver) await (file as NewFile | null)?.discard();
  }
}
