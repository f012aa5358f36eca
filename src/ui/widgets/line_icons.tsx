// Line icons shared by the sub-screens: back arrow, pencil, delete and add.
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The icons are drawn on a 24-unit square, so size scales the strokes too: at 20, a 1.8 stroke
 * comes out 1.5 wide.
 */
interface IconProps {
  size?: number;
  color: string;
}

/**
 * The head's tip lies at x 4 (11 - 7), one unit past the shaft's end at 5, so the two strokes
 * meet.
 */
export function BackArrowIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function PencilIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

export function DeleteIcon({ size = 20, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Radius 10 plus half the stroke reaches 10.9 from the centre, inside the 12 available, so the
 * ring is not clipped.
 */
export function PlusCircleIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} />
      <Path d="M12 7v10M7 12h10" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
