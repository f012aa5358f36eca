// The settings rows "Export nights" and "Import nights": the files, the progress and the report.
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { LoadExportedNights, nightFileText, nightsCsvText } from '../../storage/night_export.ts';
import { ImportNights } from '../../storage/night_import.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';

/**
 * The local date as year-month-day. getMonth counts from 0, so 5 March 2026 gives 2 + 1, padded to
 * "03", and the result "2026-03-05", which also sorts by date as a file name.
 */
function fileStamp(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Writes the CSV and the JSON file; `busy` shows or hides the loading box. */
export async function exportNights(busy: (text: string | null) => void): Promise<void> {
  busy(Strings.EXPORTING_NIGHTS);
  const nights = await LoadExportedNights();
  // With no nights, neither file is written.
  if (nights.length === 0) {
    busy(null);
    await Util.AlertAsync(Strings.EXPORT_NIGHTS, Strings.EXPORT_NOTHING, false);
    return;
  }
  // Read once, so that both file names and the time passed into the JSON agree even around
  // midnight.
  const at = now();
  const base = `noctivo-nights-${fileStamp(at)}`;
  const csv = await DeviceBridge.exportfile(`${base}.csv`, 'text/csv', nightsCsvText(nights));
  // Written even if the CSV failed; the success message needs both.
  const json = await DeviceBridge.exportfile(`${base}.json`, 'application/json', nightFileText(nights, at));
  busy(null);
  if (csv && json) await Util.AlertAsync(Strings.EXPORT_NIGHTS, Strings.EXPORT_DONE.replace('{N}', String(nights.length)), false);
  else await Util.AlertAsync(Strings.ERROR, Strings.UNKNOWN_ERROR, false);
}

export async function importNights(store: AppStore, busy: (text: string | null) => void): Promise<void> {
  const chosen = await DeviceBridge.importfile('.json,application/json');
  // Nothing was chosen: the loading box hasn't been shown yet, so there is none to hide.
  if (!chosen) return;
  busy(Strings.IMPORTING_NIGHTS);
  const report = await ImportNights(store.db, chosen.text);
  // Only added nights can bring new tags, so a refused or fully skipped import leaves the tag
  // manager alone.
  if (report.ok && report.imported > 0) await store.tagmanager.Init('');
  busy(null);
  if (!report.ok) {
    console.debug('import refused:', report.reason);
    await Util.AlertAsync(Strings.IMPORT_NIGHTS, Strings.IMPORT_NOT_AN_EXPORT, false);
    return;
  }
  // With 5 imported, 2 existing and 1 invalid, the first line gets 5 and 3, and a line for each
  // kind of skip follows. A count of 0 adds no line.
  const skipped = report.existing + report.invalid;
  const lines = [Strings.IMPORT_DONE.replace('{N}', String(report.imported)).replace('{0}', String(skipped))];
  if (report.existing) lines.push(Strings.IMPORT_SKIPPED_EXISTING.replace('{N}', String(report.existing)));
  if (report.invalid) lines.push(Strings.IMPORT_SKIPPED_INVALID.replace('{N}', String(report.invalid)), ...report.problems);
  await Util.AlertAsync(Strings.IMPORT_NIGHTS, lines.join('\n'), false);
}
