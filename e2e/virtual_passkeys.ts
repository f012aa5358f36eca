// One person's passkeys in the browser: Chromium's virtual authenticator, given to each page
// (a sign-in window) the person signs in from, holding the same passkeys every time, as
// passkeys that sync between a person's phones do.
import type { Page } from 'playwright-core';

/** A passkey as the virtual authenticator hands it out and takes it back (binary fields in base64). */
interface Credential {
  credentialId: string;
  isResidentCredential: boolean;
  privateKey: string;
  signCount: number;
  rpId?: string;
  userHandle?: string;
}

export class VirtualPasskeys {
  private readonly credentials = new Map<string, Credential>();

  /** Gives the page an authenticator with this person's passkeys; what it makes or uses there is kept. */
  async attach(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    for (const credential of this.credentials.values()) await cdp.send('WebAuthn.addCredential', { authenticatorId, credential });
    // the sign-in window closes itself once it is done: the passkeys are kept as they change
    const keep = ({ credential }: { credential: Credential }) => void this.credentials.set(credential.credentialId, credential);
    cdp.on('WebAuthn.credentialAdded', keep);
    cdp.on('WebAuthn.credentialAsserted', keep);
  }

  get count(): number {
    return this.credentials.size;
  }
}
