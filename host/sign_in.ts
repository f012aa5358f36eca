// Sign-in to the host's cloud drive with a passkey. The e-mail names the account (and its
// drive folder); the first sign-in registers a passkey for it, every later one must prove
// that passkey. A session token is handed out only after the proof.
import { randomBytes } from 'node:crypto';
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  generateRegistrationOptions,
  type RegistrationResponseJSON,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { HostNames } from './host_names.ts';
import type { Ceremony, Session, SignInStore } from './store/sign_in_store.ts';

const EMAIL = /^[^\s@]+@([^\s@.]+\.)+[^\s@.]{2,}$/;
const MAX_EMAIL = 254;
/** how long the browser and the person have to answer a challenge */
const CEREMONY_MS = 5 * 60_000;
const TOKEN = /^Bearer ([A-Za-z0-9_-]{20,200})$/;
const RP_NAME = 'Noctivo';

export type SignInStep =
  | { ok: true; kind: 'register' | 'authenticate'; ceremony: string; options: unknown }
  | { ok: false; status: number; error: string };

export type SignInResult = { ok: true; email: string; token: string } | { ok: false; status: number; error: string };

const refused = (status: number, error: string) => ({ ok: false, status, error }) as const;

/** A passkey's answer as the browser library sends it, checked no further than its id. */
function credentialIdOf(response: unknown): string | null {
  const id = (response as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id.length > 0 && id.length <= 1400 ? id : null;
}

export class SignIn {
  constructor(
    private readonly store: SignInStore,
    private readonly names: HostNames,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The first step: the challenge for the e-mail's account (a registration when it has no passkey yet). */
  async begin(email: unknown, origin: string | undefined): Promise<SignInStep> {
    if (typeof email !== 'string' || email.length > MAX_EMAIL) return refused(400, 'Enter a valid e-mail address');
    const account = email.trim().toLowerCase();
    if (!EMAIL.test(account)) return refused(400, 'Enter a valid e-mail address');
    const party = this.names.relyingParty(origin);
    if (!party.ok) return refused(400, party.error);
    const existing = await this.store.accountOf(account);
    const timeout = CEREMONY_MS;
    let kind: Ceremony['kind'];
    let options: { challenge: string };
    let userHandle: string;
    if (existing && existing.passkeys.length > 0) {
      kind = 'authenticate';
      userHandle = existing.userHandle;
      options = await generateAuthenticationOptions({
        rpID: party.rpId,
        allowCredentials: existing.passkeys.map(({ id, transports }) => ({ id, transports })),
        userVerification: 'preferred',
        timeout,
      });
    } else {
      kind = 'register';
      const handle = randomBytes(32);
      userHandle = handle.toString('base64url');
      options = await generateRegistrationOptions({
        rpName: RP_NAME,
        rpID: party.rpId,
        userName: account,
        userID: new Uint8Array(handle),
        attestationType: 'none',
        authenticatorSelection: { residentKey: 'preferred', userVerification: 'preferred' },
        timeout,
      });
    }
    await this.store.addCeremony({
      challenge: options.challenge,
      account,
      kind,
      userHandle,
      origin: party.origin,
      rpId: party.rpId,
      expiresAt: this.clock() + CEREMONY_MS,
    });
    return { ok: true, kind, ceremony: options.challenge, options };
  }

  /** The second step: the passkey's answer to the challenge; a session when it proves the account. */
  async finish(ceremonyId: unknown, response: unknown, origin: string | undefined): Promise<SignInResult> {
    const credentialId = credentialIdOf(response);
    if (typeof ceremonyId !== 'string' || ceremonyId.length > 200 || credentialId === null) return refused(400, 'The sign-in was incomplete; try again');
    const open = await this.store.ceremonyOf(ceremonyId, this.clock());
    const stale = refused(400, 'This sign-in took too long or was already used; try again');
    if (!open || open.ceremony.origin !== origin) return stale;
    const { ceremony, account } = open;
    const expected = { expectedChallenge: ceremony.challenge, expectedOrigin: ceremony.origin, expectedRPID: ceremony.rpId, requireUserVerification: false };
    try {
      if (ceremony.kind === 'register') {
        const verified = await verifyRegistrationResponse({ ...expected, response: response as RegistrationResponseJSON });
        if (!verified.verified) return refused(401, 'The passkey could not be checked');
        const { credential } = verified.registrationInfo;
        const token = await this.store.claimAccount(
          ceremony,
          { id: credential.id, publicKey: Buffer.from(credential.publicKey).toString('base64url'), counter: credential.counter, transports: credential.transports ?? [] },
          this.clock(),
        );
        if (token === 'answered') return stale;
        if (token === 'claimed') return refused(409, 'This e-mail already has a passkey: sign in with it');
        return { ok: true, email: ceremony.account, token };
      }
      const passkey = account?.passkeys.find((key) => key.id === credentialId);
      if (!passkey) return refused(401, 'This passkey does not belong to this account');
      const verified = await verifyAuthenticationResponse({
        ...expected,
        response: response as AuthenticationResponseJSON,
        credential: { id: passkey.id, publicKey: new Uint8Array(Buffer.from(passkey.publicKey, 'base64url')), counter: passkey.counter, transports: passkey.transports },
      });
      if (!verified.verified) return refused(401, 'The passkey could not be checked');
      const token = await this.store.signedIn(ceremony, passkey.id, verified.authenticationInfo.newCounter, this.clock());
      if (token === 'answered') return stale;
      return { ok: true, email: ceremony.account, token };
    } catch (error) {
      // the library throws on an answer that does not check out (wrong challenge, origin, signature, shape)
      return refused(401, `The passkey could not be checked (${(error as Error).message.slice(0, 200)})`);
    }
  }

  /** The session of an "Authorization: Bearer" header, or null. */
  sessionOf(authorization: string | undefined): Promise<Session | null> {
    const token = TOKEN.exec(authorization ?? '')?.[1];
    return token ? this.store.sessionOf(token, this.clock()) : Promise.resolve(null);
  }

  async end(authorization: string | undefined): Promise<void> {
    const token = TOKEN.exec(authorization ?? '')?.[1];
    if (token) await this.store.endSession(token);
  }

  prune(): Promise<void> {
    return this.store.prune(this.clock());
  }
}
