// The one place a screen's own back handling is found: a screen that answers the back
// button itself joins while it is shown and leaves when it goes. The shell asks the one
// that joined last (a tab's screen, or what opened over it), before its own rules.
import { useEffect, useRef } from 'react';

/** A screen's own back handling: true when it handled the press. */
export type BackHandler = () => boolean;

const joined: BackHandler[] = [];

/** Joins the registry; answers the function that leaves it. */
export function joinBackPress(handler: BackHandler): () => void {
  joined.push(handler);
  return () => {
    const at = joined.lastIndexOf(handler);
    if (at >= 0) joined.splice(at, 1);
  };
}

/** The back handling of the screen shown now, when it has one. */
export function shownScreenBackPress(): BackHandler | undefined {
  return joined.at(-1);
}

/**
 * Joins for as long as the component is drawn. The latest `handler` answers, so it sees
 * the screen as it is now.
 */
export function useBackPress(handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => joinBackPress(() => latest.current()), []);
}
