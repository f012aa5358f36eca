// Changing, saving and resetting the settings.
import { showAlert } from '../util/alerts.ts';
import { LogAction } from '../util/log_action.ts';
import { Util } from '../util/util.ts';
import { CalculatorScreen, defaultRecord, SETTING_FIELDS, type SettingKey, settingsOf, type SettingsValues, TabSelected } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';
import { Strings } from '../text/strings.ts';

export type { SettingsValues } from './app_state_record.ts';
export { settingsOf };

/** What the Settings screen calls: absent keys keep their current values. */
export function actionSettingsChange(store: AppStore, changes: Partial<SettingsValues>, reset = false): void {
  const current = settingsOf(store.appstate);
  // A reset ignores `changes`. Language -1 fails the >= 0 test further down, so the user's
  // language survives, and the cycle length becomes 90 whatever the default record says.
  if (reset) actionChangeSettings(store, true, { ...current, language: -1, cycleLength: 90 });
  else actionChangeSettings(store, false, { ...current, ...changes });
}

// settings with a rule of their own: -1 keeps the language, a new clock format is applied
// at once, and the microphone method records noise
const SET_APART: ReadonlySet<SettingKey> = new Set(['language', 'timeFormat', 'trackNoise']);

/**
 * Formats 0 and 1 force fixed flags; any other value, such as the -1 the saved ranges allow, drops
 * the forced format.
 */
function applyTimeFormat(format: number): void {
  if (format === 0) Util.SetTimeFormat('1000', false);
  else if (format === 1) Util.SetTimeFormat('0000', false);
  else Util.ResetTimeFormat();
}

export function actionChangeSettings(store: AppStore, reset: boolean, given: SettingsValues): void {
  const next = store.copy(store.appstate);
  store.LogAction(LogAction.EditSettings, {
    cycles: given.cycles,
    minutes: given.minutes,
    screenOn: given.screenOn,
    stopHours: given.stopHours,
    noiseMode: given.noiseMode,
    daysToKeep: given.daysToKeep,
    timeFormat: given.timeFormat,
    trackingMethod: given.trackingMethod,
    cycleLength: given.cycleLength,
  });
  const values = reset
    ? { ...settingsOf(defaultRecord()), language: given.language, cycleLength: given.cycleLength }
    : given;

  const target = next as unknown as Record<string, unknown>;
  for (const [setting, key] of SETTING_FIELDS) {
    if (!SET_APART.has(setting)) target[key] = values[setting];
  }
  if (values.language >= 0) next.settings_language = values.language;

  let rebuildPicker = false;
  if (values.timeFormat !== next.settings_time_format) {
    applyTimeFormat(values.timeFormat);
    next.settings_time_format = values.timeFormat;
    rebuildPicker = next.tab === TabSelected.Calculator && next.calc_screen === CalculatorScreen.Select;
  }
  // microphone tracking works from the noise recording
  next.tracking_noise_enabled = values.trackingMethod === 1 ? true : values.trackNoise;

  store.setAppState(next, () => {
    if (reset) showAlert(Strings.SETTINGS, Strings.SETTINGS_HAVE_BEEN_RESET);
    void store.SaveToDisk(next);
    if (rebuildPicker) {
      // the picker takes the clock format only when it is made, so make it afresh
      store.setAppState({ ...store.copy(store.appstate), showtimepicker: false }, () =>
        store.setAppState({ ...store.copy(store.appstate), showtimepicker: true }),
      );
    }
  });
}
