// How far the import of the phone's track files has got, for the set-up overlay to show.
// The app runs one import at a time; the overlay listens while it is shown.

export interface ImportProgress {
  /** nights stored so far (or found stored by an earlier, interrupted start) */
  imported: number;
  /** nights the phone held as track files when the import began, and those found stored */
  total: number;
}

type Listener = () => void;

let current: ImportProgress | null = null;
const listeners = new Set<Listener>();

export const importProgress = {
  /** null while no import with a known count of nights runs */
  snapshot(): ImportProgress | null {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  report(progress: ImportProgress | null): void {
    current = progress;
    for (const listener of [...listeners]) listener();
  },
};
