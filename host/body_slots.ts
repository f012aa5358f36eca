/**
 * A fixed number of places for large request bodies being read at once: the rest wait
 * their turn, unread, so that many large uploads together cannot exhaust memory or disk.
 * One client address holds at most a share of the places, so that a few slow senders
 * from one address cannot shut everyone else out.
 */
export class BodySlots {
  private free: number;
  private readonly held = new Map<string, number>();
  private readonly waiting: Array<{ address: string; turn: () => void }> = [];

  /** `perAddress`: the most places one address holds at once; a quarter of them unless given */
  constructor(
    count: number,
    private readonly perAddress = Math.max(1, Math.floor(count / 4)),
  ) {
    this.free = count;
  }

  /** A place for a body from `address` and its release, or null when none came free within `waitMs`. */
  take(address: string, waitMs: number): Promise<(() => void) | null> {
    if (this.free > 0 && this.heldBy(address) < this.perAddress) return Promise.resolve(this.grant(address));
    return new Promise((resolve) => {
      const entry = {
        address,
        turn: () => {
          clearTimeout(timer);
          resolve(this.grant(address));
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        resolve(null);
      }, waitMs);
      this.waiting.push(entry);
    });
  }

  private heldBy(address: string): number {
    return this.held.get(address) ?? 0;
  }

  private grant(address: string): () => void {
    this.free--;
    this.held.set(address, this.heldBy(address) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.free++;
      const left = this.heldBy(address) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
      this.handOn();
    };
  }

  /** Gives free places to the longest-waiting senders whose address is below its share. */
  private handOn(): void {
    while (this.free > 0) {
      const next = this.waiting.findIndex((entry) => this.heldBy(entry.address) < this.perAddress);
      if (next < 0) return;
      this.waiting.splice(next, 1)[0]!.turn();
    }
  }
}
