// Sign-in to the host's cloud drive: a person gives an e-mail and receives a session token.
// The host keeps only a hash of each token, so its files never hold a usable secret.
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomically } from './write_file_atomically.ts';

const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]{2,}$/;
const MAX_EMAIL = 254;
const SESSIONS_FILE = 'sessions.json';

export interface Session {
  /** the account's e-mail, lower case */
  account: string;
  createdAt: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export class SignIn {
  private constructor(
    private readonly file: string,
    private readonly sessions: Map<string, Session>,
  ) {}

  static async open(dir: string): Promise<SignIn> {
    const file = join(dir, SESSIONS_FILE);
    const sessions = new Map<string, Session>();
    try {
      const saved: unknown = JSON.parse(await readFile(file, 'utf8'));
      for (const [hash, session] of Object.entries(saved as Record<string, Session>)) {
        if (typeof session?.account === 'string') sessions.set(hash, session);
      }
    } catch {
      // no sessions yet (or an unreadable file): everyone signs in again
    }
    return new SignIn(file, sessions);
  }

  /** A new session for the e-mail; null when it is not an address. */
  async start(email: unknown): Promise<{ token: string; account: string } | null> {
    if (typeof email !== 'string' || email.length > MAX_EMAIL) return null;
    const account = email.trim().toLowerCase();
    if (!EMAIL.test(account)) return null;
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(hashOf(token), { account, createdAt: Date.now() });
    await this.save();
    return { token, account };
  }

  /** The session of an "Authorization: Bearer" header, or null. */
  sessionOf(authorization: string | undefined): Session | null {
    const token = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(authorization ?? '')?.[1];
    return token ? (this.sessions.get(hashOf(token)) ?? null) : null;
  }

  async end(authorization: string | undefined): Promise<void> {
    const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    if (token && this.sessions.delete(hashOf(token))) await this.save();
  }

  private save(): Promise<void> {
    return writeFileAtomically(this.file, JSON.stringify(Object.fromEntries(this.sessions)));
  }
}
