// The virtual phone's settings in the browser's local storage, so that they (the platform
// variant above all) survive the reload that applies them. Without local storage they last
// for the page only.
import { defaultPhoneSettings, mergePhoneSettings, type PhoneSettings } from './virtual_phone.ts';

const KEY = 'noctivo.virtual_phone';

export function loadPhoneSettings(): PhoneSettings {
  try {
    return mergePhoneSettings(defaultPhoneSettings(), JSON.parse(localStorage.getItem(KEY) ?? 'null'));
  } catch {
    return defaultPhoneSettings();
  }
}

export function savePhoneSettings(settings: PhoneSettings): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(settings));
  } catch {
    // storage full or refused: the settings hold until the page closes
  }
}
