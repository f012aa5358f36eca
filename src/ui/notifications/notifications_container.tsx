// The notifications page of the calculator tab: the list of reminders, or the editor of one.
import type { AppStore } from '../../core/app_store.ts';
import { NotificationScreen } from '../../util/util.ts';
import type { ShellApi } from '../shell/shell_api.ts';
import { useWholeRecord } from '../shell/use_record.ts';
import { NotificationEditor } from './notification_editor.tsx';
import { NotificationList } from './notification_list.tsx';

export interface NotificationsContainerProps {
  store: AppStore;
  /** its `TimePickerIOS` picks the reminder's time on iOS */
  shell: ShellApi;
  /** the calculator's wake-up time as its next occurrence (ms): the planned wake-up of a new reminder */
  wakeup: number;
}

export function NotificationsContainer({ store, shell, wakeup }: NotificationsContainerProps) {
  // the list loads again with every new record while it is shown
  const record = useWholeRecord(store);
  if (record.notify_screen === NotificationScreen.List) return <NotificationList store={store} record={record} />;
  // a new editor for each reminder and each picked bed time: it takes its inputs when made
  const key = `${record.notify_screen}-${record.notify_id}-${record.notify_time}`;
  return <NotificationEditor key={key} store={store} record={record} shell={shell} wakeup={wakeup} />;
}
