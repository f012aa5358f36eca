// The order in which the shell answers a hardware back press; the first rule that matches
// decides. The shown screen, when it has sub-screens of its own, answers first.
import type { BackHandler } from './back_press_registry.ts';

export interface BackPressContext {
  helpVisible: boolean;
  hideHelp(): void;
  tracking: boolean;
  /** the tracker screen is drawn (the notification helper is not over it) */
  trackerDisplayed: boolean;
  soundPanelOpen: boolean;
  onTrackerTab: boolean;
  onChartsTab: boolean;
  onSettingsTab: boolean;
  helperShown: boolean;
  hideHelper(): void;
  /** the back handling of the screen shown now (from the registry), when it has one */
  screen?: BackHandler;
  actionBackPress: BackHandler;
}

export function routeBackPress(c: BackPressContext): boolean {
  if (c.helpVisible) {
    c.hideHelp();
    return true;
  }
  const screenOr = () => (c.screen ?? c.actionBackPress)();
  if (c.tracking) return c.trackerDisplayed && c.soundPanelOpen ? screenOr() : true;
  if ((c.onTrackerTab && c.trackerDisplayed) || c.onChartsTab || c.onSettingsTab) return screenOr();
  if (c.helperShown) {
    c.hideHelper();
    return true;
  }
  return c.actionBackPress();
}
