// The chart's small line pictures: calendar, share, edit, delete, and bed and sunrise for the sleep edit.
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * Spread into the outlined shapes, so a change here alters all the icons alike. The width is in
 * view box units and grows with the icon: at size 44 a line is 3.2 wide. The const assertion keeps
 * 'round' a literal type, as the SVG props expect.
 */
const STROKE = { stroke: 'white', strokeWidth: 1.6, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Drawn on a 22 by 22 grid that size merely scales, so coordinates stay the same at any size. The
 * small day square is filled and therefore takes no STROKE.
 */
export function CalendarIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={3} y={5} width={16} height={14} rx={2} {...STROKE} />
      <Line x1={3} y1={9} x2={19} y2={9} {...STROKE} />
      <Line x1={7} y1={3} x2={7} y2={6} {...STROKE} />
      <Line x1={15} y1={3} x2={15} y2={6} {...STROKE} />
      <Rect x={6} y={12} width={3} height={3} fill="white" />
    </Svg>
  );
}

export function ShareIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M11 3v11M7 7l4-4 4 4" {...STROKE} />
      <Path d="M5 11v7h12v-7" {...STROKE} />
    </Svg>
  );
}

/**
 * The short line ends exactly on the two long edges of the pencil, so moving the outline means
 * moving it too.
 */
export function EditIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M4 18l1-4 9-9 3 3-9 9z" {...STROKE} />
      <Line x1={12} y1={7} x2={15} y2={10} {...STROKE} />
    </Svg>
  );
}

export function DeleteIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M4 6h14M9 6V4h4v2M6 6l1 13h8l1-13" {...STROKE} />
      <Line x1={10} y1={9} x2={10} y2={16} {...STROKE} />
      <Line x1={12} y1={9} x2={12} y2={16} {...STROKE} />
    </Svg>
  );
}

export function BedIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M2 7v11M2 14h18v4M20 14v-2a3 3 0 0 0-3-3h-7v5" {...STROKE} />
      <Circle cx={6} cy={11} r={1.8} {...STROKE} />
    </Svg>
  );
}

/**
 * The half circle of radius 5 ends at y 16, on the horizon line.
 */
export function SunriseIcon({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M6 16a5 5 0 0 1 10 0M2 16h18M11 5v3M4.5 9.5l2 2M17.5 9.5l-2 2" {...STROKE} />
    </Svg>
  );
}
