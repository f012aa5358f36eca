// The device's way into the host's drive: a session (an account's e-mail and its token),
// kept by the device alone, never in the app's files, its saved settings or any log. A
// session comes only from the host's sign-in page, where a passkey proves the account.

export interface DriveSession {
  email: string;
  token: string;
}

/** Where the device keeps the session between launches. */
export interface SessionVault {
  load(): DriveSession | null;
  save(session: DriveSession | null): void;
}

export interface CloudHost {
  /** the service host's base address; '' = this page's own origin, which passes requests on */
  baseUrl: string;
  vault: SessionVault;
  /** shows the host's sign-in to the person (Android); null when cancelled or failed */
  askToSignIn(): Promise<DriveSession | null>;
}

export const SIGN_IN_PATH = '/noctivo/signin';
export const DRIVE_PATH = '/noctivo/drive/';

function isSession(value: unknown): value is DriveSession {
  const v = value as DriveSession | null;
  return typeof v?.email === 'string' && typeof v?.token === 'string' && v.token !== '';
}

export async function endSession(baseUrl: string, session: DriveSession): Promise<void> {
  await fetch(`${baseUrl}${SIGN_IN_PATH}/logout`, { method: 'POST', headers: { Authorization: `Bearer ${session.token}` } }).catch(
    () => undefined,
  );
}

/** A vault in memory (tests; a browser without local storage). */
export function memoryVault(): SessionVault {
  let kept: DriveSession | null = null;
  return {
    load: () => kept,
    save: (session) => {
      kept = session;
    },
  };
}

const VAULT_KEY = 'noctivo.drive_session';

/** The browser's vault: the device's own corner of local storage. */
export function browserVault(): SessionVault {
  const fallback = memoryVault();
  return {
    load() {
      try {
        const value: unknown = JSON.parse(localStorage.getItem(VAULT_KEY) ?? 'null');
        return isSession(value) ? value : null;
      } catch {
        return fallback.load();
      }
    },
    save(session) {
      try {
        if (session) localStorage.setItem(VAULT_KEY, JSON.stringify(session));
        else localStorage.removeItem(VAULT_KEY);
      } catch {
        fallback.save(session);
      }
    },
  };
}

const POPUP_CHECK_MS = 500;

/**
 * Opens the host's sign-in page in a window of its own and waits for the session it hands
 * back; `email` fills in the account to sign in as (the phone's own, on iOS).
 */
export function signInInPopup(baseUrl: string, email = ''): Promise<DriveSession | null> {
  const query = email ? `?email=${encodeURIComponent(email)}` : '';
  const popup = window.open(`${baseUrl}${SIGN_IN_PATH}${query}`, 'noctivo-sign-in', 'width=420,height=600');
  if (!popup) return Promise.resolve(null);
  const origin = baseUrl ? new URL(baseUrl).origin : location.origin;
  return new Promise((resolve) => {
    const finish = (session: DriveSession | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(session);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup) return;
      const data = event.data as { kind?: unknown; email?: unknown; token?: unknown } | null;
      if (data?.kind !== 'noctivo-sign-in') return;
      finish(isSession(data) ? { email: data.email as string, token: data.token as string } : null);
    };
    window.addEventListener('message', onMessage);
    // closed without an answer: cancelled
    const watch = setInterval(() => {
      if (popup.closed) finish(null);
    }, POPUP_CHECK_MS);
  });
}
