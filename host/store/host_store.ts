import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { importOldStoreIfAny } from './old_store_import.ts';
import { openPostgresStore } from './postgres_store_database.ts';
import { openSqliteStore } from './sqlite_store_database.ts';
import type { StoreDatabase } from './store_database.ts';
import { SignInStore } from './sign_in_store.ts';
import { schemaStatements } from './store_schema.ts';
import { TicketDatabaseFiles } from './ticket_database_files.ts';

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

/** The host's SQLite store, in the data folder, when no PostgreSQL database is named. */
export const STORE_FILE = 'host_store.sqlite';
/** The sleep databases sent with tickets, one file each, beside the store. */
export const TICKET_DATABASES_DIR = 'ticket_databases';

/** Temporary files of an earlier host stopped while writing (the form it used was `*.tmp`). */
async function sweepTemporaryFiles(dataDir: string): Promise<void> {
  const stale = (await readdir(dataDir)).filter((name) => name.endsWith('.tmp'));
  await Promise.all(stale.map((name) => rm(join(dataDir, name), { force: true })));
}

/**
 * What the host keeps (registered users, uploaded logs, support tickets): one transaction
 * per request, on disk before the request is answered, nothing kept of one that failed.
 */
export class HostStore {
  /** accounts, passkeys and sessions, in the same database */
  readonly signIn: SignInStore;

  private constructor(
    private readonly database: StoreDatabase,
    private readonly ticketFiles: TicketDatabaseFiles,
  ) {
    this.signIn = new SignInStore(database);
  }

  static async open(options: StoreOptions): Promise<HostStore> {
    const ticketFiles = new TicketDatabaseFiles(join(options.dataDir, TICKET_DATABASES_DIR));
    await mkdir(ticketFiles.dir, { recursive: true });
    const database = options.databaseUrl
      ? await openPostgresStore(options.databaseUrl)
      : openSqliteStore(join(options.dataDir, STORE_FILE));
    try {
      await database.transaction(async (tx) => {
        for (const statement of schemaStatements(database.dialect)) await tx.run(statement);
      });
      await importOldStoreIfAny(database, options.dataDir);
      const named = await database.transaction((tx) =>
        tx.rows('SELECT sleep_database_file AS name FROM tickets WHERE sleep_database_file IS NOT NULL'),
      );
      await ticketFiles.sweep(new Set(named.map((row) => row.name as string)));
      await sweepTemporaryFiles(options.dataDir);
    } catch (error) {
      await database.close();
      throw error;
    }
    return new HostStore(database, ticketFiles);
  }

  /** Where a ticket's database is written while it arrives. */
  stagingPathForTicketDatabase(): string {
    return this.ticketFiles.stagingPath();
  }

  discardStagedTicketDatabase(stagingPath: string): Promise<void> {
    return this.ticketFiles.discardStaging(stagingPath);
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

  /**
   * Stores the ticket with the database staged for it (complete and flushed), or none.
   * The staging file gets its final name once the ticket is committed; should the host
   * stop in between, the next start finishes the rename.
   */
  async addTicket(ticket: SupportTicket, stagedDatabase: string | null, now = Date.now()): Promise<void> {
    const file = stagedDatabase === null ? null : this.ticketFiles.finalNameOf(stagedDatabase);
    await this.database.transaction((tx) =>
      tx.insert(
        `INSERT INTO tickets (user_id, email, summary, attachment, wavs, sleep_database_file, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [ticket.userid, ticket.email, ticket.summary, ticket.attachment, ticket.wavs, file, now],
      ),
    );
    if (stagedDatabase !== null) await this.ticketFiles.keep(stagedDatabase);
  }

  /** Waits for the transactions under way, then lets the database go. */
  close(): Promise<void> {
    return this.database.close();
  }
}
