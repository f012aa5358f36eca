// The calculator's line icons: moon (go to bed), sun (get up), clock (hours of sleep)
// and the cancel mark under a picked answer.
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The shapes are drawn in a 24 by 24 view box, so size scales the line width along with the
 * outline. The color goes to the strokes; nothing is filled.
 */
interface IconProps {
  size: number;
  color: string;
}

/**
 * A crescent from two arcs between the same end points: the long outer one of radius 8.4 and a
 * flatter inner one of radius 6.6 that closes the path.
 */
export function MoonIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 13.6A8.4 8.4 0 1 1 10.4 4a6.6 6.6 0 0 0 9.6 9.6Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SunIcon({ size, color }: IconProps) {
  const rays = [0, 45, 90, 135, 180, 225, 270, 315].map((angle) => {
    const r = (angle * Math.PI) / 180;
    // Each ray runs from 7 to 9.5 units off the centre, clear of the disc of radius 4. At angle 0
    // that is M19.00 12.00L21.50 12.00.
    const [x1, y1, x2, y2] = [12 + 7 * Math.cos(r), 12 + 7 * Math.sin(r), 12 + 9.5 * Math.cos(r), 12 + 9.5 * Math.sin(r)];
    // Every piece starts with its own M, so the rays can be joined into one path without a
    // separator.
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={4} stroke={color} strokeWidth={1.8} />
      <Path d={rays.join('')} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Both hands are one line, from 12 o'clock down to the centre and on to the lower right.
 */
export function ClockIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} />
      <Path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CancelIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.6} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
