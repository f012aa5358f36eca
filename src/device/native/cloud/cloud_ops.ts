// Backup and restore of the database on the host's drive. Android signs in at the host's
// page; iOS uses the phone's own account, signed in to the host once from the device panel. A backup is SQLite's own consistent copy of the
// live database; a restore is downloaded to a temporary file, checked, and only then put in
// place in one step, so a failed restore leaves every night as it was.
import { BACKUP_FAILURE_DRIVE_FULL, type NativeTasks } from '../../native_tasks.ts';
import { answer, answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { phoneOnline } from '../phone/phone_system.ts';
import { APP_DATABASE_RULES } from '../sql/app_database_rules.ts';
import { type CloudHost, DRIVE_PATH, type DriveSession, endSession } from './cloud_account.ts';
import { DriveClient, DriveError } from './drive_client.ts';
import type { DriveFile } from './webdav_listing.ts';

type CloudOps = Pick<NativeTasks, 'loginstatus' | 'login' | 'logout' | 'backupstatus' | 'backup' | 'deletebackup' | 'restore'>;

const BACKUP_NAME = /^noctivo-backup-\d+\.sqlite$/;
/** the host's answer when the account's drive has no room left */
const DRIVE_FULL = 507;
const RESTORE_FILE = ['restore', 'download.sqlite'] as const;

function newestFirst(files: DriveFile[]): DriveFile[] {
  return files.filter((file) => BACKUP_NAME.test(file.name)).sort((a, b) => b.modified - a.modified || b.name.localeCompare(a.name));
}

export function createCloudOps(ctx: DeviceContext, cloud: CloudHost): CloudOps {
  const ios = () => ctx.phone.settings.os === 'ios';

  /** The session to use: the phone's own account's on iOS, the signed-in one on Android. */
  function session(): DriveSession | null {
    const kept = cloud.vault.load();
    if (!ios()) return kept;
    const account = ctx.phone.settings.cloudAccount.toLowerCase();
    return account && kept?.email === account ? kept : null;
  }

  async function drive(): Promise<DriveClient | null> {
    if (!phoneOnline(ctx)) return null;
    const current = session();
    return current ? new DriveClient(`${cloud.baseUrl}${DRIVE_PATH}`, current.token) : null;
  }

  /** Runs drive work; a session the host no longer knows is forgotten, so the next try signs in afresh. */
  async function withDrive<T>(work: (client: DriveClient) => Promise<T>, none: T): Promise<T> {
    const client = await drive();
    if (!client) return none;
    try {
      return await work(client);
    } catch (error) {
      if (error instanceof DriveError && error.status === 401) cloud.vault.save(null);
      throw error;
    }
  }

  /** The status text of the platform: Android's JSON list of files, iOS's "id;date;size". */
  function statusText(files: DriveFile[]): string {
    if (ios()) {
      const newest = files[0];
      return newest ? `${newest.name};${Math.floor(newest.modified / 1000)};${newest.size}` : '';
    }
    return JSON.stringify(files.map((f) => ({ id: f.name, name: f.name, modifiedTime: { value: f.modified }, size: f.size })));
  }

  return {
    loginstatus(done) {
      answer('loginstatus', done, async (): Promise<[boolean, string]> => {
        const kept = cloud.vault.load();
        return kept ? [true, kept.email] : [false, ''];
      }, [false, '']);
    },
    login(done) {
      answerOne('login', done, async () => {
        const signedIn = await cloud.askToSignIn();
        if (!signedIn) return '';
        cloud.vault.save(signedIn);
        return signedIn.email;
      }, '');
    },
    logout(done) {
      answerDone('logout', done, async () => {
        const kept = cloud.vault.load();
        cloud.vault.save(null);
        if (kept) await endSession(cloud.baseUrl, kept);
      });
    },
    backupstatus(done) {
      answer('backupstatus', done, async (): Promise<[unknown, string]> => [
        null,
        await withDrive(async (client) => statusText(newestFirst(await client.list())), ''),
      ], [null, '']);
    },
    // the first value, which the app's status parse does not read, says why a backup failed
    backup(done) {
      answer('backup', done, async (): Promise<[unknown, string]> => withDrive(async (client) => {
        const snapshot = await ctx.sql.exportBytes();
        const name = `noctivo-backup-${ctx.phone.clock.now()}.sqlite`;
        try {
          await client.write(name, snapshot);
        } catch (error) {
          if (error instanceof DriveError && error.status === DRIVE_FULL) return [BACKUP_FAILURE_DRIVE_FULL, ''] as [unknown, string];
          throw error;
        }
        // only now that the new copy is on the drive do the older ones go (see deletebackup)
        const written = newestFirst(await client.list());
        for (const old of written) if (old.name !== name) await client.remove(old.name);
        return [null, statusText(written.filter((file) => file.name === name))] as [unknown, string];
      }, [null, '']), [null, '']);
    },
    // the app deletes the old backup just before it writes the new one; the old one is kept
    // until the new one is on the drive instead, so a failed upload never leaves none
    deletebackup(_fileId, done) {
      answerOne('deletebackup', done, async () => true, false);
    },
    restore(fileId, done) {
      answer('restore', done, async (): Promise<[boolean, number]> => {
        if (typeof fileId !== 'string' || !BACKUP_NAME.test(fileId)) return [false, 0];
        const bytes = await withDrive((client) => client.read(fileId), null);
        if (!bytes) return [false, 0];
        await ctx.files.write(RESTORE_FILE, bytes);
        try {
          const downloaded = await ctx.files.readBytes(RESTORE_FILE);
          if (!downloaded) return [false, 0];
          const replaced = await ctx.sql.replaceWith(downloaded, APP_DATABASE_RULES);
          if (!replaced.ok) {
            console.warn(`device: the backup was not restored: ${replaced.reason}`);
            return [false, 0];
          }
          return [true, replaced.version];
        } finally {
          await ctx.files.remove(RESTORE_FILE);
        }
      }, [false, 0]);
    },
  };
}
