// The screen of the current tab, as the shell composes it.
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { TabSelected } from '../../util/util.ts';
import { CalculatorTab } from '../calculator/calculator_tab.tsx';
import { NightChartScreen } from '../charts/night_chart_screen.tsx';
import { NotificationsContainer } from '../notifications/notifications_container.tsx';
import { ComingNext } from './coming_next.tsx';
import { Section } from './help_section.ts';
import type { ShellApi } from './shell_api.ts';

export interface TabScreenProps {
  store: AppStore;
  record: AppStateRecord;
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
  /** a screen that is loading holds the tab bar meanwhile */
  onScreenLoading?(loading: boolean): void;
}

type LaterTab = TabSelected.Tracker | TabSelected.Trends | TabSelected.Settings;

// The tabs whose screens come later: what they will be, and their help article.
const LATER_TABS: Record<LaterTab, { title: () => string; text: string; section: Section }> = {
  [TabSelected.Tracker]: {
    title: () => Strings.SLEEP_TRACKER,
    text: 'Overnight sleep tracking is the next part to be built.',
    section: Section.SleepTracking,
  },
  [TabSelected.Trends]: {
    title: () => Strings.NAV_TRENDS,
    text: 'Trends are the next part to be built.',
    section: Section.Charts,
  },
  [TabSelected.Settings]: {
    title: () => Strings.SETTINGS,
    text: 'The settings screen is the next part to be built.',
    section: Section.Settings,
  },
};

function NotBuiltYet({ tab, shell }: { tab: LaterTab; shell: ShellApi }) {
  const { title, text, section } = LATER_TABS[tab];
  return <ComingNext title={title()} text={text} onHelp={() => shell.onHelp(section)} />;
}

export function TabScreen({ store, record, shell, width, smallScreen, onScreenLoading }: TabScreenProps) {
  switch (record.tab) {
    case TabSelected.Calculator:
    case TabSelected.Notifications:
      return (
        <CalculatorTab
          store={store}
          record={record}
          width={width}
          smallScreen={smallScreen}
          renderNotifications={(wakeup) => (
            <NotificationsContainer store={store} record={record} shell={shell} wakeup={wakeup} />
          )}
        />
      );
    case TabSelected.Tracker:
      // the notification helper is drawn over an empty tracker tab
      return record.display_notification_helper ? null : <NotBuiltYet tab={record.tab} shell={shell} />;
    case TabSelected.Charts:
      return (
        <NightChartScreen store={store} record={record} shell={shell} width={width} smallScreen={smallScreen} onLoading={onScreenLoading} />
      );
    default:
      return <NotBuiltYet tab={record.tab} shell={shell} />;
  }
}
