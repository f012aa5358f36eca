// The order in which the shell answers a hardware back press; the first rule that matches
// decides. Screens with sub-screens of their own answer first.

/** A screen's own back handling: true when it handled the press. */
export type BackHandler = () => boolean;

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
  tracker?: BackHandler;
  chart?: BackHandler;
  settings?: BackHandler;
  actionBackPress: BackHandler;
}

export function routeBackPress(c: BackPressContext): boolean {
  if (c.helpVisible) {
    c.hideHelp();
    return true;
  }
  const screenOr = (own?: BackHandler) => (own ?? c.actionBackPress)();
  if (c.tracking) return c.trackerDisplayed && c.soundPanelOpen ? screenOr(c.tracker) : true;
  if (c.onTrackerTab && c.trackerDisplayed) return screenOr(c.tracker);
  if (c.onChartsTab) return screenOr(c.chart);
  if (c.onSettingsTab) return screenOr(c.settings);
  if (c.helperShown) {
    c.hideHelper();
    return true;
  }
  return c.actionBackPress();
}

type ScreenWithBack = 'tracker' | 'chart' | 'settings';
const screenHandlers: Partial<Record<ScreenWithBack, BackHandler>> = {};

/** A screen that answers the back button itself registers here while it is shown. */
export function setScreenBackHandler(screen: ScreenWithBack, handler: BackHandler | null): void {
  if (handler) screenHandlers[screen] = handler;
  else delete screenHandlers[screen];
}

/** The registered screens' own handlers, for the routing context. */
export function screenBackHandlers(): Pick<BackPressContext, ScreenWithBack> {
  return { ...screenHandlers };
}
