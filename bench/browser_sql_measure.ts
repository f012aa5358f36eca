// A one-off measurement of the browser device's database (SQLite over OPFS in its worker, in
// headless Chromium): 1,000 rows of 40,000 characters sent the way the app sends statements
// (one device call each, not waiting), and a grouped query over them. It builds a page that
// holds only the browser device, so the figure is the device's alone.
//   npx tsx bench/browser_sql_measure.ts
import { NATIVE_FOLDER, openDevicePage } from './device_page.ts';

const { page, close } = await openDevicePage(`import { startBrowserDevice } from '${NATIVE_FOLDER}/browser_device.ts'; startBrowserDevice();`);
try {
  // from the page's start to a device with its database opened and checked
  const emptyStart = await page.evaluate(() => performance.now());
  const figures = await page.evaluate(async () => {
    const device = globalThis.noctivoDevice!;
    const exec = (sql: string) => new Promise<string>((resolve) => device.dbexec(sql, resolve));
    const query = (sql: string) => new Promise<string[][]>((resolve) => device.dbquery(sql, resolve));
    const data = Array.from({ length: 40_000 }, (_, i) => String((i * 7919) % 4)).join('');
    const insert = (i: number) =>
      `insert into Sleep values (${1_700_000_000 + i * 86_400}, ${data.length}, '${data}', ${50 + (i % 50)}, 9000, 7000, 20000, ${i % 300}, 5, 0, 0, 0, '', 0)`;
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    await exec('DROP TABLE IF EXISTS Sleep');
    await exec(
      "CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default '', mic_failed INTEGER NOT NULL default 0)",
    );

    let t0 = performance.now();
    const sent = [exec('BEGIN'), ...Array.from({ length: 1000 }, (_, i) => exec(insert(i))), exec('COMMIT')];
    const errors = (await Promise.all(sent)).filter((error) => error !== '');
    const transaction = performance.now() - t0;

    await exec('DELETE FROM Sleep');
    t0 = performance.now();
    await Promise.all(Array.from({ length: 100 }, (_, i) => exec(insert(i))));
    const autocommit100 = performance.now() - t0;
    await exec('DELETE FROM Sleep');
    await Promise.all([exec('BEGIN'), ...Array.from({ length: 1000 }, (_, i) => exec(insert(i))), exec('COMMIT')]);

    const grouped: number[] = [];
    let groups = 0;
    for (let run = 0; run < 7; run++) {
      t0 = performance.now();
      groups = (
        await query(
          'select start / 604800 as week, count(*), sum(length), avg(quality), group_concat(quality), max(start) from Sleep group by week order by week',
        )
      ).length;
      grouped.push(performance.now() - t0);
    }
    return { errors, transaction, autocommit100, firstGrouped: grouped[0]!, grouped: median(grouped), groups };
  });
  // after a reload the cache is empty: the first query reads the rows from OPFS
  await page.reload();
  await page.waitForFunction(() => globalThis.noctivoDevice !== undefined, undefined, { polling: 5 });
  const fullStart = await page.evaluate(() => performance.now());
  const cold = await page.evaluate(async () => {
    const t0 = performance.now();
    await new Promise((resolve) =>
      globalThis.noctivoDevice!.dbquery('select start / 604800 as week, count(*), sum(length), avg(quality), group_concat(quality), max(start) from Sleep group by week order by week', resolve),
    );
    return performance.now() - t0;
  });
  console.log(`1,000 inserts of 40,000-character rows in one transaction: ${figures.transaction.toFixed(0)} ms`);
  console.log(`100 inserts of such rows, each its own transaction: ${figures.autocommit100.toFixed(0)} ms`);
  console.log(`grouped query over the 1,000 rows (${figures.groups} groups): first ${figures.firstGrouped.toFixed(1)} ms, median of 7 ${figures.grouped.toFixed(1)} ms`);
  console.log(`the same query first after a reload (rows read from OPFS): ${cold.toFixed(0)} ms`);
  console.log(`device ready (database opened and checked) on an empty database: ${emptyStart.toFixed(0)} ms; on the 1,000 rows: ${fullStart.toFixed(0)} ms`);
  if (figures.errors.length) console.log('errors:', figures.errors.slice(0, 3));
} finally {
  await close();
}
