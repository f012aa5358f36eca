// The night's recordings as rows: one plays at a time, a finished row plays the next, and
// a row's delete asks first.
import { createRef, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { VisualizationMap } from '../../device/device_records.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { hasBit, type NoiseSample } from './noise_samples.ts';
import { RecordingRow, type RecordingRowHandle } from './recording_row.tsx';

/**
 * Positions in `marks` tie this list together: the index given to both callbacks, the bit tested
 * in `listened` and the ref in `rows` all refer to the same mark.
 */
export interface RecordingsListProps {
  marks: NoiseSample[];
  folder: string;
  listened: number;
  visualization: VisualizationMap;
  sample: boolean;
  windowWidth: number;
  /** seconds the night is drawn after its own start (the sample's) */
  timeShift: number;
  onListened(index: number): void;
  onDelete(index: number): Promise<void>;
}

export function RecordingsList({ marks, folder, listened, visualization, sample, windowWidth, timeShift, onListened, onDelete }: RecordingsListProps) {
  // One ref for each mark, made again only when the array changes, so `rows[i]` is the handle of
  // `marks[i]`.
  const rows = useMemo(() => marks.map(() => createRef<RecordingRowHandle>()), [marks]);
  const rowsRef = useRef(rows);
  // Refreshed on each render, so a handler made in an earlier render, such as an open alert's
  // Cancel, still reaches the rows now mounted.
  rowsRef.current = rows;

  // With no dependencies the cleanup runs at unmount, so leaving the list in the middle of a
  // recording lets the screen sleep again.
  useEffect(() => () => DeviceBridge.setkeepscreenon(false), []);

  const stopOthers = () => {
    for (const row of rowsRef.current) if (row.current?.isPlaying()) void row.current.stop(false, false);
  };
  // Runs with the index of the row that finished. After the last row there is no next handle, so
  // the screen lock is released; either way row `i` is reported as listened.
  const playNext = (i: number) => {
    const next = rowsRef.current[i + 1]?.current;
    if (next) next.play(false);
    else DeviceBridge.setkeepscreenon(false);
    onListened(i);
  };
  // Waits for a playing row to stop before the question appears. Cancel only hides the row's
  // delete button again.
  const askDelete = async (i: number) => {
    for (const row of rowsRef.current) if (row.current?.isPlaying()) await row.current.stop(true, true);
    showAlert(Strings.DELETE_RECORDING, Strings.DELETE_RECORDING_CONFIRMATION, [
      { text: Strings.CANCEL, style: 'cancel', onPress: () => rowsRef.current[i]?.current?.hidedeletebutton() },
      { text: 'OK', onPress: () => void onDelete(i) },
    ]);
  };

  return (
    <View testID="recordings-list">
      {marks.map((mark, i) => (
        <RecordingRow
          key={mark.wav}
          ref={rows[i]}
          name={mark.wav}
          played={hasBit(listened, i)}
          folder={folder}
          bars={visualization.get(mark.wav) ?? []}
          windowWidth={windowWidth}
          timeShift={timeShift}
          onStopOthers={stopOthers}
          onPlayNext={() => playNext(i)}
          onDelete={sample ? undefined : () => void askDelete(i)}
        />
      ))}
    </View>
  );
}
