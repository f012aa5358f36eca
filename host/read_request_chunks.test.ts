// The body reader over a real HTTP connection: a handler that is still busy with the last
// chunk when the body ends must be finished before the body counts as read.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { readRequestChunks } from './read_request_chunks.ts';

async function readWithSlowHandler(pieces: string[], delayMs: number): Promise<string[]> {
  const events: string[] = [];
  const server = createServer((req, res) => {
    void readRequestChunks(req, 1_000_000, async (chunk) => {
      events.push(`start ${chunk.toString()}`);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      events.push(`done ${chunk.toString()}`);
    }).then((outcome) => {
      events.push(outcome);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await new Promise<void>((resolve, reject) => {
      const req = request({ port, host: '127.0.0.1', method: 'POST', path: '/' }, (res) => {
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      // each piece its own chunk: the next is sent only after a pause
      const send = (i: number) => {
        if (i === pieces.length) {
          req.end();
          return;
        }
        req.write(pieces[i]);
        setTimeout(() => send(i + 1), 30);
      };
      send(0);
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
  return events;
}

it.each([
  ['one chunk', ['only'], 50],
  ['the last of three chunks', ['a', 'b', 'c'], 50],
])('answers "complete" only once the handler has finished %s', async (_case, pieces, delay) => {
  const events = await readWithSlowHandler(pieces, delay);
  expect(events.at(-1)).toBe('complete');
  expect(events.filter((e) => e.startsWith('done')).map((e) => e.slice(5))).toEqual(pieces);
});
