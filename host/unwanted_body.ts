// An answer given to a request whose body the host does not take (refused, too large, no
// room, busy). Closing the connection under a body still coming loses the answer on its way
// through a proxy (the app server's): the proxy, still passing the body on, meets a reset
// before it has read the answer and reports a failure of its own instead.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type BodyRate, watchBodyRate } from './body_rate.ts';

/**
 * A body up to this size (the largest the API takes, a support ticket's) is read and thrown
 * away before the answer, and the connection lives on.
 */
const HEAR_OUT_BYTES = 64 * 1024 * 1024;

/**
 * After an answer sent ahead of a larger body, this much more of it is read, for at most
 * this long, so that the answer is on its way before the connection is closed under the rest.
 */
const LINGER_BYTES = 4 * 1024 * 1024;
const LINGER_MS = 2000;

/** Reads and drops the body until it ends or `bound` more bytes have come. */
function discard(req: IncomingMessage, bound: number, ms = Number.POSITIVE_INFINITY): Promise<'ended' | 'more' | 'cut'> {
  return new Promise((resolve) => {
    if (req.complete) {
      req.resume();
      resolve('ended');
      return;
    }
    if (req.destroyed) {
      resolve('cut');
      return;
    }
    let read = 0;
    const timer = Number.isFinite(ms) ? setTimeout(() => finish('more'), ms) : undefined;
    timer?.unref();
    function finish(outcome: 'ended' | 'more' | 'cut') {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('close', onClose).off('error', onClose);
      if (outcome === 'more') req.pause();
      resolve(outcome);
    }
    function onData(chunk: Buffer) {
      read += chunk.length;
      if (read > bound) finish('more');
    }
    const onEnd = () => finish('ended');
    const onClose = () => finish(req.complete ? 'ended' : 'cut');
    req.on('data', onData).on('end', onEnd).on('close', onClose).on('error', onClose);
    req.resume();
  });
}

/**
 * Sends `answer` for a request whose body is not wanted. A body within `hearOut` bytes is
 * read to its end first; a larger one (or one that keeps coming past it) is answered at
 * once, read on a little, and then cut off: no body is read to its end without a bound.
 * A sender too slow meanwhile is answered 408 instead.
 */
export async function answerUnwantedBody(
  req: IncomingMessage,
  res: ServerResponse,
  answer: () => void,
  rate: BodyRate,
  hearOut = HEAR_OUT_BYTES,
): Promise<void> {
  const declared = Number(req.headers['content-length']);
  const watch = watchBodyRate(req, res, rate);
  let heard: 'ended' | 'more' | 'cut' = 'more';
  try {
    if (!(declared > hearOut)) heard = await discard(req, hearOut);
  } finally {
    watch.stop();
  }
  if (heard === 'cut' || watch.dropped) return;
  if (heard === 'ended') return answer();
  // read on from before the answer is sent, so that the server's own draining of a body left
  // unread does not take the stream over; and the connection is not closed the moment the
  // answer is out, as it would be for a request that asked for "close" (a proxy's do)
  const lingering = discard(req, LINGER_BYTES, LINGER_MS);
  res.shouldKeepAlive = true;
  answer();
  if ((await lingering) === 'more') req.destroy();
}
