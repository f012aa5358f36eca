// The sql service in the browser: a client of the database worker. The worker handles the
// messages in the order they are posted, so statements keep the order they were sent in.
import { type DatabaseOpenState, PERSISTENT_DATABASE, type SqlService } from './sql_service.ts';
import type { ReplacementResult, ReplacementRules } from './database_replacement.ts';
import type { SqlParameter } from './sql_engine.ts';
import type { SqlCommand, SqlOpenResult, SqlReply, SqlRequest } from './sql_protocol.ts';

export class BrowserSql implements SqlService {
  private readonly worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, (value: unknown) => void>();
  private nextId = 1;
  /** requests made in this turn of the event loop, posted together at its end */
  private outbox: SqlRequest[] = [];
  private openState: DatabaseOpenState = PERSISTENT_DATABASE;

  /** `engine`: the engine's code compiled by the page, so that the worker need not compile it */
  constructor(engine: Promise<WebAssembly.Module | null> = Promise.resolve(null)) {
    // the worker waits for this before it loads the engine
    void engine.then((module) => this.send({ op: 'engine', module }));
    this.worker.onmessage = (event: MessageEvent<SqlReply[]>) => {
      for (const { id, value } of event.data) {
        this.pending.get(id)?.(value);
        this.pending.delete(id);
      }
    };
  }

  private readableAnswer: Promise<SqlOpenResult> | null = null;

  /**
   * Opens the database; must come first. Answers once the start-up check of the file has
   * given its verdict (a damaged file answers "damaged"); `readable` answers before that.
   */
  open(): Promise<SqlOpenResult> {
    const opened = this.opening({ op: 'open' });
    this.readableAnswer = opened;
    // asked once the open has answered: the worker answers a message's requests together
    return opened.then((result) => (result.kind === 'persistent' ? this.opening({ op: 'check' }) : result));
  }

  /** The open's answer before the check: reads may go once it is "persistent"; writes wait for `open`. */
  readable(): Promise<SqlOpenResult> {
    return this.readableAnswer ?? this.open();
  }

  /** After `open` answered "damaged" and its bytes were kept at `keptAs`: a new database with what can be recovered. */
  async replaceDamaged(keptAs: string): Promise<SqlOpenResult> {
    const result = await this.opening({ op: 'replaceDamaged' });
    if (result.kind === 'replaced') this.openState = { persistent: true, setaside: keptAs, recovered: result.nights };
    return result;
  }

  /** After `open` answered "damaged" and its bytes could not be kept: a database for this page only. */
  openInMemory(reason: string): Promise<SqlOpenResult> {
    return this.opening({ op: 'openInMemory', reason });
  }

  versionBeforeOpen(): number | null {
    return null;
  }

  async state(): Promise<DatabaseOpenState> {
    return this.openState;
  }

  async exec(sql: string): Promise<string> {
    const error = await this.send({ op: 'exec', sql });
    return typeof error === 'string' ? error : 'the database is not open';
  }

  async execBatch(sql: string, rows: ReadonlyArray<readonly SqlParameter[]>): Promise<string[]> {
    const errors = await this.send({ op: 'execBatch', sql, rows });
    return Array.isArray(errors) ? (errors as string[]) : rows.map(() => 'the database is not open');
  }

  async query(sql: string): Promise<string[][]> {
    const rows = await this.send({ op: 'query', sql });
    return Array.isArray(rows) ? (rows as string[][]) : [];
  }

  async version(): Promise<number> {
    const version = await this.send({ op: 'version' });
    return typeof version === 'number' ? version : 0;
  }

  async setVersion(version: number): Promise<void> {
    await this.send({ op: 'setVersion', version });
  }

  async exportBytes(): Promise<Uint8Array> {
    const bytes = await this.send({ op: 'export' });
    return bytes instanceof Uint8Array ? bytes : new Uint8Array();
  }

  async replaceWith(bytes: Uint8Array, rules: ReplacementRules): Promise<ReplacementResult> {
    const result = (await this.send({ op: 'replace', bytes, rules })) as ReplacementResult | null;
    return result ?? { ok: false, reason: 'the database is not open' };
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' });
  }

  /** Ends the worker (a refused tab must not keep it). */
  terminate(): void {
    this.worker.terminate();
  }

  private async opening(command: SqlCommand): Promise<SqlOpenResult> {
    const answer = (await this.send(command)) as SqlOpenResult | null;
    // a worker that failed answers nothing: no database that lasts
    const result: SqlOpenResult = answer ?? { kind: 'memory', reason: `the database worker failed to ${command.op}` };
    if (result.kind === 'memory') this.openState = { persistent: false, setaside: '', recovered: 0 };
    return result;
  }

  private send(command: SqlCommand): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      // statements sent without waiting (a batch of nights) cross to the worker in one message
      if (this.outbox.length === 0) queueMicrotask(() => this.flush());
      this.outbox.push({ ...command, id });
    });
  }

  private flush(): void {
    const requests = this.outbox;
    this.outbox = [];
    this.worker.postMessage(requests);
  }
}
