// The names the host answers to. A request naming any other host (a page whose domain was
// pointed at this machine, say) is refused, and a passkey's relying party is one of them.

/** Always the host's own: the loopback names. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const HOST_HEADER = /^[A-Za-z0-9.\-[\]:]{1,300}$/;

export type RelyingParty = { ok: true; origin: string; rpId: string } | { ok: false; error: string };

/** The name of a Host header or origin, lower case, without its port; null when it is not one. */
function nameOf(hostAndPort: string): string | null {
  if (!HOST_HEADER.test(hostAndPort)) return null;
  try {
    return new URL(`http://${hostAndPort}`).hostname;
  } catch {
    return null;
  }
}

const isAddress = (name: string) => name.startsWith('[') || /^\d+\.\d+\.\d+\.\d+$/.test(name);

export class HostNames {
  private readonly names: Set<string>;

  /** `extra`: further names the host is reached by (the HOST_NAMES setting) */
  constructor(extra: readonly string[] = []) {
    this.names = new Set([...LOOPBACK_NAMES, ...extra.map((name) => nameOf(name.trim())).filter((name) => name !== null)]);
  }

  /** Whether a request's Host header names this host. */
  accepts(hostHeader: string | undefined): boolean {
    const name = hostHeader === undefined ? null : nameOf(hostHeader);
    return name !== null && this.names.has(name);
  }

  /**
   * The relying party for a sign-in from the page at `origin` (its Origin header): the
   * page's own name, which must be one of the host's and a domain, not an address.
   */
  relyingParty(origin: string | undefined): RelyingParty {
    const url = origin ? URL.parse(origin) : null;
    const name = url && (url.protocol === 'http:' || url.protocol === 'https:') ? nameOf(url.host) : null;
    if (!url || name === null || !this.names.has(name)) return { ok: false, error: 'Sign-in works only from the app\'s own page.' };
    if (isAddress(name)) {
      const port = url.port ? `:${url.port}` : '';
      return {
        ok: false,
        error: `Passkeys need a name, not a number, as the address: open ${url.protocol}//localhost${port}/ to sign in. Everything else works at ${url.host} too.`,
      };
    }
    return { ok: true, origin: url.origin, rpId: name };
  }
}
