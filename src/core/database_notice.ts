// Tells the person, once at start-up, when the device could not keep the sleep database as
// it was: a damaged file set aside (and what came back from it), or storage that does not last.
import { DeviceBridge } from '../device/device_bridge.ts';
import { fillPlaceholders } from '../text/fill_placeholders.ts';
import { Strings } from '../text/strings.ts';
import { showAlert } from '../util/alerts.ts';
import { Util } from '../util/util.ts';

export async function tellDatabaseState(): Promise<void> {
  const state = await DeviceBridge.dbopen();
  if (state.setaside) {
    showAlert(Strings.DATABASE_DAMAGED, fillPlaceholders(Strings.DATABASE_DAMAGED_MESSAGE, { file: state.setaside, nights: state.recovered }));
  } else if (!state.persistent) {
    showAlert(Strings.DATABASE_NOT_KEPT, fillPlaceholders(Strings.DATABASE_NOT_KEPT_MESSAGE, { name: Util.APP_NAME }));
  }
}
