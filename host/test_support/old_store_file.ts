/*
 * Builds a SQLite file in the earlier table layout. The schema goes in first, then prepared
 * inserts fill users and logs inside one transaction, and the ticket follows on its own. Most
 * values derive from the user's number, so the expected rows can be worked out from it.
 */
import Database from 'libsql';

// the tables as earlier hosts wrote them, whole, into one file after every request
const OLD_SCHEMA = `
CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, registered_at INTEGER NOT NULL, platform_os TEXT NOT NULL,
  platform_version TEXT NOT NULL, window_width REAL NOT NULL, window_height REAL NOT NULL, locale TEXT NOT NULL,
  time_format TEXT NOT NULL, first_weekday TEXT NOT NULL, device_text TEXT NOT NULL);
CREATE TABLE logs (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
  build_number INTEGER NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE TABLE tickets (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, email TEXT NOT NULL,
  summary TEXT NOT NULL, attachment TEXT NOT NULL, wavs TEXT NOT NULL, sleep_database_file TEXT, received_at INTEGER NOT NULL);
PRAGMA user_version = 1;
`;

/** An old store file holding `users` users (numbered from 1), two logs of each, and one ticket naming `ticketFile`. */
export function writeOldStoreFile(file: string, users: number, ticketFile: string | null): void {
  const db = new Database(file);
  try {
    db.exec(OLD_SCHEMA);
    const addUser = db.prepare("INSERT INTO users VALUES (?, ?, 'ios', '17.2', 390, 844, 'de_DE', '0010', '2', ?)");
    const addLog = db.prepare('INSERT INTO logs (user_id, build_number, body, received_at) VALUES (?, ?, ?, ?)');
    // This only wraps the function; the trailing call runs it, and all the rows commit together.
    db.transaction(() => {
      for (let id = 1; id <= users; id++) {
        addUser.run(id, 1_700_000_000_000 + id, `device ${id} 'quoted'`);
        addLog.run(id, 30, `{"a":${id}}`, 1_700_000_100_000 + id);
        // The text after the object keeps this body from parsing as JSON, and it grows with the
        // id: user 3 gets 300 x's.
        addLog.run(id, 31, `{"a":-1} ${'x'.repeat(id * 100)}`, 1_700_000_200_000 + id);
      }
    })();
    // The ticket's user is fixed at 2; this table has no foreign key, so fewer users do not stop
    // the insert.
    db.prepare("INSERT INTO tickets VALUES (?, 2, 'a@example.com', 'help', '', '', ?, 1700000300000)").run(1, ticketFile);
  } finally {
    db.close();
  }
}
