// The tracker's small pictures: play and pause, the checklist boxes, the cloud of a sound
// still to download and the radio mark of the chosen one.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Util } from '../../util/util.ts';

/**
 * The picture is the opposite of the state: two bars while playing, the triangle while paused.
 */
export function PlayPauseIcon({ playing, color = 'white' }: { playing: boolean; color?: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      {playing ? (
        <>
          <Rect x={3} y={2} width={3.5} height={12} fill={color} />
          <Rect x={9.5} y={2} width={3.5} height={12} fill={color} />
        </>
      ) : (
        <Path d="M4 2l10 6-10 6Z" fill={color} />
      )}
    </Svg>
  );
}

/**
 * Box and tick share one colour, so ticking changes both. The outline is drawn half outside its
 * rectangle: 1 minus 0.75 leaves 0.25 units free at the edge, so a thicker stroke or a smaller
 * inset would soon be cut off.
 */
export function ChecklistBox({ ticked }: { ticked: boolean }) {
  const color = ticked ? Util.colorGreen : Util.colorPrimaryText;
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Rect x={1} y={1} width={16} height={16} rx={3} stroke={color} strokeWidth={1.5} fill="none" />
      {ticked ? <Path d="M4.5 9.5l3 3 6-7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" /> : null}
    </Svg>
  );
}

/**
 * Hidden from screen readers, so whatever it tells must also be said in text or by a label nearby.
 */
export function CloudIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={18} viewBox="0 0 24 18" fill="none" aria-hidden>
      <Path d="M7 16h11a4.5 4.5 0 0 0 .6-9A6 6 0 0 0 7 6.5 4.8 4.8 0 0 0 7 16Z" stroke={color} strokeWidth={1.6} />
      <Path d="M12 8v5M9.8 11l2.2 2.2 2.2-2.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The ring is always drawn and the dot only when checked. With radius 8.5 and half a stroke of 0.8
 * the ring reaches 9.3 of the 10 units available.
 */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" style={{ marginLeft: 12 }}>
      <Circle cx={10} cy={10} r={8.5} stroke={checked ? Util.colorDay : Util.colorPrimaryText} strokeWidth={1.6} fill="none" />
      {checked ? <Circle cx={10} cy={10} r={4.5} fill={Util.colorDay} /> : null}
    </Svg>
  );
}
