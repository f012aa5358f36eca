// The entry: installs the device layer, sets the app-wide defaults and starts the app.
// first of all: the database worker and the tab lock are asked for before the rest is evaluated
import './device/native/early_start.ts';
import { AppRegistry, Dimensions } from 'react-native';
import { isAndroid } from './device/platform.ts';
import { startBrowserDevice } from './device/native/browser_device.ts';
import { registerOffline } from './offline/register_offline.ts';
import { App } from './ui/shell/app.tsx';
import { limitTextScaling } from './ui/widgets/app_text.tsx';
import { OtherTabNotice } from './ui/shell/other_tab_notice.tsx';

const APP_NAME = 'Noctivo';
const NARROW_WIDTH = 320;
const NARROW_TEXT_SCALE_LIMIT = 1.15;

async function main(): Promise<void> {
  const rootTag = document.getElementById('root');
  const started = await startBrowserDevice();
  if (!started.ok) {
    AppRegistry.registerComponent(APP_NAME, () => OtherTabNotice);
  } else {
    if (isAndroid() && Dimensions.get('window').width <= NARROW_WIDTH) limitTextScaling(NARROW_TEXT_SCALE_LIMIT);
    AppRegistry.registerComponent(APP_NAME, () => App);
  }
  AppRegistry.runApplication(APP_NAME, { rootTag });
}

// the app's frame may be opened alone, without the phone page around it
registerOffline();
void main();
