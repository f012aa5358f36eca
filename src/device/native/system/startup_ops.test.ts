/*
 * Checks the values the app receives at start-up and the texts the phone supplies afterwards. A
 * test first installs a device with the settings it needs, may store data through the bridge, and
 * then asks for the values as the app would. The values form a tuple without names, so a test
 * picks them out by position and a change of order breaks it.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBridge, type StartupValues } from '../../device_bridge.ts';
import { installTestDevice } from '../../../test/test_device.ts';
import { RU_TRANSLATION } from './translations/ru.ts';

/**
 * The callback gets the values as separate arguments; the rest parameter gathers them into one
 * array the tests can index.
 */
function startApp(): Promise<StartupValues> {
  return new Promise((resolve) => DeviceBridge.initialload((...values) => resolve(values)));
}

describe('the start-up values', () => {
  it('of a fresh installation', async () => {
    installTestDevice({ os: 'ios' });
    const values = await startApp();
    expect(values).toEqual([
      '1000',
      '0',
      'en_US',
      'web ios 17.2',
      1,
      '',
      false,
      0,
      0,
      true,
      '',
      0,
      false,
      0,
      false,
      '12/24/16',
    ]);
  });

  it('built from what is stored: settings, database version, notes and the tracker marker', async () => {
    installTestDevice();
    await DeviceBridge.save('data', '{"tab":3}');
    await DeviceBridge.dbexec('CREATE TABLE Tag (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, enabled INTEGER NOT NULL)');
    // The rows go in out of name order and one name holds a line break. The expected text has the
    // names in alphabetical order and a space for the break, because a line break separates the
    // rows there.
    await DeviceBridge.dbexec("insert into Tag values (8, 'Coffee', 1), (3, 'Workout', 0), (15, 'Late\nnight', 1)");
    await DeviceBridge.dbsetversion(4);
    DeviceBridge.settrackermode(true);
    const values = await startApp();
    expect(values[5]).toBe('{"tab":3}');
    expect(values[10]).toBe('8"Coffee"1\n15"Late night"1\n3"Workout"0');
    expect(values[11]).toBe(4);
    expect(values[12]).toBe(true);
  });

  // A fixed clock setting changes only the flags: en_US with '24h' gives '0010' but keeps Sunday
  // as first weekday and the date 12/24/16.
  it.each([
    ['en_US', 'auto', '1000', '0', '12/24/16'],
    ['en_GB', 'auto', '0010', '1', '24/12/2016'],
    ['ru_RU', 'auto', '0010', '1', '24.12.2016'],
    ['en_US', '24h', '0010', '0', '12/24/16'],
    ['ru_RU', '12h', '1000', '1', '24.12.2016'],
  ] as const)('for the locale %s with the clock %s', async (locale, clockFormat, flags, weekday, date) => {
    installTestDevice({ locale, clockFormat });
    const values = await startApp();
    expect([values[0], values[1], values[2], values[15]]).toEqual([flags, weekday, locale, date]);
  });
});

describe('texts of the phone', () => {
  it('serves the Russian translation for "ru" and nothing for other codes', async () => {
    installTestDevice();
    await expect(DeviceBridge.getlocalization('ru')).resolves.toBe(RU_TRANSLATION);
    await expect(DeviceBridge.getlocalization('en')).resolves.toBe('');
  });

  it.each([
    ['12h', ['7:05 PM', '12:30 AM', 'n/a']],
    ['24h', ['19:05', '00:30', 'n/a']],
  ] as const)('formats times in the phone\'s own clock format (%s)', async (clockFormat, texts) => {
    installTestDevice({ clockFormat });
    const evening = new Date(2024, 0, 5, 19, 5).getTime();
    const night = new Date(2024, 0, 6, 0, 30).getTime();
    // Half past midnight covers the hour 0, written as 12 with AM under '12h' and as 00 under
    // '24h'. NaN is no whole number, so it gives "n/a" and keeps its place in the list.
    await expect(DeviceBridge.formattimes([evening, night, Number.NaN])).resolves.toEqual(texts);
  });
});
