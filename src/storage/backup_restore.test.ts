/*
 * Checks when the backup and restore confirmations gain their optional parts, and how a backup's
 * age rounds to days.
 */
import { describe, expect, it } from 'vitest';
import { backupAgeDays, backupConfirmation, restoreConfirmation } from './backup_restore.ts';

describe('the backup confirmations', () => {
  it('names the overwrite only when a backup exists', () => {
    expect(backupConfirmation(0)).toBe(
      'Are you sure your want to back up your sleep data?  Only actual sleep data is being backed up, not audio recordings, settings, notifications, etc.',
    );
    expect(backupConfirmation(2048)).toContain('?  Any existing cloud backup will be overwritten.  Only actual');
  });

  // Rounded to the nearest day, not cut off: 11 h is about 0.46 and gives 0, while 36 h is exactly
  // 1.5 and Math.round takes it up to 2.
  it.each([
    [0, 0],
    [11 * 3600, 0],
    [36 * 3600, 2],
    [10 * 86400 + 3600, 10],
  ])('a backup %i s old is %i day(s) old', (age, days) => {
    expect(backupAgeDays(1_800_000_000, 1_800_000_000 - age)).toBe(days);
  });

  it('says how old the backup is only when it is a day or more', () => {
    // At age 0 the full stop directly follows the question, with no bracketed age between.
    expect(restoreConfirmation(0)).toMatch(/replace it with the backup data\. {2}This operation cannot be undone\.$/);
    expect(restoreConfirmation(2)).toContain('backup data (saved 2 day(s) ago).  This operation');
  });
});
