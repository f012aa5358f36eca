// The backup screen's logic: the drive's status, the sign-in and sign-out on Android, and the
// backup and restore with their confirmations, busy texts and outcomes.
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isIOS } from '../../device/platform.ts';
import { backupAgeDays, backupConfirmation, restoreConfirmation } from '../../storage/backup_restore.ts';
import { DATABASE_VERSION } from '../../storage/database_schema.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';

/**
 * `loaded` turns true once the first status answer is in, signed in or not. `backupdate` is in
 * seconds, since restore sets it against now() / 1000, and `backupid` is the drive's handle for
 * the backup that restore reads.
 */
export interface BackupState {
  loaded: boolean;
  loggedin: boolean;
  email: string;
  backupdate: number;
  backupsize: number;
  backupid: string;
}

/**
 * The false makes the alert one that cannot be dismissed, so the promise settles on its OK button
 * and code after an await runs once the person has read it.
 */
const message = (title: string, text: string) => Util.AlertAsync(title, text, false);

export function useBackupRestore(store: AppStore) {
  const ios = isIOS();
  const [state, setState] = useState<BackupState>({ loaded: false, loggedin: false, email: '', backupdate: 0, backupsize: 0, backupid: '' });
  const [loadingText, setLoadingText] = useState<string | null>(null);
  // Mirrors the state of the latest render, so backup and restore read the newest size, date and
  // id even when called through a function from an earlier render.
  const current = useRef(state);
  current.current = state;
  // The device calls can outlast the screen; update and busy drop what arrives after it has
  // closed.
  const mounted = useRef(true);
  const update = (changes: Partial<BackupState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...changes }));
  };
  const busy = (text: string | null) => {
    if (mounted.current) setLoadingText(text);
  };

  // Marks the person as signed in on the caller's word: login and the opening effect come here
  // only after a sign-in is known, and iOS, which has no such step here, passes an empty email.
  const loadBackupStatus = async (email: string) => {
    busy(Strings.LOADING_BACKUP_STATUS);
    const status = await DeviceBridge.backupstatus();
    update({ loaded: true, loggedin: true, email, backupdate: status.date, backupsize: status.size, backupid: status.fileid });
    busy(null);
  };

  // An empty answer from the sign-in leaves the state as it was.
  const login = async () => {
    const email = await DeviceBridge.login();
    if (email) await loadBackupStatus(email);
  };

  const logout = async () => {
    busy(Strings.LOGGING_OUT);
    await DeviceBridge.logout();
    busy(null);
    update({ loggedin: false });
  };

  const backup = async () => {
    const { backupsize, backupid } = current.current;
    if (!(await Util.AlertAsync(Strings.BACKUP_SLEEP_DATA, backupConfirmation(backupsize), true))) return;
    busy(Strings.BACKING_UP);
    // Both this check and the online check end the run before anything on the drive is touched.
    if ((await store.db.SleepsCount()) === 0) {
      // The busy box goes first, because the message waits for its OK and the box would otherwise
      // stay up behind it.
      busy(null);
      await message(Strings.ERROR, Strings.BACKUP_YOU_HAVE_NO_SLEEPS);
      return;
    }
    if (!(await DeviceBridge.online())) {
      busy(null);
      await message(Strings.ERROR, Strings.BACKUP_YOUR_DEVICE_IS_OFFLINE);
      return;
    }
    await DeviceBridge.deletebackup(backupid);
    const written = await DeviceBridge.backup();
    // Asked again whichever way the upload went, so the date, size and id shown are the drive's
    // own and the next run works with the current id.
    const status = await DeviceBridge.backupstatus();
    busy(null);
    update({ backupdate: status.date, backupsize: status.size, backupid: status.fileid });
    // an upload that did not reach the drive is said so; the earlier backup stays
    if (!written.exists || !written.fileid) await message(Strings.ERROR, written.driveFull ? Strings.BACKUP_DRIVE_FULL : Strings.BACKUP_FAILED);
    else await message(Strings.BACKUP_SLEEP_DATA, Strings.BACKUP_SUCCESSFUL);
  };

  const restore = async () => {
    const { backupdate, backupid } = current.current;
    // Rounded down to whole seconds to match backupdate: 90500 ms gives 90.
    const days = backupAgeDays(Math.floor(now() / 1000), backupdate);
    if (!(await Util.AlertAsync(Strings.RESTORE_SLEEP_DATA, restoreConfirmation(days), true))) return;
    busy(Strings.RESTORING);
    const restored = await DeviceBridge.restore(backupid);
    if (restored.result) {
      // A backup with an older schema is upgraded to this app's version, and awaited, so success
      // is reported only after the upgrade has ended.
      if (restored.dbversion < DATABASE_VERSION) await store.actionUpgradeDatabaseAfterRestore(restored.dbversion);
      else void store.tagmanager.Init('');
      busy(null);
      await message(Strings.RESTORE_SLEEP_DATA, Strings.SLEEP_DATA_RESTORED);
    } else {
      busy(null);
      await message(Strings.ERROR, Strings.RESTORING_DATA_FAILED);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on the same refs;
    // without this line the flag would stay false and updates would be dropped.
    mounted.current = true;
    let tick: ReturnType<typeof setTimeout> | undefined;
    // Deferred by a timer so that a screen closed at once can still cancel the load in the
    // cleanup.
    if (ios) tick = setTimeout(() => void loadBackupStatus(''), 0);
    else {
      void DeviceBridge.loginstatus().then((login) => {
        if (login.loggedin) void loadBackupStatus(login.email);
        else update({ loaded: true, loggedin: false });
      });
    }
    return () => {
      mounted.current = false;
      // On Android `tick` is undefined, which clearTimeout ignores.
      clearTimeout(tick);
    };
  }, []);

  return {
    state,
    /** the busy box's text; null when nothing is under way */
    loadingText,
    login: () => void login(),
    logout: () => void logout(),
    backup: () => void backup(),
    restore: () => void restore(),
  };
}
