// The screen of the current tab, as the shell composes it.
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { TabSelected } from '../../util/util.ts';
import { CalculatorTab } from '../calculator/calculator_tab.tsx';
import { NotificationsContainer } from '../notifications/notifications_container.tsx';
import { SettingsScreen } from '../settings/settings_screen.tsx';
import { ComingNext } from './coming_next.tsx';
import { Section } from './help_section.ts';
import type { ShellApi } from './shell_api.ts';

export interface TabScreenProps {
  store: AppStore;
  record: AppStateRecord;
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
}

type LaterTab = TabSelected.Tracker | TabSelected.Charts | TabSelected.Trends;

// The tabs whose screens come later: what they will be, and their help article.
const LATER_TABS: Record<LaterTab, { title: () => string; text: string; section: Section }> = {
  [TabSelected.Tracker]: {
    title: () => Strings.SLEEP_TRACKER,
    text: 'Overnight sleep tracking is the next part to be built.',
    section: Section.SleepTracking,
  },
  [TabSelected.Charts]: {
    title: () => Strings.NAV_DATA,
    text: 'Night charts are the next part to be built.',
    section: Section.Charts,
  },
  [TabSelected.Trends]: {
    title: () => Strings.NAV_TRENDS,
    text: 'Trends are the next part to be built.',
    section: Section.Charts,
  },
};

function NotBuiltYet({ tab, shell }: { tab: LaterTab; shell: ShellApi }) {
  const { title, text, section } = LATER_TABS[tab];
  return <ComingNext title={title()} text={text} onHelp={() => shell.onHelp(section)} />;
}

export function TabScreen({ store, record, shell, width, smallScreen }: TabScreenProps) {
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
    case TabSelected.Settings:
      return (
        <SettingsScreen
          store={store}
          record={record}
          highlightSleepGoal={store.highlightSleepGoalNext}
          highlightTrackingMethod={store.highlightTrackingMethodNext}
          highlightWakeupWindow={store.highlightWakeupWindowNext}
          troubleshooting={store.toubleshootingNext}
          onHelp={(section) => shell.onHelp(section)}
        />
      );
    default:
      return <NotBuiltYet tab={record.tab} shell={shell} />;
  }
}
