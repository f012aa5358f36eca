// A passkey authenticator in this process, for tests and measures that sign in without a
// browser: it makes and uses P-256 passkeys as a platform authenticator does, and speaks
// to the host's sign-in steps as the sign-in page does.
import { createHash, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

interface Credential {
  id: Buffer;
  privateKey: KeyObject;
  rpId: string;
  counter: number;
}

export type PasskeySignIn = { ok: true; email: string; token: string } | { ok: false; status: number; error: string };
export type SignInStep =
  | { ok: true; kind: 'register' | 'authenticate'; ceremony: string; options: Record<string, unknown> }
  | { ok: false; status: number; error: string };

const b64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64url');
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest();

function counterBytes(counter: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(counter);
  return bytes;
}

/** The public key in COSE form (EC2, ES256, P-256). */
function coseKeyOf(privateKey: KeyObject): Uint8Array {
  const jwk = privateKey.export({ format: 'jwk' });
  const key = new Map<number, number | Uint8Array>([
    [1, 2],
    [3, -7],
    [-1, 1],
    [-2, Buffer.from(jwk.x!, 'base64url')],
    [-3, Buffer.from(jwk.y!, 'base64url')],
  ]);
  return isoCBOR.encode(key);
}

/** One person's passkeys (a keychain), as at `origin` (the page they sign in from). */
export class SoftwarePasskeys {
  private readonly credentials: Credential[] = [];

  constructor(readonly origin: string) {}

  /** Signs in to the host at `baseUrl` as `email`, making a passkey when the host asks for one. */
  async signIn(baseUrl: string, email: string): Promise<PasskeySignIn> {
    const step = await this.begin(baseUrl, email);
    if (!step.ok) return step as PasskeySignIn;
    const response = this.answer(step);
    if (!response) return { ok: false, status: 0, error: 'no passkey of this account is here' };
    return this.finish(baseUrl, step.ceremony, response);
  }

  /** A session for `email`, as the device keeps it; null when the host refused. */
  async session(baseUrl: string, email: string): Promise<{ email: string; token: string } | null> {
    const signedIn = await this.signIn(baseUrl, email);
    return signedIn.ok ? { email: signedIn.email, token: signedIn.token } : null;
  }

  /** The host's first step: a challenge for the account. */
  async begin(baseUrl: string, email: string): Promise<SignInStep> {
    return (await this.post(baseUrl, '/noctivo/signin/options', { email })) as SignInStep;
  }

  /**
   * The passkey's answer to a challenge. `anyPasskey` answers with any passkey of the site,
   * whatever the host allows, as a forging client would.
   */
  answer(step: SignInStep & { ok: true }, { anyPasskey = false } = {}): object | null {
    return step.kind === 'register' ? this.register(step.options) : this.authenticate(step.options, anyPasskey);
  }

  async finish(baseUrl: string, ceremony: string, response: object): Promise<PasskeySignIn> {
    return (await this.post(baseUrl, '/noctivo/signin/verify', { ceremony, response })) as PasskeySignIn;
  }

  private clientData(type: string, challenge: unknown): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin: this.origin, crossOrigin: false }));
  }

  private register(options: Record<string, unknown>): object {
    const rpId = (options.rp as { id: string }).id;
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const credential: Credential = { id: randomBytes(16), privateKey, rpId, counter: 0 };
    this.credentials.push(credential);
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(credential.id.length);
    // user present and verified, attested credential data follows
    const authData = Buffer.concat([sha256(rpId), Buffer.from([0x45]), counterBytes(0), Buffer.alloc(16), idLength, credential.id, coseKeyOf(privateKey)]);
    const attestation = isoCBOR.encode(new Map<string, unknown>([['fmt', 'none'], ['attStmt', new Map()], ['authData', authData]]) as never);
    return {
      id: b64(credential.id),
      rawId: b64(credential.id),
      type: 'public-key',
      response: { clientDataJSON: b64(this.clientData('webauthn.create', options.challenge)), attestationObject: b64(attestation), transports: ['internal'] },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  private authenticate(options: Record<string, unknown>, anyPasskey: boolean): object | null {
    const allowed = new Set(((options.allowCredentials ?? []) as { id: string }[]).map((entry) => entry.id));
    const credential = this.credentials.find((c) => c.rpId === options.rpId && (anyPasskey || allowed.has(b64(c.id))));
    if (!credential) return null;
    credential.counter++;
    const authData = Buffer.concat([sha256(credential.rpId), Buffer.from([0x05]), counterBytes(credential.counter)]);
    const clientData = this.clientData('webauthn.get', options.challenge);
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), credential.privateKey);
    return {
      id: b64(credential.id),
      rawId: b64(credential.id),
      type: 'public-key',
      response: { clientDataJSON: b64(clientData), authenticatorData: b64(authData), signature: b64(signature) },
      clientExtensionResults: {},
    };
  }

  private async post(baseUrl: string, path: string, body: object): Promise<Record<string, unknown>> {
    const reply = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: this.origin },
      body: JSON.stringify(body),
    });
    return { ...((await reply.json()) as object), status: reply.status };
  }
}
