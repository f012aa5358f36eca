// The screens that no first screen shows: their code is fetched when they are first drawn,
// and, once the first screen is up, one after another while the page is idle, so that a
// first change of tab does not wait for it.
import { View } from 'react-native';
import { lazyScreen } from './lazy_screen.tsx';

// while its code loads, a tab shows its background with the tab bar in place
const TAB_PLACEHOLDER = <View style={{ flex: 1 }} testID="screen-loading" />;

export const LazyNightChartScreen = lazyScreen(
  () => import('../charts/night_chart_screen.tsx').then((m) => m.NightChartScreen),
  TAB_PLACEHOLDER,
);
export const LazyTrendsScreen = lazyScreen(() => import('../trends/trends_screen.tsx').then((m) => m.TrendsScreen), TAB_PLACEHOLDER);
export const LazySettingsScreen = lazyScreen(
  () => import('../settings/settings_screen.tsx').then((m) => m.SettingsScreen),
  TAB_PLACEHOLDER,
);
export const LazyNotificationsContainer = lazyScreen(
  () => import('../notifications/notifications_container.tsx').then((m) => m.NotificationsContainer),
  TAB_PLACEHOLDER,
);
// an overlay: nothing to hold the place of
export const LazyHelpScreen = lazyScreen(() => import('../help/help_screen.tsx').then((m) => m.HelpScreen));

const LATER_SCREENS = [LazyNightChartScreen, LazyTrendsScreen, LazySettingsScreen, LazyNotificationsContainer, LazyHelpScreen];

const IDLE_FALLBACK_MS = 50;
// a page that never idles (a running animation) still gets them, a little later
const IDLE_WAIT_LIMIT_MS = 2000;

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(step, IDLE_FALLBACK_MS);
}

/** Fetches every later screen's code, one per idle moment, so none delays a tap. */
export function preloadLaterScreens(): void {
  const next = (i: number) => {
    const screen = LATER_SCREENS[i];
    if (!screen) return;
    whenIdle(() => void screen.preload().then(() => next(i + 1)));
  };
  next(0);
}
