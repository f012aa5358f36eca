// The entry: installs the device layer, sets the app-wide defaults and starts the app.
// first of all: the database worker and the tab lock are asked for before the rest is evaluated
import './device/native/early_start.ts';
import { AppRegistry, Dimensions } from 'react-native';
import { isAndroid } from './device/platform.ts';
import { earlyBrowserDevice } from './device/native/early_browser_device.ts';
import { earlyStart } from './device/native/early_start.ts';
import { installNativeTasks } from './device/native_tasks.ts';
import { registerOffline } from './offline/register_offline.ts';
import { App } from './ui/shell/app.tsx';
import { limitTextScaling } from './ui/widgets/app_text.tsx';
import { OtherTabNotice } from './ui/shell/other_tab_notice.tsx';

const APP_NAME = 'Noctivo';
const OTHER_TAB = 'NoctivoOtherTab';
const NARROW_WIDTH = 320;
const NARROW_TEXT_SCALE_LIMIT = 1.15;

function restart(): void {
  // the worker lets go of the files at once, for the page that follows
  earlyStart.sql.terminate();
  location.reload();
}

function runApp(rootTag: HTMLElement | null): { unmount(): void } {
  if (isAndroid() && Dimensions.get('window').width <= NARROW_WIDTH) limitTextScaling(NARROW_TEXT_SCALE_LIMIT);
  AppRegistry.registerComponent(APP_NAME, () => App);
  return AppRegistry.runApplication(APP_NAME, { rootTag }) as unknown as { unmount(): void };
}

function runOtherTabNotice(rootTag: HTMLElement | null): void {
  AppRegistry.registerComponent(OTHER_TAB, () => OtherTabNotice);
  AppRegistry.runApplication(OTHER_TAB, { rootTag });
}

async function main(): Promise<void> {
  performance.mark('noctivo:entry-evaluated');
  const rootTag = document.getElementById('root');
  // the device's own code comes apart from the first screen's, fetched while it draws
  const device = import('./device/native/browser_device.ts');
  // a later start draws at once with an early device, which holds all but the start-up values
  // until the device has started; a tab refused the lock then shows the notice instead
  const early = earlyBrowserDevice(restart);
  if (early) {
    installNativeTasks(early.tasks);
    const app = runApp(rootTag);
    const started = await (await device).startBrowserDevice(early);
    performance.mark('noctivo:device-started');
    if (!started.ok) {
      app.unmount();
      runOtherTabNotice(rootTag);
    }
    return;
  }
  const started = await (await device).startBrowserDevice();
  performance.mark('noctivo:device-started');
  if (started.ok) runApp(rootTag);
  else runOtherTabNotice(rootTag);
}

// the app's frame may be opened alone, without the phone page around it
registerOffline();
void main();
