// Line icons of the reminder screens: delete, edit (a pencil) and close.
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Outline attributes spread into the shapes of all three icons, so they share one line style. The
 * const assertion keeps 'round' a literal type instead of a plain string.
 */
const strokeOf = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' }) as const;

export function DeleteIcon({ size = 24, color = 'white' }: IconProps) {
  // a waste bin: lid with handle, body with three ribs
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6.5M14 10v6.5" {...strokeOf(color)} />
    </Svg>
  );
}

export function PencilIcon({ size = 24, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 19.5l1-4.5L15.8 4.7a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L9 18.5zM13.8 6.7l3.5 3.5" {...strokeOf(color)} />
    </Svg>
  );
}

/**
 * Drawn in a box of 44 units, not 24 like the others. The ring reaches 22 + 20 = 42, and half its
 * stroke adds 0.9, so it stays inside the box.
 */
export function CloseIcon({ size = 44, color = 'white' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={20} {...strokeOf(color)} />
      <Path d="M15 15l14 14M29 15L15 29" {...strokeOf(color)} />
    </Svg>
  );
}
