// Which nights the chart can show and how one of them is loaded from the device, including
// the late processing of an interrupted night and of raw noise clips.
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { emptyTrackFileRecord, type TrackFileRecord, type TrackListEntry } from '../../device/device_records.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { now } from '../../util/clock.ts';
import { LogAction } from '../../util/log_action.ts';
import { Section } from '../shell/help_section.ts';

export const SAMPLE_CAPTION = 'SAMPLE';
const EMPTY_NIGHT = '000000000';
const SAMPLE_HOUR = 23;
const SECONDS_PER_DAY = 86400;
const RAW_PROCESSING_PAUSE_MS = 10;

/** A loaded night: the device's record of it, with its key and where it is drawn from. */
export interface NightData extends Omit<TrackFileRecord, 'raws_exist'> {
  /** the night's key: its stored start (the sample is drawn from another start) */
  id: number;
  /** seconds since the epoch of the first character */
  start: number;
  is_sample: boolean;
}

/** What loading needs of the screen around it. */
export interface NightLoadingHost {
  store: Pick<AppStore, 'processaudiofiles' | 'LogAction'>;
  /** days whose recordings are kept (the setting turned into a number) */
  daysToKeep: number;
  dayStarts: number;
  /** bars of a recording's loudness picture */
  bars: number;
  showIndicator(sample: boolean, hideText: boolean): void;
  hideIndicator(): void;
  onHelp(section: Section): void;
}

export function isSampleEntry(entry: TrackListEntry): boolean {
  return entry.caption === SAMPLE_CAPTION;
}

/** Captions made unique oldest first: a repeated caption gets " (2)", " (3)", … */
export function computeUniqueCaptions(entries: TrackListEntry[]): TrackListEntry[] {
  const used = new Set<string>();
  return [...entries]
    .sort((a, b) => a.id - b.id)
    .map((entry) => {
      let caption = entry.caption;
      for (let n = 2; used.has(caption); n++) caption = `${entry.caption} (${n})`;
      used.add(caption);
      return { ...entry, caption };
    });
}

/** Only digits 0 to 4 are codes of a second; anything else is read as a quiet second. */
export function cleanNightData(data: string): string {
  if (data === '') return EMPTY_NIGHT;
  return /^[0-4]*$/.test(data) ? data : data.replace(/[^0-4]/g, '0');
}

/** The sample is drawn from 23 o'clock of its own day, whatever time it was stored at. */
export function sampleStart(id: number): number {
  const date = new Date(id * 1000);
  if (date.getHours() === SAMPLE_HOUR) return id;
  date.setHours(SAMPLE_HOUR);
  return Math.round(date.getTime() / 1000);
}

/** An alert with only "OK", answered when it is closed. */
function alertAndWait(title: string, message: string): Promise<void> {
  return new Promise((resolve) => showAlert(title, message, [{ text: 'OK', onPress: () => resolve() }], { onDismiss: () => resolve() }));
}

/** The night list, newest first; raw noise clips waiting in any night are processed first. */
export async function LoadDays(host: NightLoadingHost): Promise<TrackListEntry[]> {
  const list = await DeviceBridge.gettrackfileslist(host.daysToKeep, host.dayStarts);
  if (list.length === 1 && isSampleEntry(list[0]!)) {
    if (list[0]!.id <= 0) await alertAndWait(Strings.ERROR, Strings.ERROR_IN_SAMPLE_CHART);
    else list[0]!.adjustedstart = Math.round(now() / 1000) - SECONDS_PER_DAY;
  }
  const days = computeUniqueCaptions(list);
  for (const entry of days) if (entry.rawaudioexists) await LoadDataInternal(host, entry);
  return days.sort((a, b) => b.id - a.id);
}

/** The night at `index` (the first when there is none there); an interrupted night is built first. */
export async function LoadData(host: NightLoadingHost, days: TrackListEntry[], index: number): Promise<NightData> {
  const entry = days[index] ?? days[0];
  if (!entry) return emptyNight();
  if (entry.rawonly) {
    host.showIndicator(false, true);
    await new Promise((resolve) => setTimeout(resolve, RAW_PROCESSING_PAUSE_MS));
    await DeviceBridge.processrawfile(entry.id);
    entry.rawonly = false;
    host.hideIndicator();
    void host.store.LogAction(LogAction.TrackingInterruption, entry);
    showAlert(
      Strings.TRACKING_INTERRUPTION,
      Strings.TRACKING_INTERRUPTION_MESSAGE,
      [
        { text: Strings.DISMISS, style: 'cancel' },
        { text: Strings.HELP, onPress: () => host.onHelp(Section.TrackingInterrupted) },
      ],
      { cancelable: true },
    );
  }
  return LoadDataInternal(host, entry);
}

export async function LoadDataInternal(host: NightLoadingHost, entry: TrackListEntry): Promise<NightData> {
  const isSample = isSampleEntry(entry);
  const r = await DeviceBridge.gettrackfile(entry.id, isSample);
  let { wavs, visualization } = r;
  if (wavs.length === 0 && r.raws_exist) {
    await host.store.processaudiofiles(entry.id, r.data);
    const r2 = await DeviceBridge.gettrackfile(entry.id, isSample);
    if (!r2.raws_exist) await DeviceBridge.deleterawindicator(entry.id);
    wavs = r2.wavs;
    visualization = r2.visualization;
  }
  if (visualization.size === 0 && wavs.length > 0) {
    visualization = await DeviceBridge.createvisualization(String(entry.id), host.bars);
  }
  return {
    id: entry.id,
    data: cleanNightData(r.data),
    start: isSample ? sampleStart(entry.id) : entry.id,
    wavs: [...wavs].sort(),
    tags: r.tags,
    quality: r.quality,
    visualization,
    listened: r.listened,
    method: r.method,
    data2: r.data2,
    mic_failed: r.mic_failed,
    is_sample: isSample,
  };
}

export function emptyNight(): NightData {
  const { raws_exist: _, ...record } = emptyTrackFileRecord();
  return { ...record, id: 0, start: 0, data: EMPTY_NIGHT, is_sample: false };
}
