import { readdir, rm, rmdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { DataFolderFiles } from './data_folder_files.ts';
import { DRIVE_DIR, isStoreName, OLD_TICKET_STAGING_SUFFIX, TICKET_DATABASES_DIR } from './file_storage.ts';
import type { PostgresFiles } from './postgres_files.ts';
import type { PostgresStoreDatabase } from './postgres_store_database.ts';
import type { StoreDatabase } from './store_database.ts';

/** The tickets' database files that stored tickets name. */
export async function ticketDatabaseNames(database: StoreDatabase): Promise<Set<string>> {
  const named = await database.transaction((tx) =>
    tx.rows('SELECT sleep_database_file AS name FROM tickets WHERE sleep_database_file IS NOT NULL'),
  );
  return new Set(named.map((row) => row.name as string));
}

/** Moves each file of one folder into the database, one transaction each; a file goes only after its commit. */
async function importFolder(files: PostgresFiles, dataDir: string, folder: string, wanted: (name: string) => boolean): Promise<void> {
  const dir = join(dataDir, folder);
  for (const name of await readdir(dir)) {
    if (!isStoreName(folder, name) || !wanted(name)) continue;
    const path = join(dir, name);
    const info = await stat(path);
    if (!info.isFile()) continue;
    await files.importFile(folder, name, path, Math.round(info.mtimeMs));
    await rm(path);
  }
  // an emptied folder goes too; one holding what was not imported stays
  await rmdir(dir).catch(() => {});
}

const folderExists = (path: string) => stat(path).then((info) => info.isDirectory(), () => false);

/**
 * Brings the files of a data folder used before the store moved to PostgreSQL (tickets'
 * databases, drive files) into the database, where every host process sees them. What a
 * stopped host left half written is finished or swept first, as at any start; a file in
 * the ticket folder that no ticket names is not the host's, and stays. A host stopped
 * half way imports the rest at its next start, and nothing twice.
 */
export async function importDataFolderFiles(database: PostgresStoreDatabase, files: PostgresFiles, dataDir: string): Promise<void> {
  const folderFiles = new DataFolderFiles(dataDir, database);
  if (await folderExists(join(dataDir, TICKET_DATABASES_DIR))) {
    const named = await ticketDatabaseNames(database);
    await folderFiles.sweep(TICKET_DATABASES_DIR, named, OLD_TICKET_STAGING_SUFFIX);
    await importFolder(files, dataDir, TICKET_DATABASES_DIR, (name) => named.has(name));
  }
  const drive = join(dataDir, DRIVE_DIR);
  if (!(await folderExists(drive))) return;
  for (const account of await readdir(drive)) {
    const folder = `${DRIVE_DIR}/${account}`;
    if (!isStoreName(folder) || !(await folderExists(join(dataDir, folder)))) continue;
    await folderFiles.sweep(folder, new Set());
    await importFolder(files, dataDir, folder, () => true);
  }
  await rmdir(drive).catch(() => {});
}
