import type { IncomingMessage, ServerResponse } from 'node:http';

/** The slowest a request body may arrive, judged once its grace is over. */
export interface BodyRate {
  /** bytes per second, averaged from the moment the host began reading the body */
  floorBytesPerSecond: number;
  graceMs: number;
}

const CHECK_EVERY_MS = 1000;

export interface BodyWatch {
  stop(): void;
  /** the body came too slowly and the request was answered 408 and closed */
  readonly dropped: boolean;
}

/**
 * Watches a body being read and drops the request when, after the grace, fewer bytes have
 * arrived than the floor rate asks for: a sender that trickles a byte now and then cannot
 * hold a place (or a file) for minutes. Counts the socket's bytes, so the stream is left
 * in the reader's hands.
 */
export function watchBodyRate(req: IncomingMessage, res: ServerResponse, rate: BodyRate): BodyWatch {
  const started = Date.now();
  const bytesBefore = req.socket.bytesRead;
  let dropped = false;
  const check = () => {
    if (req.complete || req.destroyed) return stop();
    const elapsed = Date.now() - started;
    if (elapsed < rate.graceMs || req.socket.bytesRead - bytesBefore >= (rate.floorBytesPerSecond * elapsed) / 1000) return;
    dropped = true;
    stop();
    if (res.headersSent) {
      req.destroy();
      return;
    }
    const text = 'the request body arrived too slowly';
    res.writeHead(408, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), Connection: 'close' });
    res.end(text, () => req.destroy());
  };
  const timer = setInterval(check, Math.min(CHECK_EVERY_MS, rate.graceMs));
  timer.unref();
  function stop() {
    clearInterval(timer);
  }
  return {
    stop,
    get dropped() {
      return dropped;
    },
  };
}
