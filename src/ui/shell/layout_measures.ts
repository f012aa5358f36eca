// The shell's layout measures, computed once when the root is built.
import type { PlatformInfo } from '../../device/native_tasks.ts';
import { Util } from '../../util/util.ts';

export interface LayoutMeasures {
  footer: { width: number; height: number };
  alarmHeader: { width: number; height: number };
  translucentStatusBar: boolean;
  statusBarHeight: number;
  /** top of the alarm screen */
  headerOffset: number;
  /** top margin of the help overlay and the time dialog */
  topMargin: number;
  smallScreen: boolean;
}

const FOOTER_WIDTH = 567;
const FOOTER_HEIGHT = 190;
const DEFAULT_STATUS_BAR = 24;

/** `platformStatusBar` is what the platform reports, undefined when it gives none. */
export function computeLayout(window: { width: number }, platform: PlatformInfo, platformStatusBar?: number): LayoutMeasures {
  const version = Util.parsePlatformVersion(platform.version);
  const ios = platform.os === 'ios';
  const translucentStatusBar = ios || version >= 21;
  const statusBarHeight = ios && version >= 11 ? 0 : (platformStatusBar ?? DEFAULT_STATUS_BAR);
  const footer =
    window.width === FOOTER_WIDTH
      ? { width: FOOTER_WIDTH, height: FOOTER_HEIGHT }
      : { width: window.width, height: (FOOTER_HEIGHT * window.width) / FOOTER_WIDTH };
  const headerWidth = window.width - 40;
  return {
    footer,
    alarmHeader: { width: headerWidth, height: Math.round((52 * headerWidth) / 304) },
    translucentStatusBar,
    statusBarHeight,
    headerOffset: translucentStatusBar ? statusBarHeight + 12 : 12,
    topMargin: translucentStatusBar ? statusBarHeight : 0,
    smallScreen: false,
  };
}
