// The settings rows "Export nights" and "Import nights": the files, the progress and the report.
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { LoadExportedNights, nightFileText, nightsCsvText } from '../../storage/night_export.ts';
import { type ImportCounts, ImportNights, type ImportReport } from '../../storage/night_import.ts';
import { TextLanguage } from '../../text/localization.ts';
import { PluralText } from '../../text/plural.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { now } from '../../util/clock.ts';

/** A report with its one OK, which the back button or a tap beside it closes as well. */
function tell(title: string, message: string): Promise<void> {
  return new Promise((resolve) => showAlert(title, message, [{ text: 'OK', onPress: resolve }], { cancelable: true, onDismiss: resolve }));
}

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

/** The report of an import that stored what it could: the counts, the skipped nights' reasons, the notes left out. */
function importSummary(report: ImportCounts): string {
  const skipped = report.existing + report.repeated + report.invalid;
  const lines = [PluralText(Strings.IMPORT_DONE, report.imported, TextLanguage())];
  if (skipped > 0) lines.push(PluralText(Strings.IMPORT_SKIPPED, skipped, TextLanguage()));
  if (report.existing) lines.push(Strings.IMPORT_SKIPPED_EXISTING.replace('{N}', String(report.existing)));
  if (report.repeated) lines.push(Strings.IMPORT_SKIPPED_REPEATED.replace('{N}', String(report.repeated)));
  if (report.invalid) lines.push(Strings.IMPORT_SKIPPED_INVALID.replace('{N}', String(report.invalid)), ...report.problems);
  if (report.notesLeftOut) lines.push(Strings.IMPORT_NOTES_LEFT_OUT.replace('{N}', String(report.notesLeftOut)), ...report.noteProblems);
  return lines.join('\n');
}

/** Reads the chosen file into the database; whatever happens, the busy box goes and the person is told. */
export async function importNights(store: AppStore, busy: (text: string | null) => void): Promise<void> {
  const chosen = await DeviceBridge.importfile('.json,application/json');
  if (!chosen) return;
  busy(Strings.IMPORTING_NIGHTS);
  let report: ImportReport;
  try {
    const failed = (error: unknown): ImportReport => ({ ok: false, kind: 'not-stored', reason: String(error) });
    report = await ImportNights(store.db, chosen.text).catch(failed);
    // the notes list takes the notes the import created
    if (report.ok && report.imported > 0) await store.tagmanager.Init('');
  } finally {
    busy(null);
  }
  if (!report.ok) {
    console.debug('import refused:', report.reason);
    await tell(Strings.IMPORT_NIGHTS, report.kind === 'not-a-night-file' ? Strings.IMPORT_NOT_AN_EXPORT : Strings.IMPORT_NOT_STORED);
    return;
  }
  await tell(Strings.IMPORT_NIGHTS, importSummary(report));
}
