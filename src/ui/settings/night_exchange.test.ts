/*
 * Runs `importNights` against a real `SleepDatabase` on a test device and checks what the user
 * gets to see: the busy box texts in turn and the alerts. Each test starts with a new device,
 * database and alert recorder. A test builds a file text, queues it on the device's shelf, and the
 * import picks it up from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppStore } from '../../core/app_store.ts';
import type { NodeDevice } from '../../device/native/node_device.ts';
import { SleepDatabase } from '../../storage/sleep_database.ts';
import { TagManager } from '../../storage/tag_manager.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { type AlertRequest, setAlertPresenter } from '../../util/alerts.ts';
import { importNights } from './night_exchange.ts';

let device: NodeDevice;
let db: SleepDatabase;
let alerts: string[];

beforeEach(async () => {
  device = installTestDevice({ now: Date.UTC(2026, 5, 10, 18), clockSpeed: 0 });
  db = new SleepDatabase({ LogAction: () => {} });
  await db.CreateDatabase();
  alerts = [];
  // The import waits for its report to be closed, so the first button is pressed at once; a
  // presenter that only recorded would leave the test hanging.
  setAlertPresenter((request: AlertRequest) => {
    alerts.push(`${request.title}: ${request.message ?? ''}`);
    request.buttons[0]?.onPress?.();
  });
});
afterEach(() => setAlertPresenter(null));

const night = (start: number, notes: string[]) => ({
  start,
  length: 4,
  data: '0120',
  data2: '',
  method: 0,
  quality: 70,
  deep: 1,
  rem: 1,
  light: 2,
  noise: 0,
  cycles: 1,
  listened: 0,
  mic_failed: 0,
  notes,
});
const fileOf = (...nights: unknown[]) => JSON.stringify({ kind: 'noctivo-nights', version: 1, exported: '', nights });

/** Imports the file as the settings row does; the texts of the busy box in turn. */
async function importFile(text: string): Promise<Array<string | null>> {
  // Queued before the import starts, since asking for a file is its first step.
  device.shelf.toChoose.push({ name: 'nights.json', text });
  const busy: Array<string | null> = [];
  // The cast is enough because `importNights` reads just these two members of the store.
  await importNights({ db, tagmanager: new TagManager(db) } as unknown as AppStore, (shown) => busy.push(shown));
  return busy;
}

describe('importing nights from the settings', () => {
  it('says which nights were repeated in the file and which notes were left out, and why', async () => {
    const busy = await importFile(fileOf(night(1781067600, ['Coffee', 'Caf\ud800']), night(1781067600, [])));
    expect(busy).toEqual(['importing nights...', null]);
    expect(alerts).toEqual([
      'Import nights: 1 night came in.\n1 night was skipped:\nrepeated in the file: 1\nsleep notes left out: 1\n"Caf\ufffd": its name holds a character that cannot be stored',
    ]);
  });

  // `[]` is valid JSON but no export; in the second case the file is good and the trigger makes
  // every insert into `Sleep` fail.
  it.each([
    ['a file that is not an export', async () => {}, 'This file is not a night export of this app, so nothing was imported.', '[]'],
    [
      'nights the database will not store',
      () => device.sql.exec("create trigger refuse before insert on Sleep begin select raise(abort, 'full'); end"),
      'The nights could not be stored, so nothing was imported.  Please try again.',
      fileOf(night(1781067600, [])),
    ],
  ])('on %s, ends the busy box and says so', async (_case, before, message, file) => {
    await before();
    expect(await importFile(file)).toEqual(['importing nights...', null]);
    expect(alerts).toEqual([`Import nights: ${message}`]);
  });
});
