// The tab bar's icons: simple line drawings on a 22-point square.
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export type TabIconName = 'calculator' | 'tracker' | 'data' | 'charts' | 'settings';

/**
 * Equal to the side of the viewBox below, so one drawing unit is one point. Changing this number
 * alone scales the icons without moving their parts.
 */
const SIZE = 22;
/**
 * Spread into the shapes as props. `as const` keeps 'round' and 'none' as literal types, which the
 * SVG props need.
 */
const STROKE = { stroke: 'white', strokeWidth: 1.6, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function CalculatorIcon() {
  // Three x positions times two y positions give six keys. They are filled dots, so they don't
  // take STROKE.
  return (
    <>
      <Rect x={4} y={2} width={14} height={18} rx={2} {...STROKE} />
      <Rect x={7} y={5} width={8} height={4} rx={0.8} {...STROKE} />
      {[7.5, 11, 14.5].map((x) => [12.5, 16.5].map((y) => <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.9} fill="white" />))}
    </>
  );
}

function TrackerIcon() {
  // a crescent moon with a small star
  return (
    <>
      <Path d="M15.5 16.8A7.5 7.5 0 0 1 8.2 4.2a7.6 7.6 0 1 0 9.9 9.9 7.4 7.4 0 0 1-2.6 2.7z" {...STROKE} />
      <Path d="M16.5 3.5v3M15 5h3" {...STROKE} />
    </>
  );
}

function DataIcon() {
  // a night outline: a stepped line of sleep phases
  return <Path d="M2 6h4v6h4v-3h3v8h3v-5h4" {...STROKE} />;
}

function ChartsIcon() {
  // The bars stand on the line at y 19: each y plus its height gives 19 (11 + 8, 6 + 13, 9 + 10).
  return (
    <>
      <Line x1={3} y1={19} x2={19} y2={19} {...STROKE} />
      <Rect x={4.5} y={11} width={3} height={8} {...STROKE} />
      <Rect x={9.5} y={6} width={3} height={13} {...STROKE} />
      <Rect x={14.5} y={9} width={3} height={10} {...STROKE} />
    </>
  );
}

function SettingsIcon() {
  // Each tooth is a short line pointing outwards from the rim, radius 6.2 to 8.6 around the centre
  // (11, 11). Its strokeWidth comes after the STROKE spread, otherwise 1.6 would win.
  const teeth = [0, 1, 2, 3, 4, 5, 6, 7].map((eighth) => {
    // Steps of 45 degrees: eighth 2 gives a quarter turn, so the tooth runs from (11, 17.2) to
    // (11, 19.6), straight down because y grows downwards.
    const a = (eighth * Math.PI) / 4;
    const [x1, y1] = [11 + Math.cos(a) * 6.2, 11 + Math.sin(a) * 6.2];
    const [x2, y2] = [11 + Math.cos(a) * 8.6, 11 + Math.sin(a) * 8.6];
    return <Line key={eighth} x1={x1} y1={y1} x2={x2} y2={y2} {...STROKE} strokeWidth={2.4} />;
  });
  return (
    <>
      <Circle cx={11} cy={11} r={6.2} {...STROKE} />
      <Circle cx={11} cy={11} r={2.4} {...STROKE} />
      {teeth}
    </>
  );
}

/**
 * The Record type makes a name added to TabIconName without a drawing here a type error.
 */
const ICONS: Record<TabIconName, () => React.JSX.Element> = {
  calculator: CalculatorIcon,
  tracker: TrackerIcon,
  data: DataIcon,
  charts: ChartsIcon,
  settings: SettingsIcon,
};

export function TabIcon({ name }: { name: TabIconName }) {
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for this
  // variable.
  const Drawing = ICONS[name];
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 22 22">
      <Drawing />
    </Svg>
  );
}
