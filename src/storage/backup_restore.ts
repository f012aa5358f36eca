// The texts and rules of backing up and restoring the sleep data: the cloud's name, the
// confirmations and the backup's age in days.
import { Strings } from '../text/strings.ts';
import { Util } from '../util/util.ts';

export function cloudName(ios: boolean): string {
  return ios ? 'iCloud Drive' : 'Google Drive';
}

/** The backup's age in whole days, rounded. */
export function backupAgeDays(nowSeconds: number, backupDate: number): number {
  return Math.round((nowSeconds - backupDate) / 86400);
}

export function backupConfirmation(backupSize: number): string {
  const overwrite = backupSize > 0 ? `${Strings.BACKUP_WILL_BE_OVERWRITTEN}  ` : '';
  return `${Strings.BACKUP_ARE_YOUR_SURE}  ${overwrite}${Strings.BACKUP_ONLY_SLEEP_IS_BACKED_UP}`;
}

export function restoreConfirmation(ageDays: number): string {
  const saved = ageDays > 0 ? ` (${Strings.SAVED_N_DAYS_AGO.replace('{N}', String(ageDays))})` : '';
  return `${Strings.RESTORE_ARE_YOU_SURE}${saved}.  ${Strings.OPERATION_CANNOT_BE_UNDONE}.`;
}

export function loginNote(): string {
  return `${Strings.BACKUP_RESTORE_TO_FROM}.  ${Strings.YOU_NEED_TO_LOGIN_WITH_GOOGLE.replace('{APP_NAME}', Util.APP_NAME)}.`;
}
