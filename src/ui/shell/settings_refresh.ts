// How the shell has the settings screen look again at what the system may have changed
// (its troubleshooting view) when the app comes back to the foreground.

let current: (() => void) | null = null;

/** The settings screen registers while it is mounted; answers the function that unregisters it. */
export function registerSettingsRefresh(refresh: () => void): () => void {
  current = refresh;
  return () => {
    if (current === refresh) current = null;
  };
}

export function settingsRefresh(): (() => void) | null {
  return current;
}
