// The settings rows "Export nights" and "Import nights": the files, the progress and the report.
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { LoadExportedNights, nightFileText, nightsCsvText } from '../../storage/night_export.ts';
import { ImportNights } from '../../storage/night_import.ts';
import { TextLanguage } from '../../text/localization.ts';
import { PluralText } from '../../text/plural.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { now } from '../../util/clock.ts';

/** A report with its one OK, which the back button or a tap beside it closes as well. */
function tell(title: string, message: string): Promise<void> {
  return new Promise((resolve) => showAlert(title, message, [{ text: 'OK', onPress: resolve }], { cancelable: true, onDismiss: resolve }));
}

function fileStamp(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Writes the CSV and the JSON file; `busy` shows or hides the loading box. */
export async function exportNights(busy: (text: string | null) => void): Promise<void> {
  busy(Strings.EXPORTING_NIGHTS);
  const nights = await LoadExportedNights();
  if (nights.length === 0) {
    busy(null);
    await tell(Strings.EXPORT_NIGHTS, Strings.EXPORT_NOTHING);
    return;
  }
  const at = now();
  const base = `noctivo-nights-${fileStamp(at)}`;
  const csv = await DeviceBridge.exportfile(`${base}.csv`, 'text/csv', nightsCsvText(nights));
  const json = await DeviceBridge.exportfile(`${base}.json`, 'application/json', nightFileText(nights, at));
  busy(null);
  if (csv && json) await tell(Strings.EXPORT_NIGHTS, PluralText(Strings.EXPORT_DONE, nights.length, TextLanguage()));
  else await tell(Strings.ERROR, Strings.UNKNOWN_ERROR);
}

export async function importNights(store: AppStore, busy: (text: string | null) => void): Promise<void> {
  const chosen = await DeviceBridge.importfile('.json,application/json');
  if (!chosen) return;
  busy(Strings.IMPORTING_NIGHTS);
  const report = await ImportNights(store.db, chosen.text);
  if (report.ok && report.imported > 0) await store.tagmanager.Init('');
  busy(null);
  if (!report.ok) {
    console.debug('import refused:', report.reason);
    await tell(Strings.IMPORT_NIGHTS, Strings.IMPORT_NOT_AN_EXPORT);
    return;
  }
  const skipped = report.existing + report.invalid;
  const lines = [PluralText(Strings.IMPORT_DONE, report.imported, TextLanguage())];
  if (skipped > 0) lines.push(PluralText(Strings.IMPORT_SKIPPED, skipped, TextLanguage()));
  if (report.existing) lines.push(Strings.IMPORT_SKIPPED_EXISTING.replace('{N}', String(report.existing)));
  if (report.invalid) lines.push(Strings.IMPORT_SKIPPED_INVALID.replace('{N}', String(report.invalid)), ...report.problems);
  await tell(Strings.IMPORT_NIGHTS, lines.join('\n'));
}
