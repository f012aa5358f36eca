/*
 * Checks buildRingtoneList with a device list that holds "Bells" twice: the app's sound leads, the
 * second "Bells" is dropped with its url, and the device's order is kept.
 */
import { describe, expect, it } from 'vitest';
import { buildRingtoneList } from './ringtone_list.ts';

describe('the alarm sounds to choose from', () => {
  it('starts with the app\'s own sound and lists a repeated title once, with the first one\'s sound', () => {
    expect(
      buildRingtoneList([
        ['Bells', 'content://bells-1'],
        ['Birds', 'content://birds'],
        ['Bells', 'content://bells-2'],
      ]),
    ).toEqual([
      { title: 'Noctivo', url: 'noctivo' },
      { title: 'Bells', url: 'content://bells-1' },
      { title: 'Birds', url: 'content://birds' },
    ]);
  });
});
