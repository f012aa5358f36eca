// The page the app opens for signing in to the drive: the person gives an e-mail and makes
// or uses a passkey; the page hands the session to the window that opened it (same origin
// only) and closes. Script and style are files of their own, so the page can forbid any
// inline code.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Deferred scripts run in the order they stand here, after the page is parsed: webauthn.js must
 * stay first, because sign_in.js reads the global it sets as soon as it runs. The ids are the ones
 * the script and the style look up, and the three file paths must match the keys of `FILES` in the
 * routes. The form has no action, since the policy forbids native submission and the script sends
 * everything. Cancel is a plain button so that it does not submit.
 */
export const SIGN_IN_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in to your drive</title>
<link rel="stylesheet" href="/noctivo/signin/sign_in.css">
<script src="/noctivo/signin/webauthn.js" defer></script>
<script src="/noctivo/signin/sign_in.js" defer></script>
</head>
<body>
<main>
  <h1>Sign in to your drive</h1>
  <p>Noctivo will be able to add its backup files to your drive. The first time, your device makes a passkey for the e-mail; after that, the passkey signs you in.</p>
  <form id="form">
    <label for="email">E-mail</label>
    <input id="email" name="email" type="email" autocomplete="email webauthn" required>
    <p id="status" role="status"></p>
    <p id="problem" role="alert"></p>
    <div class="buttons">
      <button type="button" id="cancel">Cancel</button>
      <button type="submit" id="sign-in">Sign in</button>
    </div>
  </form>
</main>
</body>
</html>
`;

/**
 * Served as a file because the policy allows no inline style. `#problem` keeps a line's height
 * while empty, so the buttons do not jump when a message appears, and as an id it overrides the
 * grey that `p` gives to `#status`. In `#0002` the last digit is the opacity: 0x22 of 255, about
 * 13 percent.
 */
export const SIGN_IN_STYLE = `
body { font-family: system-ui, sans-serif; background: #f4f6fb; color: #1d2433; display: flex; justify-content: center; padding: 40px 16px; margin: 0; }
main { background: white; border-radius: 10px; padding: 28px; max-width: 360px; width: 100%; box-shadow: 0 4px 18px #0002; }
h1 { font-size: 20px; margin: 0 0 6px; }
p { color: #5b6478; font-size: 14px; }
label { display: block; font-weight: 600; margin: 18px 0 6px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #c5ccda; border-radius: 6px; }
.buttons { display: flex; gap: 10px; justify-content: flex-end; margin-top: 20px; }
button { padding: 10px 16px; font-size: 15px; border-radius: 6px; border: 0; cursor: pointer; }
button:disabled { opacity: 0.6; cursor: default; }
#sign-in { background: #2f6fba; color: white; }
#cancel { background: #e8ebf2; color: #1d2433; }
#problem { color: #b03a2e; min-height: 1.2em; }
`;

/**
 * A submit posts the e-mail, passes the returned options to the passkey, posts its answer with the
 * ceremony's id, and hands the token to the opener. `location.origin` as the target keeps the
 * token from an opener of another origin; without an opener the message is dropped. After a
 * failure the window stays open, and the next submit starts with a new challenge. NotAllowedError
 * is what browsers report for a cancelled or timed-out prompt. The text joins strings with `+`
 * because a template placeholder or a backtick would be taken by the enclosing literal.
 */
export const SIGN_IN_SCRIPT = `'use strict';
(() => {
  const { startRegistration, startAuthentication, browserSupportsWebAuthn } = window.SimpleWebAuthnBrowser;
  const form = document.getElementById('form');
  const email = document.getElementById('email');
  const status = document.getElementById('status');
  const problem = document.getElementById('problem');
  const signIn = document.getElementById('sign-in');
  const given = new URLSearchParams(location.search).get('email');
  if (given) email.value = given;
  const tell = (message) => {
    if (window.opener) window.opener.postMessage({ kind: 'noctivo-sign-in', ...message }, location.origin);
    window.close();
  };
  const post = async (path, body) => {
    const reply = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const answer = await reply.json().catch(() => ({ ok: false, error: 'The host answered ' + reply.status }));
    if (!answer.ok) throw new Error(answer.error || 'The sign-in was refused');
    return answer;
  };
  const passkeyOf = async (step) => {
    try {
      return step.kind === 'register'
        ? await startRegistration({ optionsJSON: step.options })
        : await startAuthentication({ optionsJSON: step.options });
    } catch (error) {
      if (error.name !== 'NotAllowedError') throw error;
      throw new Error(step.kind === 'register'
        ? 'No passkey was made, so you are not signed in.'
        : 'No passkey of ' + step.email + ' was used. Sign in on a device that holds it (passkeys that sync reach your other devices by themselves).');
    }
  };
  document.getElementById('cancel').onclick = () => tell({ cancelled: true });
  form.onsubmit = async (event) => {
    event.preventDefault();
    problem.textContent = '';
    signIn.disabled = true;
    try {
      if (!browserSupportsWebAuthn()) throw new Error('This browser cannot use passkeys.');
      const step = await post('/noctivo/signin/options', { email: email.value });
      step.email = email.value.trim().toLowerCase();
      status.textContent = step.kind === 'register' ? 'Making a passkey for ' + step.email : 'Use your passkey for ' + step.email;
      const response = await passkeyOf(step);
      const done = await post('/noctivo/signin/verify', { ceremony: step.ceremony, response });
      tell({ email: done.email, token: done.token });
    } catch (error) {
      status.textContent = '';
      problem.textContent = String(error.message || error);
    } finally {
      signIn.disabled = false;
    }
  };
})();
`;

/** The browser half of the passkey library, as one script file. */
export function readPasskeyBrowserScript(): string {
  // An ES module has no `require`, so one is made here to find the package wherever Node's lookup
  // has it installed.
  const entry = createRequire(import.meta.url).resolve('@simplewebauthn/browser');
  // Goes from the entry's folder up to the package root and down to the browser bundle, so the
  // entry must lie exactly one folder below that root. The UMD build is the one that sets
  // `window.SimpleWebAuthnBrowser` for a plain script tag. A missing file throws.
  return readFileSync(join(dirname(entry), '..', 'dist', 'bundle', 'index.umd.min.js'), 'utf8');
}

/** What the page may do: its own script, style and requests, nothing inline, in no frame. */
export const SIGN_IN_PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
} as const;
