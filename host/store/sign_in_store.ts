import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreDatabase, StoreTransaction } from './store_database.ts';

/** A session ends after this long without a request (a sliding window: each use moves it on). */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 3600_000;
/** A session's last use is written at most this often, so that a check is one read. */
export const SESSION_TOUCH_EVERY_MS = 3600_000;

export interface StoredPasskey {
  /** the credential's id, base64url */
  id: string;
  /** its COSE public key, base64url */
  publicKey: string;
  counter: number;
  transports: string[];
}

export interface Account {
  email: string;
  /** the WebAuthn user handle, base64url */
  userHandle: string;
  passkeys: StoredPasskey[];
}

export type CeremonyKind = 'register' | 'authenticate';

/** A challenge handed to a browser and not yet answered. */
export interface Ceremony {
  challenge: string;
  account: string;
  kind: CeremonyKind;
  userHandle: string;
  origin: string;
  rpId: string;
  expiresAt: number;
}

export interface Session {
  /** the account's e-mail, lower case */
  account: string;
  createdAt: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

async function addSession(tx: StoreTransaction, account: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await tx.run('INSERT INTO sessions (token_hash, account, created_at, last_used_at) VALUES (?, ?, ?, ?)', [hashOf(token), account, now, now]);
  return token;
}

/** Removes the ceremony so that it is answered once; false when it was gone already. */
async function closeCeremony(tx: StoreTransaction, ceremony: Ceremony): Promise<boolean> {
  return (await tx.rows('DELETE FROM sign_in_ceremonies WHERE challenge = ? RETURNING challenge', [ceremony.challenge])).length > 0;
}

/** The account of the e-mail with its passkeys; null before its first passkey. */
async function readAccount(tx: StoreTransaction, email: string): Promise<Account | null> {
  const [account] = await tx.rows('SELECT user_handle FROM accounts WHERE email = ?', [email]);
  if (!account) return null;
  const passkeys = await tx.rows('SELECT credential_id, public_key, counter, transports FROM passkeys WHERE account = ? ORDER BY created_at', [email]);
  return {
    email,
    userHandle: account.user_handle as string,
    passkeys: passkeys.map((row) => ({
      id: row.credential_id as string,
      publicKey: row.public_key as string,
      counter: Number(row.counter),
      transports: JSON.parse(row.transports as string) as string[],
    })),
  };
}

/** Accounts, their passkeys, open sign-in ceremonies and sessions, one transaction per call. */
export class SignInStore {
  constructor(private readonly database: StoreDatabase) {}

  /** The account of the e-mail with its passkeys; null before its first passkey. */
  accountOf(email: string): Promise<Account | null> {
    return this.database.transaction((tx) => readAccount(tx, email));
  }

  /**
   * Stores a challenge handed out. Its commit is not waited to the disk: a challenge lost in
   * a crash only asks the person to sign in again, and the sign-in that answers it is.
   */
  addCeremony(ceremony: Ceremony): Promise<void> {
    const { challenge, account, kind, userHandle, origin, rpId, expiresAt } = ceremony;
    return this.database.transaction(
      (tx) =>
        tx.run(
          'INSERT INTO sign_in_ceremonies (challenge, account, kind, user_handle, origin, rp_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [challenge, account, kind, userHandle, origin, rpId, expiresAt],
        ),
      { flushed: false },
    );
  }

  /**
   * The open ceremony of the challenge with its account as it stands (null before the
   * account's first passkey), read together; null when unknown, answered already or expired.
   */
  ceremonyOf(challenge: string, now: number): Promise<{ ceremony: Ceremony; account: Account | null } | null> {
    return this.database.transaction(async (tx) => {
      const [row] = await tx.rows('SELECT account, kind, user_handle, origin, rp_id, expires_at FROM sign_in_ceremonies WHERE challenge = ?', [challenge]);
      if (!row || Number(row.expires_at) <= now) return null;
      const ceremony: Ceremony = {
        challenge,
        account: row.account as string,
        kind: row.kind as CeremonyKind,
        userHandle: row.user_handle as string,
        origin: row.origin as string,
        rpId: row.rp_id as string,
        expiresAt: Number(row.expires_at),
      };
      return { ceremony, account: await readAccount(tx, ceremony.account) };
    });
  }

  /**
   * Closes the registration ceremony and makes its account with its first passkey and a
   * session; answers the session's token, 'answered' when the ceremony was closed already,
   * or 'claimed' when the account has a passkey already (someone registered first).
   */
  claimAccount(ceremony: Ceremony, passkey: StoredPasskey, now: number): Promise<string | 'answered' | 'claimed'> {
    const email = ceremony.account;
    return this.database.transaction(async (tx) => {
      if (!(await closeCeremony(tx, ceremony))) return 'answered';
      const made = await tx.rows('INSERT INTO accounts (email, user_handle, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING RETURNING email', [
        email,
        ceremony.userHandle,
        now,
      ]);
      if (made.length === 0) return 'claimed';
      await tx.run('INSERT INTO passkeys (credential_id, account, public_key, counter, transports, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        passkey.id,
        email,
        passkey.publicKey,
        passkey.counter,
        JSON.stringify(passkey.transports),
        now,
      ]);
      return addSession(tx, email, now);
    });
  }

  /**
   * Closes the sign-in ceremony, notes the passkey's new signature counter and starts a
   * session; answers its token, or 'answered' when the ceremony was closed already.
   */
  signedIn(ceremony: Ceremony, credentialId: string, counter: number, now: number): Promise<string | 'answered'> {
    return this.database.transaction(async (tx) => {
      if (!(await closeCeremony(tx, ceremony))) return 'answered';
      await tx.run('UPDATE passkeys SET counter = ? WHERE credential_id = ? AND account = ?', [counter, credentialId, ceremony.account]);
      return addSession(tx, ceremony.account, now);
    });
  }

  /** The session of the token, moved on in its window; null when unknown or expired. */
  sessionOf(token: string, now: number): Promise<Session | null> {
    const hash = hashOf(token);
    return this.database.transaction(async (tx) => {
      const [row] = await tx.rows('SELECT token_hash, account, created_at, last_used_at FROM sessions WHERE token_hash = ?', [hash]);
      // the lookup found the row by its hash; the comparison itself takes the same time for any token
      if (!row || !timingSafeEqual(Buffer.from(row.token_hash as string, 'hex'), Buffer.from(hash, 'hex'))) return null;
      const lastUsed = Number(row.last_used_at);
      if (now - lastUsed >= SESSION_IDLE_LIMIT_MS) {
        await tx.run('DELETE FROM sessions WHERE token_hash = ?', [hash]);
        return null;
      }
      if (now - lastUsed >= SESSION_TOUCH_EVERY_MS) await tx.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now, hash]);
      return { account: row.account as string, createdAt: Number(row.created_at) };
    });
  }

  endSession(token: string): Promise<void> {
    return this.database.transaction((tx) => tx.run('DELETE FROM sessions WHERE token_hash = ?', [hashOf(token)]));
  }

  /** Removes expired sessions and ceremonies. */
  prune(now: number): Promise<void> {
    return this.database.transaction(async (tx) => {
      await tx.run('DELETE FROM sessions WHERE last_used_at <= ?', [now - SESSION_IDLE_LIMIT_MS]);
      await tx.run('DELETE FROM sign_in_ceremonies WHERE expires_at <= ?', [now]);
    });
  }
}
