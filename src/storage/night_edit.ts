// Moving a night's bounds: its data strings cut or padded so that they cover the new bounds.
// Seconds added at either end were never recorded and are written as "4".

const ADDED_SECOND = '4';

export interface StoredNight {
  start: number;
  length: number;
  data: string;
  data2: string;
}

export interface EditedNight {
  data: string;
  data2: string;
}

/** `data` and `data2` of `night` moved to [newStart, newEnd) (seconds since the epoch). */
export function computeEditedNight(night: StoredNight, newStart: number, newEnd: number): EditedNight {
  const oldEnd = night.start + night.length;
  let { data, data2 } = night;
  if (newStart > night.start) {
    const cut = newStart - night.start;
    if (data2 !== '') {
      // the levels cover the night in equal intervals: drop those wholly before the new start
      const secondsPerLevel = data.length / (data2.length / 2);
      if (secondsPerLevel > 0) {
        const levels = Math.floor(cut / secondsPerLevel);
        if (levels > 0) data2 = data2.slice(2 * levels);
      }
    }
    data = data.slice(cut);
  } else if (newStart < night.start) {
    data = ADDED_SECOND.repeat(night.start - newStart) + data;
  }
  if (newEnd < oldEnd) data = data.slice(0, Math.max(0, data.length - (oldEnd - newEnd)));
  else if (newEnd > oldEnd) data += ADDED_SECOND.repeat(newEnd - oldEnd);
  return { data, data2 };
}

/** The new bounds overlap the night and run forwards, so the cut data still covers them exactly. */
export function isEditWithinNight(night: StoredNight, newStart: number, newEnd: number): boolean {
  return newEnd > newStart && newStart < night.start + night.length && newEnd > night.start;
}
