import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { DataFolderFiles } from './data_folder_files.ts';
import { importDataFolderFiles, ticketDatabaseNames } from './data_folder_import.ts';
import { type FileReading, type FileStorage, type NewFile, OLD_TICKET_STAGING_SUFFIX, TICKET_DATABASES_DIR } from './file_storage.ts';
import { importOldStoreIfAny } from './old_store_import.ts';
import { PostgresFiles } from './postgres_files.ts';
import { openPostgresStore } from './postgres_store_database.ts';
import { openSqliteStore } from './sqlite_store_database.ts';
import { SignInStore } from './sign_in_store.ts';
import type { StoreDatabase, StoreTransaction } from './store_database.ts';
import { schemaStatements } from './store_schema.ts';

/** The registration a device sent, as checked by the host. */
export interface Registration {
  o: 'android' | 'ios';
  v: string;
  w: number;
  h: number;
  l: string;
  t: string;
  d: string;
  dc: string;
}

export interface LogUpload {
  id: number;
  build_number: number;
  body: string;
}

export interface SupportTicket {
  email: string;
  summary: string;
  userid: number;
  attachment: string;
  wavs: string;
}

export interface StoreOptions {
  /** where the SQLite store and the ticket databases are kept */
  dataDir: string;
  /** a PostgreSQL address ("postgres://…"): the store's rows go there instead of the SQLite file */
  databaseUrl?: string;
}

export { DRIVE_DIR, TICKET_DATABASES_DIR } from './file_storage.ts';

/** The host's SQLite store, in the data folder, when no PostgreSQL database is named. */
export const STORE_FILE = 'host_store.sqlite';

/** Temporary files of an earlier host stopped while writing (the form it used was `*.tmp`). */
async function sweepTemporaryFiles(dataDir: string): Promise<void> {
  const stale = (await readdir(dataDir)).filter((name) => name.endsWith('.tmp'));
  await Promise.all(stale.map((name) => rm(join(dataDir, name), { force: true })));
}

/** A stored support ticket, as those who answer tickets read it. */
export interface StoredTicket extends SupportTicket {
  id: number;
  receivedAt: number;
  /** the sleep database sent with it; null when none came */
  database: FileReading | null;
}

/**
 * What the host keeps (registered users, uploaded logs, support tickets, drive files): one
 * transaction per request, on disk before the request is answered, nothing kept of one
 * that failed. With PostgreSQL, all of it is in the database, so that any number of host
 * processes over it serve the same store; with SQLite, the files are in the data folder.
 */
export class HostStore {
  /** accounts, passkeys and sessions, in the same database */
  readonly signIn: SignInStore;

  private constructor(
    private readonly database: StoreDatabase,
    /** the bytes requests send, behind one interface for both kinds of store */
    readonly files: FileStorage,
  ) {
    this.signIn = new SignInStore(database);
  }

  static async open(options: StoreOptions): Promise<HostStore> {
    // the SQLite store's file, or with PostgreSQL a folder that may stay empty
    await mkdir(options.dataDir, { recursive: true });
    const postgres = options.databaseUrl ? await openPostgresStore(options.databaseUrl) : null;
    const database: StoreDatabase = postgres ?? openSqliteStore(join(options.dataDir, STORE_FILE));
    try {
      await database.transaction(async (tx) => {
        // hosts starting together set the schema up one after another
        await tx.lockStore();
        for (const statement of schemaStatements(database.dialect)) await tx.run(statement);
      });
      await importOldStoreIfAny(database, options.dataDir);
      let files: FileStorage;
      if (postgres) {
        const postgresFiles = new PostgresFiles(postgres);
        await importDataFolderFiles(postgres, postgresFiles, options.dataDir);
        files = postgresFiles;
      } else {
        const folderFiles = new DataFolderFiles(options.dataDir, database);
        await mkdir(join(options.dataDir, TICKET_DATABASES_DIR), { recursive: true });
        await folderFiles.sweep(TICKET_DATABASES_DIR, await ticketDatabaseNames(database), OLD_TICKET_STAGING_SUFFIX);
        files = folderFiles;
      }
      await sweepTemporaryFiles(options.dataDir);
      return new HostStore(database, files);
    } catch (error) {
      await database.close();
      throw error;
    }
  }

  /**
   * Opens the store beside hosts that run on it, to read: no schema set-up, no imports and
   * no sweeps, which would take a running host's files half written for left over.
   */
  static async openForReading(options: StoreOptions): Promise<HostStore> {
    if (options.databaseUrl) {
      const postgres = await openPostgresStore(options.databaseUrl);
      return new HostStore(postgres, new PostgresFiles(postgres));
    }
    const sqlite = openSqliteStore(join(options.dataDir, STORE_FILE));
    return new HostStore(sqlite, new DataFolderFiles(options.dataDir, sqlite));
  }

  /** A new file for the sleep database of a ticket on its way in. */
  newTicketDatabase(): Promise<NewFile> {
    return this.files.create(TICKET_DATABASES_DIR, `${randomUUID()}.sqlite`);
  }

  /** Stores the registration and answers the new user number. */
  addUser(registration: Registration, now = Date.now()): Promise<number> {
    return this.database.transaction((tx) =>
      tx.insert(
        `INSERT INTO users (registered_at, platform_os, platform_version, window_width, window_height,
           locale, time_format, first_weekday, device_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [now, registration.o, registration.v, registration.w, registration.h, registration.l, registration.t, registration.d, registration.dc],
      ),
    );
  }

  /** Stores the log; answers false, storing nothing, when no such user registered. */
  addLog(upload: LogUpload, now = Date.now()): Promise<boolean> {
    return this.database.transaction(async (tx) => {
      if ((await tx.rows('SELECT id FROM users WHERE id = ?', [upload.id])).length === 0) return false;
      await tx.insert('INSERT INTO logs (user_id, build_number, body, received_at) VALUES (?, ?, ?, ?)', [
        upload.id,
        upload.build_number,
        upload.body,
        now,
      ]);
      return true;
    });
  }

  /** Stores the ticket with its sleep database (all of it written), or none: both or neither. */
  async addTicket(ticket: SupportTicket, database: NewFile | null, now = Date.now()): Promise<void> {
    const insert = (tx: StoreTransaction) =>
      tx.insert(
        `INSERT INTO tickets (user_id, email, summary, attachment, wavs, sleep_database_file, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [ticket.userid, ticket.email, ticket.summary, ticket.attachment, ticket.wavs, database?.name ?? null, now],
      );
    if (database === null) await this.database.transaction(insert);
    else await database.commit(insert);
  }

  /** The stored ticket of that number with its sleep database, or null. */
  async ticket(id: number): Promise<StoredTicket | null> {
    const [row] = await this.database.transaction((tx) =>
      tx.rows('SELECT id, user_id, email, summary, attachment, wavs, sleep_database_file, received_at FROM tickets WHERE id = ?', [id]),
    );
    if (!row) return null;
    const file = row.sleep_database_file as string | null;
    return {
      id: Number(row.id),
      userid: Number(row.user_id),
      email: row.email as string,
      summary: row.summary as string,
      attachment: row.attachment as string,
      wavs: row.wavs as string,
      receivedAt: Number(row.received_at),
      database: file === null ? null : await this.files.read(TICKET_DATABASES_DIR, file),
    };
  }

  /** Waits for the transactions under way, then lets the database go. */
  close(): Promise<void> {
    return this.database.close();
  }
}
