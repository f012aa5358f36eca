import { randomUUID } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { writeFileAtomically } from './write_file_atomically.ts';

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
  /** the sleep database the app sent, decoded from its Base64 text */
  database: Uint8Array;
}

export const HOST_DATABASE_FILE = 'host.sqlite';
/** The sleep databases sent with tickets, one file each, beside the host's own file. */
export const TICKET_DATABASES_DIR = 'ticket_databases';

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  registered_at INTEGER NOT NULL,
  platform_os TEXT NOT NULL,
  platform_version TEXT NOT NULL,
  window_width REAL NOT NULL,
  window_height REAL NOT NULL,
  locale TEXT NOT NULL,
  time_format TEXT NOT NULL,
  first_weekday TEXT NOT NULL,
  device_text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  build_number INTEGER NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  summary TEXT NOT NULL,
  attachment TEXT NOT NULL,
  wavs TEXT NOT NULL,
  -- the file under the ticket databases folder; NULL when the app sent none
  sleep_database_file TEXT,
  received_at INTEGER NOT NULL
);
PRAGMA user_version = ${SCHEMA_VERSION};
`;

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

async function readExisting(file: string): Promise<Uint8Array | null> {
  try {
    const buffer = await readFile(file);
    // a plain byte array: sqlite-wasm sizes its copy by the array's constructor, and Buffer is not one it knows
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * An in-memory database holding the bytes of the SQLite file, or an empty one when there
 * is no file yet. A file that is not a database is refused, never replaced: it may be
 * someone's data.
 */
export async function loadDatabaseFile(file: string): Promise<{ sqlite: Sqlite3Static; db: Database }> {
  const sqlite = await loadSqlite();
  const bytes = await readExisting(file);
  const db = new sqlite.oo1.DB(':memory:');
  if (bytes === null || bytes.length === 0) return { sqlite, db };
  const { capi } = sqlite;
  const memory = sqlite.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    memory,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  try {
    if (rc !== capi.SQLITE_OK) throw new Error(capi.sqlite3_js_rc_str(rc));
    db.selectValue('PRAGMA schema_version');
  } catch (error) {
    db.close();
    throw new Error(`${file} is not a readable SQLite database (${(error as Error).message})`);
  }
  return { sqlite, db };
}

/**
 * What the host keeps (registered users, uploaded logs, support tickets) in one SQLite
 * file. sqlite-wasm runs only in memory under Node, so the file's bytes are loaded at
 * open and the whole database is written back after each change, atomically. The sleep
 * databases that come with tickets (megabytes each) are files of their own, so the
 * host's database stays small in memory and quick to write.
 */
export class HostStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
    private readonly dataDir: string,
  ) {}

  private get file(): string {
    return join(this.dataDir, HOST_DATABASE_FILE);
  }

  static async open(dataDir: string): Promise<HostStore> {
    await mkdir(join(dataDir, TICKET_DATABASES_DIR), { recursive: true });
    const { sqlite, db } = await loadDatabaseFile(join(dataDir, HOST_DATABASE_FILE));
    db.exec('PRAGMA foreign_keys = ON');
    db.exec(SCHEMA);
    const store = new HostStore(sqlite, db, dataDir);
    await store.persist();
    return store;
  }

  /** Stores the registration and answers the new user number. */
  async addUser(registration: Registration, now = Date.now()): Promise<number> {
    this.db.exec({
      sql: `INSERT INTO users (registered_at, platform_os, platform_version, window_width, window_height,
              locale, time_format, first_weekday, device_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      bind: [now, registration.o, registration.v, registration.w, registration.h, registration.l, registration.t, registration.d, registration.dc],
    });
    const id = Number(this.db.selectValue('SELECT last_insert_rowid()'));
    await this.persist();
    return id;
  }

  hasUser(id: number): boolean {
    return this.db.selectValue('SELECT count(*) FROM users WHERE id = ?', [id]) === 1;
  }

  async addLog(upload: LogUpload, now = Date.now()): Promise<void> {
    this.db.exec({
      sql: 'INSERT INTO logs (user_id, build_number, body, received_at) VALUES (?, ?, ?, ?)',
      bind: [upload.id, upload.build_number, upload.body, now],
    });
    await this.persist();
  }

  async addTicket(ticket: SupportTicket, now = Date.now()): Promise<void> {
    // the file first: a row never names a file that is not there
    let databaseFile: string | null = null;
    if (ticket.database.length > 0) {
      databaseFile = `${randomUUID()}.sqlite`;
      await writeFileAtomically(join(this.dataDir, TICKET_DATABASES_DIR, databaseFile), ticket.database);
    }
    this.db.exec({
      sql: `INSERT INTO tickets (user_id, email, summary, attachment, wavs, sleep_database_file, received_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)`,
      bind: [ticket.userid, ticket.email, ticket.summary, ticket.attachment, ticket.wavs, databaseFile, now],
    });
    await this.persist();
  }

  /** Waits for the last write, then frees the database. */
  async close(): Promise<void> {
    await this.writes;
    this.db.close();
  }

  /**
   * Writes the database as it is now. Writes run one after another, so the file always
   * ends up holding the newest state; the caller's answer waits for its own write.
   */
  private persist(): Promise<void> {
    const bytes = this.sqlite.capi.sqlite3_js_db_export(this.db);
    const write = this.writes.then(() => writeFileAtomically(this.file, bytes));
    // a failed write must not block the ones after it; its caller still sees the failure
    this.writes = write.catch(() => {});
    return write;
  }
}
