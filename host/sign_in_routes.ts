// The sign-in paths: the page and its files, the two steps of a passkey sign-in, and the logout.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObjectBody } from './request_body.ts';
import type { SignIn } from './sign_in.ts';
import { readPasskeyBrowserScript, SIGN_IN_PAGE, SIGN_IN_PAGE_HEADERS, SIGN_IN_SCRIPT, SIGN_IN_STYLE } from './sign_in_page.ts';

export const SIGN_IN_PREFIX = '/noctivo/signin';
/** a passkey's answer with its attestation fits many times over */
const BODY_LIMIT = 64 * 1024;

/**
 * Read once, when the module loads: a missing bundle stops the host's start instead of failing a
 * later sign-in.
 */
const PASSKEY_SCRIPT = readPasskeyBrowserScript();
/**
 * Keyed by what follows `SIGN_IN_PREFIX` in the path, so the page answers with and without a
 * closing slash.
 */
const FILES: Record<string, { type: string; text: string }> = {
  '': { type: 'text/html; charset=utf-8', text: SIGN_IN_PAGE },
  '/': { type: 'text/html; charset=utf-8', text: SIGN_IN_PAGE },
  '/sign_in.js': { type: 'text/javascript; charset=utf-8', text: SIGN_IN_SCRIPT },
  '/webauthn.js': { type: 'text/javascript; charset=utf-8', text: PASSKEY_SCRIPT },
  '/sign_in.css': { type: 'text/css; charset=utf-8', text: SIGN_IN_STYLE },
};

function json(res: ServerResponse, status: number, body: object): void {
  const text = JSON.stringify(body);
  // The length counts bytes, not characters ("é" is one character but two bytes). Nothing is
  // cached because an answer may carry a session token.
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

export async function handleSignIn(req: IncomingMessage, res: ServerResponse, rest: string, signIn: SignIn): Promise<void> {
  // `hasOwn` keeps inherited names such as "constructor" from passing as files.
  const file = Object.hasOwn(FILES, rest) ? FILES[rest] : undefined;
  if (file && (req.method === 'GET' || req.method === 'HEAD')) {
    res.writeHead(200, { ...SIGN_IN_PAGE_HEADERS, 'Content-Type': file.type, 'Content-Length': Buffer.byteLength(file.text) });
    // HEAD gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : file.text);
    return;
  }
  if ((rest === '/options' || rest === '/verify') && req.method === 'POST') {
    const body = await readJsonObjectBody(req, BODY_LIMIT);
    if (!body.ok) return json(res, body.refusal.status, { ok: false, error: body.refusal.reason });
    const origin = req.headers.origin;
    // The body's fields go on unchecked, as `begin` and `finish` take `unknown` and test them.
    // Both steps need the Origin header: `finish` refuses one that differs from the origin `begin`
    // stored.
    const answer = rest === '/options' ? await signIn.begin(body.value.email, origin) : await signIn.finish(body.value.ceremony, body.value.response, origin);
    if (!answer.ok) return json(res, answer.status, { ok: false, error: answer.error });
    return json(res, 200, answer);
  }
  if (rest === '/logout' && req.method === 'POST') {
    // The body is not used, but draining it leaves the connection free for the next request.
    req.resume();
    await signIn.end(req.headers.authorization);
    // Also 200 when the header held no usable token: `end` then does nothing.
    return json(res, 200, { ok: true });
  }
  // Known paths with another method end here too, such as GET on /options.
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
