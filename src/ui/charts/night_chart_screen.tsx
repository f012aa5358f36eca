// The Charts tab: one recorded night at a time, with its stage chart, statistics, noise,
// notes, and the controls to switch, share, edit or delete it. The logic is in
// use_night_chart_screen.ts and use_night_chart.ts; this file draws.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { CalendarPopup } from '../widgets/calendar_popup.tsx';
import { Section } from '../shell/help_section.ts';
import type { ShellApi } from '../shell/shell_api.ts';
import { ChartLoadingIndicator } from './chart_loading_indicator.tsx';
import { ChartNotes } from './chart_notes.tsx';
import { BedAndRise, StatisticsRow } from './chart_statistics.tsx';
import { CapturingCover, MethodChoice, NightActions, NightRow, NightWarningText, StartTrackingLink } from './night_chart_parts.tsx';
import { NoiseArea } from './noise_area.tsx';
import { SleepEditScreen } from './sleep_edit_screen.tsx';
import { StageChart } from './stage_chart.tsx';
import { type NightChartScreenLogic, useNightChartScreen } from './use_night_chart_screen.ts';

/**
 * Counted in seconds, because a night's data holds one character per second: 7199 characters bring
 * up the too-short text, while 7200, two full hours, do not.
 */
const SHORT_NIGHT = 7200;

/** What the chart hands the sleep-notes screen it opens over itself. */
export interface ChartSleepNotesProps {
  selectedtags: number[];
  /**
   * Wired to chart.confirmNotes, which receives the chosen tags. onClose only clears the showtags
   * flag and passes no tags on.
   */
  onConfirm(tags: number[]): void;
  onClose(): void;
}

export interface NightChartScreenProps {
  store: AppStore;
  /**
   * Source of the help sections and of the iOS time picker, which is handed on to the edit screen.
   */
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
  /** the sleep-notes screen over the chart, in edit mode; without it the notes cannot be changed here */
  renderSleepNotes?(props: ChartSleepNotesProps): ReactNode;
  /** true while the chart loads */
  onLoading?(loading: boolean): void;
}

/**
 * Picks one of three layouts from the state: the indicator alone while the first list loads, the
 * tracking link alone when the list came back empty, otherwise the night with its overlays. The
 * component keeps no state of its own. Buttons set flags such as showedit through chart.update or
 * call the hook's logic, and the next render follows from that.
 */
export function NightChartScreen({ store, shell, width, smallScreen, renderSleepNotes, onLoading }: NightChartScreenProps) {
  // This hook must stay above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const screen = useNightChartScreen({ store, width, onHelp: shell.onHelp, onLoading });
  const { chart, calendar, end } = screen;
  const { state } = chart;
  const { night } = state;

  // Both conditions matter. If loading starts while the list is already filled, the code goes on
  // to the full layout, so the night stays visible with the indicator over it instead of the tab
  // going blank.
  if (state.loading && state.days.length === 0) {
    return (
      <View style={styles.root}>
        <ChartLoadingIndicator indicator={chart.indicator} />
      </View>
    );
  }
  // the sample night normally keeps the list from being empty
  if (!state.loading && state.days.length === 0) {
    // With loading finished and no entry in the list there is no night to switch, share or edit,
    // so the link to the tracker is the one thing offered.
    return (
      <View style={[styles.root, styles.empty]} testID="no-nights">
        <StartTrackingLink onTrack={screen.openTracker} />
      </View>
    );
  }

  // The overlays are siblings that follow the ScrollView, so they lie over it and do not scroll
  // along. Their order counts: the capturing cover comes after the popups and the loading
  // indicator last. The sample night gets no share, edit or delete row. The popup's date is
  // multiplied by 1000 because night starts are kept in seconds.
  return (
    <View style={styles.root} testID="night-chart">
      <ScrollView contentContainerStyle={[styles.scroll, state.capturing && styles.capturingPad]}>
        <NightRow
          dayNights={screen.dayNights}
          selected={state.selected}
          sample={night.is_sample}
          onPick={(index) => void chart.pickerSelect(index, false)}
          onHelp={() => shell.onHelp(Section.Charts)}
          onCalendar={calendar.open}
          onLayout={calendar.measureRow}
        />
        <NightContent screen={screen} store={store} shell={shell} width={width} smallScreen={smallScreen} canEditNotes={!!renderSleepNotes} />
        {night.is_sample ? null : <NightActions onShare={screen.share} onEdit={() => chart.update({ showedit: true })} onDelete={chart.askDeleteNight} />}
      </ScrollView>
      {state.showtags && renderSleepNotes
        ? renderSleepNotes({ selectedtags: night.tags, onConfirm: chart.confirmNotes, onClose: () => chart.update({ showtags: false }) })
        : null}
      {state.showedit ? (
        <SleepEditScreen
          start={night.start}
          end={end}
          TimeDatePickerIOS={shell.TimeDatePickerIOS}
          onCancel={() => chart.update({ showedit: false })}
          onOK={(s, e) => void chart.confirmEdit(s, e)}
        />
      ) : null}
      <CalendarPopup
        ref={calendar.ref}
        date={night.start * 1000}
        selected={[]}
        firstweekday={screen.firstweekday}
        onClose={calendar.hide}
        onSelect={calendar.selectDay}
        right={calendar.at.right}
        top={calendar.at.top}
        screenWidth={width}
      />
      {state.capturing ? <CapturingCover /> : null}
      <ChartLoadingIndicator indicator={chart.indicator} />
    </View>
  );
}

interface NightContentProps {
  screen: NightChartScreenLogic;
  store: AppStore;
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
  /**
   * True only when renderSleepNotes was passed. Otherwise ChartNotes gets no onEdit, so showtags
   * is not set from here for a screen that could not be drawn.
   */
  canEditNotes: boolean;
}

/** What the shared image shows: the statistics, the stage chart, the noise, bed and rise, the notes. */
function NightContent({ screen, store, shell, width, smallScreen, canEditNotes }: NightContentProps) {
  // The end and the ticks come ready from the hook and go to both the stage chart and the noise
  // area, together with the same geometry. This keeps the two on one time axis, so a mark in the
  // strip stands under its moment in the chart.
  const { chart, analysis, stats, microphone, end } = screen;
  const { state, geometry: g } = chart;
  const { night, capturing } = state;
  // The ref marks the view to be captured, and collapsable={false} keeps Android from flattening
  // it away, which would leave the ref without a native view. Whatever must appear in the shared
  // image belongs inside this view; the night row and the action buttons stay outside it.
  return (
    <View ref={screen.content} collapsable={false} style={styles.capture}>
      <StatisticsRow stats={stats} microphone={microphone} />
      <NightWarningText warning={screen.warning} smallScreen={smallScreen} onTroubleshooting={() => store.actionTroubleshooting()} />
      <View style={{ marginTop: microphone ? -12 : 8, marginLeft: 5 }}>
        <StageChart
          g={g}
          levels={screen.levels}
          path={analysis.path}
          start={night.start}
          end={end}
          offset={analysis.offset}
          analysedLength={analysis.analysed.length}
          ticks={screen.ticks}
          microphone={microphone}
          sample={night.is_sample}
          windowWidth={width}
        />
      </View>
      {night.is_sample && state.sample && night.data2 !== '' ? <MethodChoice method={night.method} onChoose={chart.devMethodPress} /> : null}
      <NoiseArea
        chart={chart}
        g={g}
        ticks={screen.ticks}
        end={end}
        tooMuchNoise={stats.tooMuchNoise}
        capturing={capturing}
        onTooMuchNoise={() => shell.onHelp(Section.TooMuchNoise)}
      />
      {night.is_sample ? <StartTrackingLink onTrack={screen.openTracker} /> : null}
      {night.data.length < SHORT_NIGHT ? <AppText style={styles.tooShort}>{Strings.SLEEP_TOO_SHORT}</AppText> : null}
      <BedAndRise stats={stats} goalMinutes={screen.goalMinutes} onGoal={() => store.actionSleepGoal()} />
      <ChartNotes tags={night.tags} allTags={store.tagmanager.tags} capturing={capturing} onEdit={canEditNotes ? () => chart.update({ showtags: true }) : undefined} />
    </View>
  );
}

/**
 * capturingPad works only because it follows scroll in the style array: the later paddingBottom of
 * 5 replaces the 16. The capture style sets its own background so that the captured view does not
 * depend on the colour behind it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { justifyContent: 'center' },
  scroll: { paddingBottom: 16 },
  capturingPad: { paddingBottom: 5 },
  capture: { backgroundColor: '#161E3A' },
  tooShort: { color: Util.colorPrimaryText, fontStyle: 'italic', fontSize: 12, marginHorizontal: 12, marginTop: 10 },
});
