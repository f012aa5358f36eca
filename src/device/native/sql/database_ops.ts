// The database operations: straight onto the sql service, which keeps their order.
import type { NativeTasks } from '../../native_tasks.ts';
import { bytesToBase64 } from '../files/base64.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';

type DatabaseOps = Pick<NativeTasks, 'dbopen' | 'dbclose' | 'dbexec' | 'dbquery' | 'dbsetversion' | 'getdbbase64'>;

export function createDatabaseOps({ sql }: DeviceContext): DatabaseOps {
  return {
    dbopen(done) {
      answerOne('dbopen', done, async () => JSON.stringify(await sql.state()), '');
    },
    dbclose(done) {
      answerDone('dbclose', done, () => sql.close());
    },
    dbexec(statement, done) {
      answerOne('dbexec', done, async () => (typeof statement === 'string' ? sql.exec(statement) : 'not an SQL statement'), 'failed');
    },
    dbquery(query, done) {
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
