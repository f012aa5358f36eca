// The phone's clock across a reload while a night runs: the panel may run it fast or set
// it, and the night's seconds must go on from where the clock was, not from the real time.
// While the page is closed the clock runs at real speed, as a phone's does.
import { VirtualClock } from './virtual_clock.ts';

const KEY = 'noctivo.phone_clock';
const SAVE_EVERY_MS = 5000;

interface StoredClock {
  virtual: number;
  real: number;
  speed: number;
}

function readStored(): StoredClock | null {
  try {
    const stored = JSON.parse(localStorage.getItem(KEY) ?? 'null') as StoredClock | null;
    return stored && [stored.virtual, stored.real, stored.speed].every(Number.isFinite) ? stored : null;
  } catch {
    return null;
  }
}

/** The clock as it was kept by a page that ran a night, else one on the real time. */
export function restoreClock(): VirtualClock {
  const stored = readStored();
  if (!stored) return new VirtualClock();
  return new VirtualClock(Date.now, stored.virtual + Math.max(0, Date.now() - stored.real), stored.speed);
}

/** Keeps the clock in storage while `keep` holds; forgets it when a night ends. */
export function createClockKeeper(clock: VirtualClock): (keep: boolean) => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopListening: () => void = () => undefined;
  const save = () => {
    try {
      localStorage.setItem(KEY, JSON.stringify({ virtual: clock.now(), real: Date.now(), speed: clock.speed }));
    } catch {
      // storage full or refused: a reload then starts the clock anew
    }
  };
  window.addEventListener('pagehide', () => {
    if (timer !== null) save();
  });
  return (keep) => {
    if (timer !== null) clearInterval(timer);
    stopListening();
    timer = null;
    stopListening = () => undefined;
    if (!keep) {
      localStorage.removeItem(KEY);
      return;
    }
    save();
    timer = setInterval(save, SAVE_EVERY_MS);
    stopListening = clock.onChange(save);
  };
}
