/*
 * Tests the notes list in memory together with the Tag table it is saved to. Each test starts from
 * three stored notes and a manager that has finished loading them. Changes show in the list at
 * once, while their saves run in a queue the caller does not wait for, so the table is checked
 * through vi.waitFor or after an awaited Save. The last group makes changes while a load or
 * another save is still under way, where the order of the queue decides what is kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeDevice } from '../device/native/node_device.ts';
import { installTestDevice } from '../test/test_device.ts';
import { Strings } from '../text/strings.ts';
import { CREATE_TABLE_STATEMENTS } from './database_schema.ts';
import { SleepDatabase } from './sleep_database.ts';
import { Tag, TagManager } from './tag_manager.ts';

let device: NodeDevice;
let db: SleepDatabase;
let manager: TagManager;

/** The Tag table, in id order. */
const storedTags = () => device.sql.query('select id, name, enabled from Tag order by id');

// The notes go in with ids 8, 3 and 14, in order neither of id nor of name, so a test of ordering
// cannot pass by insertion order. Init is awaited, so no load is pending when a test begins.
beforeEach(async () => {
  device = installTestDevice({ clockSpeed: 0 });
  db = new SleepDatabase({ LogAction: () => {} });
  for (const statement of CREATE_TABLE_STATEMENTS) await device.sql.exec(statement);
  await db.InsertTag(8, 'Coffee');
  await db.InsertTag(3, 'Workout');
  await db.InsertTag(14, 'Cold');
  manager = new TagManager(db);
  await manager.Init('');
});

describe('Tag.FromString', () => {
  // A closing quote makes a third piece even with nothing after it: that piece is empty, not "1",
  // so the note is disabled. Without the closing quote there are two pieces, and the note counts
  // as enabled.
  it.each([
    ['enabled', '8"Coffee"1', new Tag(8, 'Coffee', true)],
    ['disabled', '8"Coffee"0', new Tag(8, 'Coffee', false)],
    ['with an empty third piece', '8"Coffee"', new Tag(8, 'Coffee', false)],
    ['without a third piece', '8"Coffee', new Tag(8, 'Coffee', true)],
    ['with a name holding a semicolon', '15"Tea; late"1', new Tag(15, 'Tea; late', true)],
  ])('reads a line %s', (_case, line, tag) => {
    expect(Tag.FromString(line)).toEqual(tag);
  });

  // The first line fails on length and the second for want of a quote. The others reach the id
  // check, where a missing or non-numeric id parses to NaN and the rest are not above 0.
  it.each([
    ['shorter than 3 characters', '1"'],
    ['without a quote', '12345'],
    ['without an id', '"Coffee"1'],
    ['with id 0', '0"Coffee"1'],
    ['with a negative id', '-2"Coffee"1'],
    ['with a text for an id', 'x"Coffee"1'],
  ])('gives no note for a line %s', (_case, line) => {
    expect(Tag.FromString(line)).toBeNull();
  });
});

describe('Init', () => {
  it('loads the notes from the database in the order of their names', () => {
    expect(manager.tags.map((t) => t.name)).toEqual(['Coffee', 'Cold', 'Workout']);
  });

  it('takes the notes from a text that holds note lines, skipping the others', async () => {
    await manager.Init('5"Tea"1\nx\n\n7"Hot"0');
    expect(manager.tags).toEqual([new Tag(5, 'Tea'), new Tag(7, 'Hot', false)]);
  });

  // Both lines are too short to be notes, so the text yields an empty list and Init treats it like
  // no text at all. The ids 8, 14, 3 are those of Coffee, Cold and Workout in name order.
  it('loads from the database when no line of the text is a note', async () => {
    await manager.Init('ab\n1\n');
    expect(manager.tags.map((t) => t.id)).toEqual([8, 14, 3]);
  });
});

describe('AddTag', () => {
  it('refuses an empty name', () => {
    expect(manager.AddTag('')).toBe(Strings.TAG_EMPTY);
    expect(manager.tags).toHaveLength(3);
  });

  it('refuses the name of an enabled note in any letter case, naming the stored note', () => {
    expect(manager.AddTag('coffee')).toBe('Sleep note with name "Coffee" already exists');
    expect(manager.tags).toHaveLength(3);
  });

  it('brings a removed note of that name back with its id and stored name', async () => {
    manager.RemoveTag(8);
    // Row 1 is note 8, since the table is read in id order 3, 8, 14. RemoveTag returns no promise,
    // so the test polls until its save has landed.
    await vi.waitFor(async () => expect((await storedTags())[1]).toEqual(['8', 'Coffee', '0']));
    expect(manager.AddTag('COFFEE')).toBe('');
    const coffee = manager.tags.find((t) => t.id === 8);
    expect(coffee).toMatchObject({ name: 'Coffee', enabled: true, checked: true });
    expect(manager.tags).toHaveLength(3);
    await vi.waitFor(async () => expect((await storedTags())[1]).toEqual(['8', 'Coffee', '1']));
  });

  // Removed notes stay in the list and still count towards the highest id: 14 is disabled, yet the
  // new note gets 15. Reusing 14 would tie nights recorded with the old note to the new one.
  it('gives a new note the highest id plus one, even when that note is removed', async () => {
    manager.RemoveTag(14);
    expect(manager.AddTag('Late dinner')).toBe('');
    expect(manager.tags.at(-1)).toMatchObject({ id: 15, name: 'Late dinner', enabled: true, checked: true });
    await vi.waitFor(async () =>
      expect(await storedTags()).toEqual([
        ['3', 'Workout', '1'],
        ['8', 'Coffee', '1'],
        ['14', 'Cold', '0'],
        ['15', 'Late dinner', '1'],
      ]),
    );
  });
});

describe('EditTag and RemoveTag', () => {
  it('renames a note and writes the new name', async () => {
    manager.EditTag(3, 'Gym "late"');
    expect(manager.tags.find((t) => t.id === 3)?.name).toBe('Gym "late"');
    // The list keeps the double quotes, while the table receives single ones. The two differ until
    // the next load.
    await vi.waitFor(async () => expect((await storedTags())[0]).toEqual(['3', "Gym 'late'", '1']));
  });

  it('hides a removed note from the enabled ones but keeps it in the list and the database', async () => {
    manager.RemoveTag(8);
    expect(manager.GetEnabledTags().map((t) => t.id)).toEqual([14, 3]);
    expect(manager.tags.map((t) => t.id)).toEqual([8, 14, 3]);
    await vi.waitFor(async () => expect(await storedTags()).toContainEqual(['8', 'Coffee', '0']));
  });
});

// The night starts out with note 8. Reading by rowid shows that 8 is gone and that the new notes
// were stored in the order given.
it("SaveTrackTags replaces the night's notes", async () => {
  await db.InsertSleepRecord(1_700_000_000, '00', 80, 0, 0, 0, 0, 1, false, [8]);
  await manager.SaveTrackTags(1_700_000_000, [3, 14]);
  expect(await device.sql.query('select tag_id from SleepTag order by rowid')).toEqual([['3'], ['14']]);
});

describe('changes that meet a load or another save', () => {
  it('a note added while Init still reads the database gets a new id and renames nothing', async () => {
    const fresh = new TagManager(db);
    const loading = fresh.Init('');
    // The list is still empty here, so Nap first gets id 1. When the load lands it replaces the
    // list, and the addition is applied again to the loaded notes, whose highest id is 14, which
    // makes Nap 15. Saved under an id taken from the unloaded list, it could have landed on a
    // stored note.
    expect(fresh.AddTag('Nap')).toBe('');
    await loading;
    expect(fresh.tags.map((t) => [t.id, t.name])).toEqual([
      [8, 'Coffee'],
      [14, 'Cold'],
      [3, 'Workout'],
      [15, 'Nap'],
    ]);
    await fresh.Save();
    expect(await storedTags()).toEqual([
      ['3', 'Workout', '1'],
      ['8', 'Coffee', '1'],
      ['14', 'Cold', '1'],
      ['15', 'Nap', '1'],
    ]);
  });

  // The load was queued before the saves of these two changes, so it reads the old name and state.
  // Only applying the changes again to the loaded list keeps them from being undone.
  it('renames and removals made while Init reads are kept in the loaded list', async () => {
    const loading = manager.Init('');
    manager.EditTag(3, 'Gym');
    manager.RemoveTag(8);
    await loading;
    expect(manager.tags.map((t) => [t.id, t.name, t.enabled])).toEqual([
      [8, 'Coffee', false],
      [14, 'Cold', true],
      [3, 'Gym', true],
    ]);
    await manager.Save();
    expect(await storedTags()).toEqual([
      ['3', 'Gym', '1'],
      ['8', 'Coffee', '0'],
      ['14', 'Cold', '1'],
    ]);
  });

  // With a load pending, the notes text waits in the queue behind it. Taken at once, it would be
  // overwritten when the load finished.
  it('a notes text given while a load is still reading wins over that load', async () => {
    const loading = manager.Init('');
    const fromText = manager.Init('5"Tea"1');
    await Promise.all([loading, fromText]);
    expect(manager.tags).toEqual([new Tag(5, 'Tea')]);
  });

  it('a note removed straight after being added stays removed after a restart', async () => {
    manager.AddTag('Nap');
    // Both changes are made before either queued save runs, so the first save already meets a new
    // note that is disabled, and has to store it that way.
    manager.RemoveTag(15);
    // the two saves the changes started, and no later one that could mend what they wrote
    await vi.waitFor(async () => expect((await storedTags()).map((row) => row[0])).toContain('15'));
    // Neither change hands out a promise for its save, so a short pause lets the second one end
    // before the table is read anew.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const restarted = new TagManager(db);
    await restarted.Init('');
    expect(restarted.tags.find((t) => t.name === 'Nap')).toMatchObject({ id: 15, enabled: false });
    expect(await storedTags()).toContainEqual(['15', 'Nap', '0']);
  });

  it('a note added over a notes text that lacks a stored note takes an id the database does not hold', async () => {
    // This note is stored without the manager knowing. The text below lacks it too, so Nap is
    // given 15 in memory. The save finds 15 among the stored ids and moves Nap to 16, leaving Tea
    // untouched.
    await db.InsertTag(15, 'Tea');
    await manager.Init('8"Coffee"1\n14"Cold"1\n3"Workout"1');
    manager.AddTag('Nap');
    // The id may change during a save, so it is checked only after this one has ended.
    await manager.Save();
    expect(manager.tags.at(-1)).toMatchObject({ id: 16, name: 'Nap' });
    expect(await storedTags()).toEqual([
      ['3', 'Workout', '1'],
      ['8', 'Coffee', '1'],
      ['14', 'Cold', '1'],
      ['15', 'Tea', '1'],
      ['16', 'Nap', '1'],
    ]);
  });

  // In a replacement string for String.replace, "$$" stands for one dollar sign and "$&" for the
  // matched text. A message filled in that way would show a different name from the stored one.
  it('names a stored note holding "$" literally in the "already exists" message', () => {
    manager.EditTag(8, 'Spent $$ on $& dinner');
    expect(manager.AddTag('spent $$ on $& DINNER')).toBe('Sleep note with name "Spent $$ on $& dinner" already exists');
  });
});
