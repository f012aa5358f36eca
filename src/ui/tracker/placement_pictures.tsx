// Where the device goes for each tracking method: on the mattress by the pillow, or on
// the nightstand beside the bed. Drawn at the aspect ratio 1357 : 711.
import Svg, { Path, Rect } from 'react-native-svg';
import { Strings } from '../../text/strings.ts';

const VIEW = '0 0 1357 711';
const BED = '#314264';
const SHEET = '#C4CEE7';
const PHONE = '#00ADF5';

/**
 * Coordinates are in VIEW units, not screen points; the Svg around it does the scaling. Later
 * shapes paint over earlier ones, so the phone, drawn after the bed, lies on top of it.
 */
function Bed() {
  return (
    <>
      <Rect x={120} y={330} width={1000} height={160} rx={24} fill={SHEET} />
      <Rect x={90} y={220} width={60} height={400} rx={16} fill={BED} />
      <Rect x={1090} y={300} width={50} height={320} rx={16} fill={BED} />
      <Rect x={150} y={490} width={940} height={70} fill={BED} />
      <Rect x={170} y={270} width={230} height={80} rx={40} fill="white" />
      <Path d="M420 330 C 600 250, 900 250, 1080 330 Z" fill="#8FA0C8" />
    </>
  );
}

export function PlacementPicture({ method, width }: { method: number; width: number }) {
  // Keeps the ratio of VIEW, so the drawing fills its box without empty bands: a width of 678.5
  // gives a height of 355.5.
  const height = (width * 711) / 1357;
  // Method 1 is the nightstand, and other numbers fall to the mattress. The drawing below repeats
  // this test, so change both together or the label will contradict the picture.
  const label = method === 1 ? Strings.PLACEMENT_NIGHTSTAND : Strings.PLACEMENT_MATTRESS;
  return (
    <Svg width={width} height={height} viewBox={VIEW} accessibilityRole="image" accessibilityLabel={label}>
      <Bed />
      {method === 1 ? (
        <>
          <Rect x={1170} y={390} width={150} height={230} rx={10} fill={BED} />
          <Rect x={1210} y={350} width={70} height={40} rx={6} fill={PHONE} />
        </>
      ) : (
        <Rect x={420} y={300} width={90} height={40} rx={8} fill={PHONE} />
      )}
    </Svg>
  );
}
