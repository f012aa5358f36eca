// The sign-in paths: the page, starting a session from an e-mail, and ending one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObjectBody } from './request_body.ts';
import type { SignIn } from './sign_in.ts';
import { SIGN_IN_PAGE } from './sign_in_page.ts';

export const SIGN_IN_PREFIX = '/noctivo/signin';
const BODY_LIMIT = 4096;

/**
 * The length is counted in bytes, since a character such as "é" takes two in UTF-8; `no-store`
 * keeps replies that carry a session token out of caches.
 */
function json(res: ServerResponse, status: number, body: object): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

export async function handleSignIn(req: IncomingMessage, res: ServerResponse, rest: string, signIn: SignIn): Promise<void> {
  if ((rest === '' || rest === '/') && req.method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(SIGN_IN_PAGE) });
    res.end(SIGN_IN_PAGE);
    return;
  }
  if (rest === '/session' && req.method === 'POST') {
    const body = await readJsonObjectBody(req, BODY_LIMIT);
    if (!body.ok) return json(res, body.refusal.status, { ok: false, error: body.refusal.reason });
    // `email` goes in unchecked: `start` takes any value and answers null for a non-string, an
    // overlong string or a malformed address.
    const started = await signIn.start(body.value.email);
    if (!started) return json(res, 400, { ok: false, error: 'Enter a valid e-mail address' });
    // The one time the token itself is sent out; `SignIn` keeps just its hash, so it cannot be
    // read back later.
    return json(res, 200, { ok: true, email: started.account, token: started.token });
  }
  if (rest === '/logout' && req.method === 'POST') {
    // Discards any body unread, so leftover bytes don't hold up the connection.
    req.resume();
    // A missing or unknown token changes nothing and still gets 200, so signing out twice is
    // harmless.
    await signIn.end(req.headers.authorization);
    return json(res, 200, { ok: true });
  }
  // A known path with another method also ends here: GET `/session` gets 404, not 405.
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
