// Shows a stored support ticket: `npm run ticket -- ID [FILE]` prints it and, given FILE,
// writes the sleep database sent with it there. It reads the store the hosts use (the same
// HOST_DATA_DIR and HOST_DATABASE_URL), beside them while they run, on any machine.
import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { dataDirFromEnvironment } from './host_settings.ts';
import { HostStore } from './store/host_store.ts';

const [idText, outFile] = process.argv.slice(2);
const id = Number(idText);
if (!Number.isSafeInteger(id) || id < 1) {
  console.error('usage: npm run ticket -- TICKET_NUMBER [FILE for its sleep database]');
  process.exit(2);
}

const store = await HostStore.openForReading({ dataDir: dataDirFromEnvironment(), databaseUrl: process.env.HOST_DATABASE_URL || undefined });
try {
  const ticket = await store.ticket(id);
  if (ticket === null) {
    console.error(`there is no ticket ${id}`);
    process.exitCode = 1;
  } else {
    const { database, ...fields } = ticket;
    console.log(JSON.stringify({ ...fields, receivedAt: new Date(fields.receivedAt).toISOString() }, null, 2));
    if (database === null) console.log('no sleep database came with it');
    else if (outFile === undefined) console.log(`its sleep database: ${database.file.size} bytes (name a file to write it to)`);
    else {
      await pipeline(Readable.from(database.chunks), createWriteStream(outFile, { flags: 'wx' }));
      console.log(`its sleep database: ${database.file.size} bytes, written to ${outFile}`);
    }
  }
} finally {
  await store.close();
}
