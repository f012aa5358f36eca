// How the shell reaches the settings screen while it is shown: its own back handling and the
// refresh of its troubleshooting view when the app comes back to the foreground.
import type { BackHandler } from './back_press_routing.ts';

export interface SettingsHooks {
  BackPress: BackHandler;
  refreshTroubleshooting(): void;
}

let current: SettingsHooks | null = null;

/** The settings screen registers while it is mounted; answers the function that unregisters it. */
export function registerSettingsHooks(hooks: SettingsHooks): () => void {
  current = hooks;
  return () => {
    if (current === hooks) current = null;
  };
}

export function settingsHooks(): SettingsHooks | null {
  return current;
}
