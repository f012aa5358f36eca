/*
 * Checks that a night's image is named from its local start time and that a file name survives the
 * trip into a data address and back.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, namedDataAddress, nightImageName } from './share_file.ts';
import { inTimeZone } from '../test/time_zone.ts';

// The expected name depends on the zone: 21:17 UTC is 23:17 in Berlin's summer time.
inTimeZone('Europe/Berlin');

describe('shared image names', () => {
  it('names the image after the night, in local time', () => {
    expect(nightImageName('Noctivo', Date.UTC(2026, 5, 9, 21, 17) / 1000)).toBe('noctivo-night-2026-06-09-2317.png');
  });

  it('carries the name inside the data address and reads it back', () => {
    const address = namedDataAddress('data:image/png;base64,iVBORw0', 'a night.png');
    expect(address).toBe('data:image/png;name=a%20night.png;base64,iVBORw0');
    expect(fileNameOf(address, 'x.png')).toBe('a night.png');
    expect(fileNameOf('data:image/png;base64,AAAA', 'x.png')).toBe('x.png');
  });
});
