// The "Snoring/Noise" part of the chart: its title row with the view switch, then either the
// noise strip with its marks or the list of recordings.
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { touchTarget } from '../widgets/touch_target.ts';
import { Touchable } from '../widgets/touchable.tsx';
import type { ChartGeometry } from './chart_geometry.ts';
import { NoiseMarks } from './noise_marks.tsx';
import { RecordingsList } from './recordings_list.tsx';
import type { NightChart } from './use_night_chart.ts';

/**
 * With four recordings all rows show and there is no button; with five, four rows show and the
 * button offers the rest.
 */
const FIRST_ROWS = 4;

export interface NoiseAreaProps {
  chart: NightChart;
  g: ChartGeometry;
  ticks: number[];
  end: number;
  tooMuchNoise: boolean;
  capturing: boolean;
  /**
   * Called from the red "!" button, which is drawn only while tooMuchNoise is true.
   */
  onTooMuchNoise(): void;
}

/**
 * The noisebreakdown flag selects the view: the recordings list when set, the strip when not. Both
 * report played recordings to chart.SetListened, while deleting is possible only from the list.
 */
export function NoiseArea({ chart, g, ticks, end, tooMuchNoise, capturing, onTooMuchNoise }: NoiseAreaProps) {
  const { night, noise_samples, noisebreakdown, noisebreakdownshowall } = chart.state;
  // Recordings are filed under the night's key, not its drawn start, which differs for a sample
  // moved to 23 o'clock.
  const folder = String(night.id);
  // Cutting from the front leaves each mark at the index it has in noise_samples, and the listened
  // bits are counted by that index. A filtered or reordered list here would tie them to the wrong
  // recordings. The strip below gets the uncut list.
  const marks = noisebreakdownshowall ? noise_samples : noise_samples.slice(0, FIRST_ROWS);
  // The view switch is left out while capturing, so it does not appear in the shared image. The
  // list's timeShift is 0 for an ordinary night, whose start equals its id; a sample stored at
  // 21:00 and drawn from 23:00 gives 7200 seconds, the same distance its marks were moved.
  return (
    <View>
      <View style={styles.title}>
        <AppText style={styles.titleText}>{Strings.SNORING_NOISE}</AppText>
        {tooMuchNoise ? (
          <Touchable style={touchTarget.box} onPress={onTooMuchNoise} accessibilityRole="button" accessibilityLabel={Strings.HELP_TOO_MUCH_NOISE}>
            <View style={styles.warn}>
              <AppText style={styles.warnText}>!</AppText>
            </View>
          </Touchable>
        ) : null}
        <View style={styles.spacer} />
        {capturing ? null : (
          <Touchable
            style={touchTarget.box}
            onPress={chart.switchNoiseView}
            accessibilityRole="button"
            accessibilityLabel={noisebreakdown ? Strings.SHOW_NOISE_STRIP : Strings.SHOW_RECORDINGS_LIST}
          >
            <AppText style={styles.switchText}>{noisebreakdown ? '—' : '☰'}</AppText>
          </Touchable>
        )}
      </View>
      {noisebreakdown ? (
        noise_samples.length === 0 ? (
          <AppText style={styles.none}>{Strings.NO_NOISE_SAMPLES}</AppText>
        ) : (
          <>
            <RecordingsList
              marks={marks}
              folder={folder}
              listened={night.listened}
              visualization={night.visualization}
              sample={night.is_sample}
              windowWidth={g.width + 10}
              timeShift={night.start - night.id}
              onListened={chart.SetListened}
              onDelete={chart.deleteRecording}
            />
            {noise_samples.length > FIRST_ROWS && !noisebreakdownshowall ? (
              <Touchable onPress={() => chart.update({ noisebreakdownshowall: true })} accessibilityRole="button" accessibilityLabel={Strings.SHOW_MORE}>
                <AppText style={styles.more}>{Strings.SHOW_MORE}</AppText>
              </Touchable>
            ) : null}
          </>
        )
      ) : (
        <View style={{ marginLeft: 5 }}>
          <NoiseMarks
            g={g}
            marks={noise_samples}
            folder={folder}
            data={night.data}
            start={night.start}
            end={end}
            ticks={ticks}
            onListened={chart.SetListened}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The spacer takes the free width of the title row and so pushes the view switch to the right
 * edge, with or without the warning. The warning is a circle because its radius of 10 is half its
 * side.
 */
const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 2, marginTop: 2 },
  titleText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  warn: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#DD516C', alignItems: 'center', justifyContent: 'center' },
  warnText: { color: 'white', fontWeight: 'bold', fontSize: 13 },
  spacer: { flex: 1 },
  switchText: { color: Util.colorDay, fontSize: 18 },
  none: { color: Util.colorPrimaryText, fontStyle: 'italic', paddingHorizontal: 12, paddingVertical: 8 },
  more: { color: Util.colorDay, textAlign: 'center', lineHeight: 20, paddingVertical: 12 },
});
