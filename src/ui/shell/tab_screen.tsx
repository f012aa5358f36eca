// The screen of the current tab, as the shell composes it.
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { TabSelected } from '../../util/util.ts';
import { CalculatorTab } from '../calculator/calculator_tab.tsx';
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
      return record.display_notification_helper ? null : (
        <ComingNext
          title={Strings.SLEEP_TRACKER}
          text="Overnight sleep tracking is the next part to be built."
          onHelp={() => shell.onHelp(Section.SleepTracking)}
        />
      );
    case TabSelected.Charts:
      return (
        <ComingNext
          title={Strings.NAV_DATA}
          text="Night charts are the next part to be built."
          onHelp={() => shell.onHelp(Section.Charts)}
        />
      );
    case TabSelected.Trends:
      return (
        <ComingNext
          title={Strings.NAV_TRENDS}
          text="Trends are the next part to be built."
          onHelp={() => shell.onHelp(Section.Charts)}
        />
      );
    case TabSelected.Settings:
      return (
        <ComingNext
          title={Strings.SETTINGS}
          text="The settings screen is the next part to be built."
          onHelp={() => shell.onHelp(Section.Settings)}
        />
      );
  }
}
