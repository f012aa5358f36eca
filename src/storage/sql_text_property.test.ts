// Random texts of every awkward kind (quotes, lone surrogates, NUL, emoji, long runs) put
// through every road by which the app writes a text into SQL: each reads back exactly as
// given or is refused, and the schema and the rows already stored stay as they were.
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeDevice } from '../device/native/node_device.ts';
import { installTestDevice } from '../test/test_device.ts';
import { Strings } from '../text/strings.ts';
import { CREATE_TABLE_STATEMENTS } from './database_schema.ts';
import { SleepDatabase } from './sleep_database.ts';
import { isStorableText } from './sql_literals.ts';
import { TagManager } from './tag_manager.ts';

/**
 * A high surrogate piece followed by the low one forms a valid pair, so a text with surrogate
 * pieces is not always refused. That is why the tests ask isStorableText about the finished text
 * instead of judging by its pieces.
 */
const PIECES = ["'", "''", '"', ';', '--', '/*', '\\', '\u0000', '\ud800', '\udbff', '\udc00', '😴', 'é', 'Кофе', '\n', ' ', 'a', 'DROP TABLE Sleep', ')', '%', '$&'];
const ROUNDS = 150;

/** A small seeded generator, so a failure can be run again as it was. */
function randomTexts(seed: number, count: number): string[] {
  // The product can pass 2 ** 53 and be rounded, but it is rounded alike on every run, so one seed
  // gives one sequence. Rewriting this with exact integer arithmetic would give other texts.
  let state = seed;
  const next = (below: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % below;
  };
  // The generator is drawn from in a fixed order: the number of pieces, then each piece. A change
  // to PIECES or to the draws therefore changes the texts that follow. With 150 rounds, 15 texts
  // are long ones of 4000 to 7999 pieces.
  return Array.from({ length: count }, (_, i) => {
    // every tenth text is long: tens of thousands of characters
    const pieces = i % 10 === 9 ? 4000 + next(4000) : 1 + next(12);
    let text = '';
    for (let p = 0; p < pieces; p++) text += PIECES[next(PIECES.length)];
    return text;
  });
}

let device: NodeDevice;
let db: SleepDatabase;
/**
 * Compared before and after a test, this shows a table or index that was dropped, added or
 * altered. Sorting by name keeps the comparison steady.
 */
const schema = () => device.sql.query('select type, name, tbl_name, sql from sqlite_schema order by name');

// Every test starts with one note and one night linked to it. They are the rows that must survive
// whatever the texts do, and the tables have to exist before they go in.
beforeEach(async () => {
  device = installTestDevice({ clockSpeed: 0 });
  db = new SleepDatabase({ LogAction: () => {} });
  for (const statement of CREATE_TABLE_STATEMENTS) await device.sql.exec(statement);
  await db.InsertTag(1, 'Sleep drug');
  await db.InsertSleepRecord(1_552_448_712, '0123', 80, 0, 0, 0, 0, 1, false, [1]);
});

describe('every text the app writes into SQL', () => {
  const texts = randomTexts(20261224, ROUNDS);

  // Without enough texts of both kinds, the tests below could pass while trying only the accepting
  // or only the refusing side.
  it('the generator makes texts the gate must refuse and texts it must take', () => {
    expect(texts.filter((text) => isStorableText(text)).length).toBeGreaterThan(10);
    expect(texts.filter((text) => !isStorableText(text)).length).toBeGreaterThan(10);
  });

  it("a night's data and levels texts read back unchanged, or the night is refused", async () => {
    const before = await schema();
    for (const [i, text] of texts.entries()) {
      // Each round has a start of its own, away from the night stored in beforeEach, so the query
      // finds the row of this round or none.
      const start = 1_700_000_000 + i;
      const stored = await db.InsertSleepRecord(start, text, 50, 0, 0, 0, 0, 1, false, [], text);
      expect(stored).toBe(isStorableText(text));
      const rows = await device.sql.query(`select data, data2, length from Sleep where start = ${start}`);
      // The length column counts UTF-16 units as JavaScript does, so an emoji of two surrogates
      // adds 2. A refused night must leave no row at all.
      expect(rows).toEqual(stored ? [[text, text, String(text.length)]] : []);
    }
    expect(await schema()).toEqual(before);
    expect(await device.sql.query('select start from Sleep where start = 1552448712')).toEqual([['1552448712']]);
  });

  it('note names, added or renamed, read back unchanged (double quotes as single ones), or the person is told', async () => {
    const before = await schema();
    const manager = new TagManager(db);
    await manager.Init('');
    for (const [i, text] of texts.entries()) {
      // The number in front keeps each name non-empty and different from those of earlier rounds,
      // so neither the empty-name nor the already-exists message can come up. EditTag then gives
      // note 1 the name just added, which works because it does not check for duplicates.
      const name = `${i} ${text}`;
      const added = manager.AddTag(name);
      expect(added).toBe(isStorableText(name) ? '' : Strings.TAG_NAME_NOT_STORABLE);
      const renamed = manager.EditTag(1, name);
      expect(renamed).toBe(isStorableText(name) ? '' : Strings.TAG_NAME_NOT_STORABLE);
    }
    // Each change above started a save without waiting. This one is queued behind them, so once it
    // ends the table matches the list in memory.
    await manager.Save();
    const expected = manager.tags.map((tag) => [String(tag.id), tag.name.replaceAll('"', "'")]);
    expect(await device.sql.query('select id, name from Tag order by id')).toEqual(expected.sort((a, b) => Number(a[0]) - Number(b[0])));
    expect(manager.tags.every((tag) => isStorableText(tag.name))).toBe(true);
    expect(await schema()).toEqual(before);
    expect(await device.sql.query('select sleep_start, tag_id from SleepTag')).toEqual([['1552448712', '1']]);
  });
});

describe('the injections that broke the quoting', () => {
  it('a note named with a lone surrogate before a quote drops nothing and is refused', async () => {
    const manager = new TagManager(db);
    await manager.Init('');
    expect(manager.AddTag("\ud800', 1); DROP TABLE Sleep; --")).toBe(Strings.TAG_NAME_NOT_STORABLE);
    expect(manager.tags.map((tag) => tag.name)).toEqual(['Sleep drug']);
    // A save writes the whole list, so a refused note that had stayed in memory would reach the
    // database here.
    await manager.Save();
    expect(await device.sql.query('select count(*) from Sleep')).toEqual([['1']]);
  });

  it("a night whose data carries a lone surrogate is refused and deletes no row", async () => {
    // After the quote come exactly the eleven values that follow data in the insert, from quality
    // to mic_failed, and then a closing bracket. If the quote got loose, the insert would be
    // complete and the DELETE would run as a statement of its own.
    const data = "\ud800', 1, 1, 1, 1, 1, 1, 0, 0, 0, '', 0); DELETE FROM Sleep; --";
    expect(await db.InsertSleepRecord(1_700_000_000, data, 50)).toBe(false);
    expect(await device.sql.query('select start from Sleep')).toEqual([['1552448712']]);
  });

  // These statements go straight to the device, past sqlText and its check. A refused exec answers
  // with a message, a refused query with no rows.
  it('the device itself runs no statement that is not well-formed text', async () => {
    expect(await device.sql.exec("insert into Tag (id, name, enabled) values (2, '\ud800', 1)")).toMatch(/well-formed/);
    expect(await device.sql.query("select '\udc00'")).toEqual([]);
  });
});
