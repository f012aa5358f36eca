import { createReadStream } from 'node:fs';
import { type CommitLimits, checkFileName, type FileReading, type FileStorage, FolderFull, type NewFile, type StoredFile } from './file_storage.ts';
import type { OpenTransaction, PostgresStoreDatabase } from './postgres_store_database.ts';
import type { StoreTransaction } from './store_database.ts';

/**
 * Bytes per stored chunk: large enough that a file of hundreds of megabytes takes few
 * statements, small enough that an upload or a download holds little in memory.
 */
export const CHUNK_BYTES = 1024 * 1024;

/** The key space of the folders' advisory locks (its first half spells "File"). */
const FOLDER_LOCK = 0x46696c65;

function describedRow(name: string, row: Record<string, unknown>): StoredFile {
  return { name, size: row.size as number, modifiedAt: row.modified_at as number };
}

/**
 * Gathers written bytes into whole chunks, so that a chunk is stored as soon as it is full
 * and no more than about one chunk waits in memory.
 */
class ChunkWriter {
  private pieces: Buffer[] = [];
  private pending = 0;
  private seq = 0;
  size = 0;

  constructor(
    private readonly tx: StoreTransaction,
    private readonly fileId: number,
  ) {}

  async write(bytes: Buffer): Promise<void> {
    this.size += bytes.length;
    this.pieces.push(bytes);
    this.pending += bytes.length;
    while (this.pending >= CHUNK_BYTES) await this.store(CHUNK_BYTES);
  }

  async finish(): Promise<void> {
    if (this.pending > 0) await this.store(this.pending);
  }

  private async store(length: number): Promise<void> {
    const all = this.pieces.length === 1 ? this.pieces[0]! : Buffer.concat(this.pieces, this.pending);
    const chunk = all.subarray(0, length);
    const rest = all.subarray(length);
    this.pieces = rest.length > 0 ? [rest] : [];
    this.pending = rest.length;
    await this.tx.run('INSERT INTO stored_file_chunks (file_id, seq, bytes) VALUES (?, ?, ?)', [this.fileId, this.seq++, chunk]);
  }
}

/**
 * The host's files in PostgreSQL, chunk by chunk in `bytea` rows. A file is written in a
 * transaction of its own that commits with the row naming it; before that no other
 * connection sees any of it, and a host killed on the way leaves nothing (its connection
 * closes and the server rolls the transaction back).
 */
export class PostgresFiles implements FileStorage {
  constructor(private readonly database: PostgresStoreDatabase) {}

  async list(folder: string): Promise<StoredFile[]> {
    checkFileName(folder);
    const rows = await this.database.query('SELECT name, size, modified_at FROM stored_files WHERE folder = ? ORDER BY name COLLATE "C"', [folder]);
    return rows.map((row) => describedRow(row.name as string, row));
  }

  async describe(folder: string, name: string): Promise<StoredFile | null> {
    return (await this.find(folder, name))?.file ?? null;
  }

  async read(folder: string, name: string): Promise<FileReading | null> {
    const found = await this.find(folder, name);
    return found && { file: found.file, chunks: this.chunksOf(found.id, found.file.size) };
  }

  async create(folder: string, name: string): Promise<NewFile> {
    checkFileName(folder, name);
    const open = await this.database.begin();
    try {
      const id = await open.tx.insert('INSERT INTO stored_files (folder, name, size, modified_at) VALUES (NULL, NULL, 0, 0)', []);
      return this.newFile(open, new ChunkWriter(open.tx, id), id, folder, name);
    } catch (error) {
      await open.rollback();
      throw error;
    }
  }

  async remove(folder: string, name: string): Promise<boolean> {
    checkFileName(folder, name);
    return this.database.transaction(async (tx) => {
      await lockFolder(tx, folder);
      return (await tx.rows('DELETE FROM stored_files WHERE folder = ? AND name = ? RETURNING id', [folder, name])).length > 0;
    });
  }

  /** Nothing to sweep: a write whose host stopped was rolled back by the server when its connection closed. */
  async sweepAbandonedWrites(): Promise<number> {
    return 0;
  }

  /**
   * Copies a file of the data folder in, in one transaction, unless the folder already has
   * one of that name (a copy committed before the host could remove the file).
   */
  async importFile(folder: string, name: string, path: string, modifiedAt: number): Promise<void> {
    checkFileName(folder, name);
    const open = await this.database.begin();
    try {
      await lockFolder(open.tx, folder);
      if ((await open.tx.rows('SELECT id FROM stored_files WHERE folder = ? AND name = ?', [folder, name])).length === 0) {
        const id = await open.tx.insert('INSERT INTO stored_files (folder, name, size, modified_at) VALUES (?, ?, 0, ?)', [folder, name, modifiedAt]);
        const writer = new ChunkWriter(open.tx, id);
        for await (const bytes of createReadStream(path, { highWaterMark: CHUNK_BYTES })) await writer.write(bytes as Buffer);
        await writer.finish();
        await open.tx.run('UPDATE stored_files SET size = ? WHERE id = ?', [writer.size, id]);
      }
      await open.commit();
    } finally {
      await open.rollback();
    }
  }

  private async find(folder: string, name: string): Promise<{ id: number; file: StoredFile } | null> {
    checkFileName(folder, name);
    const [row] = await this.database.query('SELECT id, size, modified_at FROM stored_files WHERE folder = ? AND name = ?', [folder, name]);
    return row ? { id: row.id as number, file: describedRow(name, row) } : null;
  }

  /** The chunks one by one, the next asked for while the last is handed on. */
  private async *chunksOf(id: number, size: number): AsyncGenerator<Buffer> {
    const fetch = (seq: number) => {
      const rows = this.database.query('SELECT bytes FROM stored_file_chunks WHERE file_id = ? AND seq = ?', [id, seq]);
      // a reader that stops early leaves this one unawaited
      rows.catch(() => {});
      return rows;
    };
    let received = 0;
    let next = size > 0 ? fetch(0) : null;
    for (let seq = 1; next !== null; seq++) {
      const [row] = await next;
      // the file was replaced or removed since it was described
      if (!row) throw new Error('the file changed while it was read');
      const bytes = row.bytes as Buffer;
      received += bytes.length;
      next = received < size ? fetch(seq) : null;
      yield bytes;
    }
  }

  private newFile(open: OpenTransaction, writer: ChunkWriter, id: number, folder: string, name: string): NewFile {
    let ended = false;
    return {
      name,
      get size() {
        return writer.size;
      },
      write: (bytes) => writer.write(bytes),
      async commit<T>(work?: (tx: StoreTransaction) => Promise<T>, limits?: CommitLimits) {
        ended = true;
        try {
          await writer.finish();
          await lockFolder(open.tx, folder);
          if (limits?.folderBytes !== undefined) {
            // what every host process has committed to the folder, the file replaced not counted
            const [used] = await open.tx.rows('SELECT coalesce(sum(size), 0) AS bytes FROM stored_files WHERE folder = ? AND name <> ?', [folder, name]);
            if (Number(used!.bytes) + writer.size > limits.folderBytes) throw new FolderFull();
          }
          const replaced = (await open.tx.rows('DELETE FROM stored_files WHERE folder = ? AND name = ? RETURNING id', [folder, name])).length > 0;
          await open.tx.run('UPDATE stored_files SET folder = ?, name = ?, size = ?, modified_at = ? WHERE id = ?', [
            folder,
            name,
            writer.size,
            Date.now(),
            id,
          ]);
          const result = (work ? await work(open.tx) : undefined) as T;
          await open.commit();
          return { replaced, result };
        } finally {
          await open.rollback();
        }
      },
      async discard() {
        if (ended) return;
        ended = true;
        await open.rollback();
      },
    };
  }
}

/**
 * Holds the folder's lock to the end of the transaction: two files committed to one name
 * at once follow one another (the later replaces the earlier) instead of colliding.
 */
function lockFolder(tx: StoreTransaction, folder: string): Promise<unknown> {
  return tx.rows('SELECT pg_advisory_xact_lock(?, hashtext(?))', [FOLDER_LOCK, folder]);
}
