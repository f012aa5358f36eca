// The night chart's state: what it shows, kept in a reference too so that the operations
// read the latest state; and the loading indicator.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { TrackListEntry } from '../../device/device_records.ts';
import { computeChartGeometry } from './chart_geometry.ts';
import { emptyNight, type NightData } from './night_loading.ts';
import type { NoiseSample } from './noise_samples.ts';

export interface LoadingIndicator {
  visible: boolean;
  sample: boolean;
  hideText: boolean;
  /** the first load has its own, transparent look */
  first: boolean;
}

export interface NightChartState {
  loading: boolean;
  days: TrackListEntry[];
  /**
   * Index into days; while days is empty it points at no entry, so readers must allow for that.
   */
  selected: number;
  night: NightData;
  noise_samples: NoiseSample[];
  sample: boolean;
  showtags: boolean;
  showedit: boolean;
  noisebreakdown: boolean;
  noisebreakdownshowall: boolean;
  capturing: boolean;
}

export function useChartState(noiseExtended: boolean, width: number) {
  // The initial state is built once, so a later change of noiseExtended does not reach
  // noisebreakdown by itself; it has to come through update.
  const [state, setState] = useState<NightChartState>(() => ({
    loading: true,
    days: [],
    selected: 0,
    night: emptyNight(),
    noise_samples: [],
    sample: false,
    showtags: false,
    showedit: false,
    noisebreakdown: noiseExtended,
    noisebreakdownshowall: false,
    capturing: false,
  }));
  const [indicator, setIndicator] = useState<LoadingIndicator>({ visible: true, sample: false, hideText: false, first: true });
  const current = useRef(state);
  current.current = state;
  // Once this is set to false, update drops its changes, so an operation that finishes late does
  // not touch a chart that is gone.
  const mounted = useRef(true);
  const geometry = useMemo(() => computeChartGeometry(width), [width]);

  const update = useCallback((changes: Partial<NightChartState>) => {
    if (!mounted.current) return;
    // The reference is replaced before the state is set, so a second update made before the next
    // render builds on the first. Merged from the rendered state instead, the second would undo
    // the first.
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  return { state, current, mounted, update, indicator, setIndicator, geometry };
}

export type ChartState = ReturnType<typeof useChartState>;
