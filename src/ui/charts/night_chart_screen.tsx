// The Charts tab: one recorded night at a time, with its stage chart, statistics, noise,
// notes, and the controls to switch, share, edit or delete it.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { pressedState } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { useBackPress } from '../shell/back_press_registry.ts';
import { CalendarPopup, type CalendarPopupHandle } from '../widgets/calendar_popup.tsx';
import { Dropdown } from '../widgets/dropdown.tsx';
import { Section } from '../shell/help_section.ts';
import type { ShellApi } from '../shell/shell_api.ts';
import { useRecord } from '../shell/use_record.ts';
import { ProgressBar } from '../widgets/progress_bar.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { CalendarIcon, ShareIcon, EditIcon, DeleteIcon } from './chart_icons.tsx';
import { computeAnalysisLevels, computeHourTicks } from './chart_geometry.ts';
import { ChartLoadingIndicator } from './chart_loading_indicator.tsx';
import { ChartNotes } from './chart_notes.tsx';
import { shareNightImage } from './chart_share.ts';
import { BedAndRise, StatisticsRow } from './chart_statistics.tsx';
import { splitAtMarks } from './chart_texts.ts';
import { analyseNight, computeChartStatistics, storedStatistics } from './night_analysis.ts';
import { NoiseArea } from './noise_area.tsx';
import { captionOf, nightOnDay, nightsOfDay } from './night_switch.ts';
import { SleepEditScreen } from './sleep_edit_screen.tsx';
import { StageChart } from './stage_chart.tsx';
import { useNightChart } from './use_night_chart.ts';

const STORE_STATISTICS_DELAY_MS = 500;
const CAPTURE_DELAY_MS = 10;
const SHORT_NIGHT = 7200;

/** What the chart hands the sleep-notes screen it opens over itself. */
export interface ChartSleepNotesProps {
  selectedtags: number[];
  onConfirm(tags: number[]): void;
  onClose(): void;
}

export interface NightChartScreenProps {
  store: AppStore;
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
  /** the sleep-notes screen over the chart, in edit mode; without it the notes cannot be changed here */
  renderSleepNotes?(props: ChartSleepNotesProps): ReactNode;
  /** true while the chart loads */
  onLoading?(loading: boolean): void;
}

const sleepGoalOf = (record: AppStateRecord) => record.settings_sleep_goal_min;
const firstWeekdayOf = (record: AppStateRecord) => record.firstweekday;

export function NightChartScreen({ store, shell, width, smallScreen, renderSleepNotes, onLoading }: NightChartScreenProps) {
  const chart = useNightChart({ store, width, onHelp: shell.onHelp, onLoading });
  const goalMinutes = useRecord(store, sleepGoalOf);
  const firstweekday = useRecord(store, firstWeekdayOf);
  const { state, geometry: g } = chart;
  const { night } = state;
  const microphone = night.method > 0;
  const calendar = useRef<CalendarPopupHandle>(null);
  const [calendarAt, setCalendarAt] = useState({ right: width - 8, top: 60 });
  const content = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);

  // an open calendar takes the back press first, and only it closes
  useBackPress(() => {
    if (!calendar.current?.isShown()) return chart.BackPress();
    calendar.current.hide();
    return true;
  });

  const levels = useMemo(() => computeAnalysisLevels(g, microphone), [g, microphone]);
  // the analysis runs again whenever the night (or how it is to be read) changes, not when
  // only its listened recordings or notes do
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fields the analysis reads
  const analysis = useMemo(() => analyseNight(night, levels), [night.data, night.method, night.data2, night.quality, levels]);
  const stats = computeChartStatistics(night, analysis.path, goalMinutes);
  const end = night.start + night.data.length;
  const ticks = useMemo(() => computeHourTicks(night.start, end), [night.start, end]);

  // statistics computed here are stored once the night is drawn
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per analysis of a loaded night
  useEffect(() => {
    if (state.loading || !analysis.computed) return;
    const timer = setTimeout(() => {
      const stored = storedStatistics(analysis, night.data);
      void store.db.savetrackdata(night.start, stored.quality, stored.deep_len, stored.rem_len, stored.light_len, stored.cycles, stored.snore_len);
    }, STORE_STATISTICS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [analysis, state.loading]);

  if (state.loading && state.days.length === 0) {
    return (
      <View style={styles.root}>
        <ChartLoadingIndicator indicator={chart.indicator} />
      </View>
    );
  }

  const openTracker = () => store.actionChangeTab(store.appstate, TabSelected.Tracker);
  // the sample night normally keeps the list from being empty
  if (!state.loading && state.days.length === 0) {
    return (
      <View style={[styles.root, styles.empty]} testID="no-nights">
        <StartTrackingLink onTrack={openTracker} />
      </View>
    );
  }

  const share = () => {
    chart.update({ capturing: true });
    setTimeout(() => {
      void shareNightImage(content.current, night.start).finally(() => chart.update({ capturing: false }));
    }, CAPTURE_DELAY_MS);
  };

  // the shown night's day is that of its adjusted start, as the marks are (a night after midnight belongs to the day before)
  const openCalendar = () =>
    calendar.current?.show((state.days[state.selected]?.adjustedstart ?? night.start) * 1000, state.days.map((d) => d.adjustedstart * 1000));
  const selectDay = (year: number, month: number, day: number) => {
    calendar.current?.hide();
    const index = nightOnDay(state.days, year, month, day);
    if (index >= 0) void chart.pickerSelect(index, false);
  };
  const measureRow = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setCalendarAt({ right: width - 8, top: y + height });
  };

  const dayNights = nightsOfDay(state.days, state.selected);
  const [micWarning1, micWarning2, micWarning3] = splitAtMarks(Strings.MIC_FAILED_WARNING);
  const warningStyle = [styles.warning, { fontSize: smallScreen ? 11 : 13 }];
  const capturing = state.capturing;

  return (
    <View style={styles.root} testID="night-chart">
      <ScrollView ref={scroll} contentContainerStyle={[styles.scroll, capturing && styles.capturingPad]}>
        <View style={styles.nightRow} onLayout={measureRow}>
          <Dropdown
            values={dayNights.entries.map((entry, k) => ({ label: captionOf(entry), value: k }))}
            selectedValue={state.selected - dayNights.first}
            onValueChange={(k) => void chart.pickerSelect(dayNights.first + k, false)}
            disableDropdown={dayNights.entries.length <= 1}
            color="white"
            style={styles.dropdown}
          />
          {night.is_sample ? (
            <Touchable style={styles.helpButton} onPress={() => shell.onHelp(Section.Charts)} accessibilityRole="button" accessibilityLabel={Strings.HELP}>
              <View style={styles.helpCircle}>
                <AppText style={styles.helpText}>?</AppText>
              </View>
            </Touchable>
          ) : null}
          <Touchable style={styles.calendarButton} onPress={openCalendar} accessibilityRole="button" accessibilityLabel={Strings.CALENDAR}>
            <CalendarIcon />
          </Touchable>
        </View>
        <View ref={content} collapsable={false} style={styles.capture}>
          <StatisticsRow stats={stats} microphone={microphone} />
          {microphone && analysis.path.isflat && !night.mic_failed ? <AppText style={warningStyle}>{Strings.FLAT_MIC_CHART}</AppText> : null}
          {night.mic_failed ? (
            <AppText style={warningStyle}>
              {`${micWarning1} `}
              <AppText style={styles.warningLink} onPress={() => store.actionTroubleshooting()} accessibilityRole="link">
                {micWarning2}
              </AppText>
              {` ${micWarning3}`}
            </AppText>
          ) : null}
          <View style={{ marginTop: microphone ? -12 : 8, marginLeft: 5 }}>
            <StageChart
              g={g}
              levels={levels}
              path={analysis.path}
              start={night.start}
              end={end}
              offset={analysis.offset}
              analysedLength={analysis.analysed.length}
              ticks={ticks}
              microphone={microphone}
              sample={night.is_sample}
              windowWidth={width}
            />
          </View>
          {night.is_sample && state.sample && night.data2 !== '' ? (
            <View style={styles.methodRow}>
              {[Strings.TRACKING_METHOD_ACCELEROMETER, Strings.TRACKING_METHOD_MICROPHONE].map((label, method) => (
                <Touchable
                  key={label}
                  style={[styles.methodButton, (night.method > 0 ? 1 : 0) === method && styles.methodChosen]}
                  onPress={() => chart.devMethodPress(method)}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  {...pressedState((night.method > 0 ? 1 : 0) === method)}
                >
                  <AppText style={styles.methodText}>{label}</AppText>
                </Touchable>
              ))}
            </View>
          ) : null}
          <NoiseArea
            chart={chart}
            g={g}
            ticks={ticks}
            end={end}
            tooMuchNoise={stats.tooMuchNoise}
            capturing={capturing}
            onTooMuchNoise={() => shell.onHelp(Section.TooMuchNoise)}
          />
          {night.is_sample ? <StartTrackingLink onTrack={openTracker} /> : null}
          {night.data.length < SHORT_NIGHT ? <AppText style={styles.tooShort}>{Strings.SLEEP_TOO_SHORT}</AppText> : null}
          <BedAndRise stats={stats} goalMinutes={goalMinutes} onGoal={() => store.actionSleepGoal()} />
          <ChartNotes
            tags={night.tags}
            allTags={store.tagmanager.tags}
            capturing={capturing}
            onEdit={renderSleepNotes ? () => chart.update({ showtags: true }) : undefined}
          />
        </View>
        {night.is_sample ? null : (
          <View style={styles.actions}>
            <ActionButton label="share" icon={<ShareIcon />} onPress={share} />
            <ActionButton label="edit" icon={<EditIcon />} onPress={() => chart.update({ showedit: true })} />
            <ActionButton label="delete" icon={<DeleteIcon />} onPress={chart.askDeleteNight} />
          </View>
        )}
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
        ref={calendar}
        date={night.start * 1000}
        selected={[]}
        firstweekday={firstweekday}
        onClose={() => calendar.current?.hide()}
        onSelect={selectDay}
        right={calendarAt.right}
        top={calendarAt.top}
        screenWidth={width}
      />
      {capturing ? (
        <View style={styles.capturingCover} accessibilityRole="progressbar">
          <AppText style={styles.capturingText}>{`${Strings.GENERATING_IMAGE}, ${Strings.PLEASE_WAIT.toUpperCase()}`}</AppText>
          {isIOS() ? <ActivityIndicator size="large" color="white" /> : <ProgressBar />}
        </View>
      ) : null}
      <ChartLoadingIndicator indicator={chart.indicator} />
    </View>
  );
}

/** "Start tracking sleep and get your own charts!", its middle a link to the Tracker tab. */
function StartTrackingLink({ onTrack }: { onTrack(): void }) {
  const [first, link, last] = splitAtMarks(Strings.START_TRACKING_SLEEP);
  return (
    <AppText style={styles.startTracking}>
      {`${first} `}
      <AppText style={styles.link} onPress={onTrack} accessibilityRole="link">
        {link}
      </AppText>
      {` ${last}`}
    </AppText>
  );
}

function ActionButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress(): void }) {
  return (
    <Touchable style={styles.actionButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {icon}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  empty: { justifyContent: 'center' },
  scroll: { paddingBottom: 16 },
  capturingPad: { paddingBottom: 5 },
  capture: { backgroundColor: '#161E3A' },
  nightRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10, minHeight: 44 },
  // the header's controls are a finger's size; the help's circle stays small inside its own
  dropdown: { flex: 1, height: 44, justifyContent: 'center' },
  helpButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  helpCircle: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: Util.colorDay, alignItems: 'center', justifyContent: 'center' },
  helpText: { color: Util.colorDay, fontSize: 13, fontWeight: 'bold' },
  calendarButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  warning: { color: '#DD516C', marginHorizontal: 10, marginTop: 6 },
  warningLink: { color: Util.colorDay, textDecorationLine: 'underline' },
  methodRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 6 },
  methodButton: { borderWidth: 1, borderColor: '#DD506B', borderRadius: 4, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  methodChosen: { backgroundColor: '#DD506B' },
  methodText: { color: 'white', fontSize: 13 },
  startTracking: { color: Util.colorPrimaryText, textAlign: 'center', marginTop: 12, marginHorizontal: 12, fontSize: 15 },
  link: { color: Util.colorDay, fontWeight: 'bold' },
  tooShort: { color: Util.colorPrimaryText, fontStyle: 'italic', fontSize: 12, marginHorizontal: 12, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 16 },
  actionButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: '#223559', alignItems: 'center', justifyContent: 'center' },
  capturingCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(22,30,58,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  capturingText: { color: 'white', fontStyle: 'italic', fontSize: 15 },
});
