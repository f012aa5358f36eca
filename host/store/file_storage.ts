import type { StoreTransaction } from './store_database.ts';

/** The sleep databases sent with tickets, one file each. */
export const TICKET_DATABASES_DIR = 'ticket_databases';
/** The form in which earlier hosts wrote a ticket's database before its ticket was stored. */
export const OLD_TICKET_STAGING_SUFFIX = '.tmp';
/** The cloud drive's files, a folder for each account under this one. */
export const DRIVE_DIR = 'drive';

/** A stored file as a listing shows it. */
export interface StoredFile {
  name: string;
  size: number;
  /** when it was last written, ms since the epoch */
  modifiedAt: number;
}

/** A stored file being read: its description, then its bytes in bounded chunks. */
export interface FileReading {
  file: StoredFile;
  /** rejects when the file is replaced or removed while it is read: a reader never gets two versions */
  chunks: AsyncIterable<Buffer>;
}

/** What a commit may not pass. */
export interface CommitLimits {
  /** the most the folder's files may hold together, the file replaced not counted */
  folderBytes?: number;
}

/** A commit that would have taken its folder past its limit: nothing of the file was kept. */
export class FolderFull extends Error {
  override name = 'FolderFull';
}

/**
 * A file being written. Nothing of it is seen by any reader, in this process or another,
 * until `commit`; one never committed (discarded, or its process killed) leaves nothing.
 */
export interface NewFile {
  /** its name in its folder, for the row that names it */
  readonly name: string;
  /** takes the bytes; the caller waits before it reads more, so little is held at a time */
  write(bytes: Buffer): Promise<void>;
  /** the bytes written so far */
  readonly size: number;
  /**
   * Keeps the file under its name, replacing the one there, together with what `work`
   * stores (the row that names the file): both are kept, or neither. Answers whether a
   * file was replaced, and what `work` answered; rejects with `FolderFull`, keeping
   * nothing, when the folder would pass its limit.
   */
  commit<T = undefined>(work?: (tx: StoreTransaction) => Promise<T>, limits?: CommitLimits): Promise<{ replaced: boolean; result: T }>;
  /** keeps nothing of it; harmless after `commit` or a second time */
  discard(): Promise<void>;
}

/**
 * Where the host keeps the bytes requests send (drive files, tickets' sleep databases),
 * named by a folder and a file name as in the data folder. One form keeps them as files
 * in the data folder (beside the SQLite store, one machine); the other in PostgreSQL, so
 * that every host process over that database sees the same files.
 */
export interface FileStorage {
  /** the files of a folder, by name */
  list(folder: string): Promise<StoredFile[]>;
  describe(folder: string, name: string): Promise<StoredFile | null>;
  read(folder: string, name: string): Promise<FileReading | null>;
  create(folder: string, name: string): Promise<NewFile>;
  /** answers whether there was such a file */
  remove(folder: string, name: string): Promise<boolean>;
  /**
   * Removes what writes left in the folders under `parent` when their host stopped: those
   * whose process is gone, and those nothing wrote to for `staleAfterMs`. Answers how many.
   */
  sweepAbandonedWrites(parent: string, staleAfterMs: number, now: number): Promise<number>;
}

/** The bytes the folder's files hold together, less those of the file `except`. */
export function bytesBeside(files: readonly StoredFile[], except: string): number {
  return files.reduce((sum, file) => (file.name === except ? sum : sum + file.size), 0);
}

/** A file name of the host's own making: no path, nothing hidden. */
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
/** Folders are the host's own too: a name, or names under one another. */
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** Whether a folder (and a name in it) are of the host's own making. */
export function isStoreName(folder: string, name?: string): boolean {
  return FOLDER.test(folder) && (name === undefined || (PLAIN_NAME.test(name) && !name.includes('..')));
}

/** Stops a folder or name that is not of the host's making before it reaches a path or a query. */
export function checkFileName(folder: string, name?: string): void {
  if (!isStoreName(folder, name)) throw new Error(`not a file of the store: ${JSON.stringify(`${folder}/${name ?? ''}`.slice(0, 200))}`);
}
