// The noise strip under the chart: the night's noise bars, one mark per recording on the
// time axis, and a play/stop control that plays the recordings in turn.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, Path, Rect } from 'react-native-svg';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { TOUCH_TARGET } from '../widgets/touch_target.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { type ChartGeometry, computeNoiseBars } from './chart_geometry.ts';
import { type NoiseSample, placeMarks } from './noise_samples.ts';

/**
 * Percent added per progress callback, so a mark looks full after 20 of them; it becomes listened
 * only when the playback call has finished.
 */
const FILL_PER_TICK = 5;
const PLAY_COLOR = '#00ADF5';
const FRAME = '#223559';

export interface NoiseMarksProps {
  g: ChartGeometry;
  marks: NoiseSample[];
  /** the folder of the night's recordings */
  folder: string;
  /**
   * The night's codes, one character per second, from which the bars are computed.
   */
  data: string;
  start: number;
  end: number;
  ticks: number[];
  onListened(index: number): void;
}

/**
 * Playback is one async loop in playstop that outlives many renders. What the loop must read fresh
 * is therefore kept in refs, and state serves only for drawing.
 */
export function NoiseMarks({ g, marks, folder, data, start, end, ticks, onListened }: NoiseMarksProps) {
  const [circles, setCircles] = useState<NoiseSample[]>(() => placeMarks(marks, start, end));
  const [playing, setPlaying] = useState(false);
  const mounted = useRef(true);
  // Tells the running loop to end. The playing state cannot do this, because the loop sees only
  // the value from the render it was started in.
  const stopped = useRef(false);
  // True while a round plays only marks not yet heard; false once all have been heard, when play
  // goes through the whole list again.
  const notListened = useRef(true);
  // Updated on each render, so callbacks from an older render still redraw the current marks.
  const circlesRef = useRef(circles);
  circlesRef.current = circles;

  const stopWav = async () => {
    // Set before the await, so the loop finds it when its playwav call returns and does not count
    // the cut-off recording as listened.
    stopped.current = true;
    if (mounted.current) setPlaying(false);
    await DeviceBridge.stopwav();
    DeviceBridge.setkeepscreenon(false);
  };

  // new marks: playback stops, every mark counts as not listened again
  // biome-ignore lint/correctness/useExhaustiveDependencies: only new marks restart the strip
  useEffect(() => {
    if (playing) void stopWav();
    setCircles(placeMarks(marks, start, end));
    notListened.current = true;
    setPlaying(false);
  }, [marks, start, end]);

  // Leaving the screen ends the sound and releases the keep-awake setting. The mounted flag keeps
  // later callbacks from setting state.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void DeviceBridge.stopwav();
      DeviceBridge.setkeepscreenon(false);
    };
  }, []);

  // The marks are changed in place, so React needs a new array to notice. The copy holds the same
  // mark objects, which lets the loop go on changing them.
  const redraw = () => mounted.current && setCircles([...circlesRef.current]);

  const playstop = async () => {
    const list = circlesRef.current;
    if (list.length === 0) {
      showAlert(Strings.NO_NOISE_SAMPLES_TO_PLAY);
      return;
    }
    // Must run before the stop branch and the loop, as both depend on the flag.
    if (notListened.current && list.every((m) => m.fill === 100)) notListened.current = false;
    if (playing) {
      await stopWav();
      for (const mark of list) {
        // A half-played mark returns to where it was before this round: one stopped at 40 becomes
        // 0 in a first round and 100 in a replay.
        if (mark.fill > 0 && mark.fill < 100) mark.fill = notListened.current ? 0 : 100;
        mark.enlarged = false;
      }
      redraw();
      return;
    }
    stopped.current = false;
    setPlaying(true);
    DeviceBridge.setkeepscreenon(true);
    for (const [i, mark] of list.entries()) {
      // In a first round the marks already heard are passed over, so play resumes at the next
      // unheard one.
      if (mark.fill === 100 && notListened.current) continue;
      if (stopped.current) continue;
      mark.fill = 0;
      mark.enlarged = true;
      redraw();
      await DeviceBridge.playwav(folder, mark.wav, () => {
        mark.fill = Math.min(100, mark.fill + FILL_PER_TICK);
        redraw();
      });
      // Leaves before the lines below, so a stopped recording is neither filled nor reported
      // through onListened.
      if (stopped.current || !mounted.current) break;
      mark.fill = 100;
      mark.enlarged = false;
      onListened(i);
      redraw();
    }
    if (mounted.current) setPlaying(false);
    DeviceBridge.setkeepscreenon(false);
  };

  // Pixels per second of the night, or 0 when the end is not after the start, which avoids a
  // division by zero. With 300 pixels for 30000 seconds it is 0.01, and a mark 6000 seconds in
  // lies 60 pixels right of x0.
  const r = end > start ? (g.x1 - g.x0) / (end - start) : 0;
  const middle = g.noiseHeight / 2;
  const height = g.noiseHeight + 5;
  // Memoised because each playback tick redraws the strip while the bars stay the same.
  const bars = useMemo(() => computeNoiseBars(data, r), [data, r]);
  // marks being played are drawn last, on top
  const order = [...circles.keys()].sort((a, b) => Number(circles[a]!.enlarged) - Number(circles[b]!.enlarged));
  return (
    <View style={{ width: g.width, height }}>
      <Svg width={g.width} height={height} accessibilityRole="image" accessibilityLabel={Strings.SNORING_NOISE}>
        <Rect x={g.x0} y={0} width={g.x1 - g.x0} height={g.noiseHeight} stroke={FRAME} fill="none" />
        <Line x1={g.x0} y1={middle} x2={g.x1} y2={middle} stroke="grey" strokeWidth={0.5} />
        {ticks.map((tick) => {
          const x = g.x0 + r * (tick - start);
          return <Line key={tick} x1={x} y1={0} x2={x} y2={g.noiseHeight} stroke={FRAME} />;
        })}
        {bars.map((bar) => (
          <Line key={bar.x} x1={g.x0 + bar.x} y1={middle - bar.halfHeight} x2={g.x0 + bar.x} y2={middle + bar.halfHeight} stroke={PLAY_COLOR} />
        ))}
        <PlaySymbol g={g} playing={playing} />
        {order.map((i) => (
          <Mark key={circles[i]!.wav} mark={circles[i]!} cx={g.x0 + (circles[i]!.x - start) * r} cy={middle} radius={g.markRadius} />
        ))}
      </Svg>
      <Touchable
        // the label column's width and at least a finger's height, centred on the strip
        style={{ position: 'absolute', left: 0, top: Math.min(0, (g.noiseHeight - TOUCH_TARGET) / 2), width: g.x0, height: Math.max(g.noiseHeight, TOUCH_TARGET) }}
        onPress={() => void playstop()}
        accessibilityRole="button"
        accessibilityLabel={playing ? Strings.STOP_RECORDINGS : Strings.PLAY_RECORDINGS}
      />
    </View>
  );
}

function PlaySymbol({ g, playing }: { g: ChartGeometry; playing: boolean }) {
  // the same size however wide the label column is: a square in its middle
  const size = 0.4 * Math.min(g.x0, g.noiseHeight);
  const left = (g.x0 - size) / 2;
  const top = (g.noiseHeight - size) / 2;
  // Pause bars, each a quarter of the size wide: for a size of 16 they start 2 and 10 pixels from
  // the left, with a gap of 4 between.
  if (playing) {
    return (
      <G>
        <Rect x={left + 0.125 * size} y={top} width={0.25 * size} height={size} fill={PLAY_COLOR} />
        <Rect x={left + 0.625 * size} y={top} width={0.25 * size} height={size} fill={PLAY_COLOR} />
      </G>
    );
  }
  return <Path d={`M${left} ${top} L${left + size} ${top + size / 2} L${left} ${top + size} Z`} fill={PLAY_COLOR} />;
}

function Mark({ mark, cx, cy, radius }: { mark: NoiseSample; cx: number; cy: number; radius: number }) {
  const rad = mark.enlarged ? radius * 1.5 : radius;
  // Only a partly played mark needs the clipped drawing below; an unheard or finished one is a
  // plain circle.
  if (mark.fill <= 0 || mark.fill >= 100) {
    return <Circle cx={cx} cy={cy} r={rad} fill={mark.fill >= 100 ? 'green' : 'darkseagreen'} />;
  }
  // The x up to which the green reaches. With cx 100, radius 6 and fill 25 it is 94 + 3 = 97, a
  // quarter of the way across.
  const split = cx - rad + (2 * rad * Math.round(mark.fill)) / 100;
  // Built from the file name so that marks do not share a clip path; the dot is stripped to keep
  // the url reference simple, so 1_2_3.wav gives fill-1_2_3wav.
  const id = `fill-${mark.wav.replace(/\W/g, '')}`;
  return (
    <G>
      <Defs>
        <ClipPath id={id}>
          <Rect x={cx - rad} y={cy - rad} width={split - (cx - rad)} height={2 * rad} />
        </ClipPath>
      </Defs>
      <Circle cx={cx} cy={cy} r={rad} fill="darkseagreen" />
      <Circle cx={cx} cy={cy} r={rad} fill="green" clipPath={`url(#${id})`} />
    </G>
  );
}
