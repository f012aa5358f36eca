// The sql service in the browser: a client of the database worker. The worker handles the
// messages in the order they are posted, so statements keep the order they were sent in.
import type { ReplacementResult, ReplacementRules } from './database_replacement.ts';
import type { SqlService } from './sql_service.ts';
import type { SqlCommand, SqlOpenResult, SqlReply } from './sql_protocol.ts';

export class BrowserSql implements SqlService {
  private readonly worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, (value: unknown) => void>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<SqlReply>) => {
      const { id, value } = event.data;
      this.pending.get(id)?.(value);
      this.pending.delete(id);
    };
  }

  /** Opens the database; must come first. */
  open(): Promise<SqlOpenResult> {
    return this.send({ op: 'open' }) as Promise<SqlOpenResult>;
  }

  async exec(sql: string): Promise<string> {
    const error = await this.send({ op: 'exec', sql });
    return typeof error === 'string' ? error : 'the database is not open';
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

  private send(command: SqlCommand): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage({ ...command, id });
    });
  }
}
