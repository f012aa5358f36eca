// The database operations: straight onto the sql service, which keeps their order.
import type { NativeTasks } from '../../native_tasks.ts';
import { bytesToBase64 } from '../files/base64.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import type { SqlParameter } from './sql_engine.ts';

type DatabaseOps = Pick<NativeTasks, 'dbopen' | 'dbclose' | 'dbexec' | 'dbexecbatch' | 'dbquery' | 'dbsetversion' | 'getdbbase64'>;

const NOT_A_ROW = 'not a row of texts, numbers and nulls';

/**
 * NaN and the infinities are numbers to typeof, so the finite test is what refuses them. Booleans,
 * undefined and nested values are refused as well.
 */
function isParameter(value: unknown): value is SqlParameter {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isRow(row: unknown): row is readonly SqlParameter[] {
  return Array.isArray(row) && row.every(isParameter);
}

export function createDatabaseOps({ sql }: DeviceContext): DatabaseOps {
  return {
    dbopen(done) {
      answerOne('dbopen', done, async () => JSON.stringify(await sql.state()), '');
    },
    dbclose(done) {
      answerDone('dbclose', done, () => sql.close());
    },
    dbexec(statement, done) {
      // A statement that is no string is answered with a text and never reaches the sql service.
      answerOne('dbexec', done, async () => (typeof statement === 'string' ? sql.exec(statement) : 'not an SQL statement'), 'failed');
    },
    dbexecbatch(statement, rows, done) {
      answerOne('dbexecbatch', done, async () => {
        if (!Array.isArray(rows)) return [];
        // The caller matches answers to rows by position, so even a refused statement gets one
        // answer for each row.
        if (typeof statement !== 'string') return rows.map(() => 'not an SQL statement');
        // a malformed row is refused alone, before the transaction; the others go in
        const sound = rows.filter(isRow);
        const errors = await sql.execBatch(statement, sound);
        let next = 0;
        // The errors cover the accepted rows only, so the counter moves on just for those. With
        // rows good, bad, good the answers are errors[0], the refusal text, errors[1]. Filter and
        // map must use the same test, or later answers shift to the wrong row.
        return rows.map((row) => (isRow(row) ? (errors[next++] ?? 'no answer') : NOT_A_ROW));
      }, []);
    },
    dbquery(query, done) {
      // A query that is no string gives the same empty list as one that finds no rows.
      answerOne('dbquery', done, async () => (typeof query === 'string' ? sql.query(query) : []), []);
    },
    dbsetversion(version, done) {
      answerDone('dbsetversion', done, () => sql.setVersion(version));
    },
    getdbbase64(done) {
      answerOne('getdbbase64', done, async () => bytesToBase64(await sql.exportBytes()), '');
    },
  };
}
