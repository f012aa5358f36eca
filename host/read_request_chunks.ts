import type { IncomingMessage } from 'node:http';

/**
 * Hands each chunk of the request's body to `onChunk`, waiting for it before reading on,
 * and answers "too large" as soon as more than `limit` bytes have arrived (the rest is
 * left unread: the caller answers and closes the connection). A chunk handler that
 * throws, or a connection that breaks off, rejects.
 */
export function readRequestChunks(
  req: IncomingMessage,
  limit: number,
  onChunk: (chunk: Buffer) => void | Promise<void>,
): Promise<'complete' | 'too large'> {
  return new Promise((resolve, reject) => {
    // a sender that went away while the request waited for its turn sends nothing more
    if (req.destroyed) {
      reject(new Error('the connection closed before the body was read'));
      return;
    }
    let size = 0;
    // the body has been read only once the handler is done with its last chunk: the stream
    // may end while a paused handler is still at work
    let handling: Promise<void> = Promise.resolve();
    const stop = () => {
      req.pause();
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
    };
    const fail = (error: Error) => {
      stop();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        resolve('too large');
        return;
      }
      try {
        const handled = onChunk(chunk);
        if (handled instanceof Promise) {
          req.pause();
          handling = handled.then(() => {
            req.resume();
          });
          handling.catch(fail);
        }
      } catch (error) {
        fail(error as Error);
      }
    };
    const onEnd = () => {
      stop();
      handling.then(() => resolve('complete'), fail);
    };
    const onClose = () => {
      if (!req.complete) fail(new Error('the connection closed before the body was complete'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.on('error', fail);
  });
}
