// A 20-point check box, round or square; it holds no state: the caller redraws it with the new value.
// Its words, when given, belong to it: box and words are one control a finger's size, named by `label`.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Util } from '../../util/util.ts';
import { TOUCH_TARGET } from './touch_target.ts';
import { Touchable } from './touchable.tsx';

export interface CheckBoxProps {
  value: boolean;
  square?: boolean;
  /** receives the opposite of `value` */
  onChange(value: boolean): void;
  /** what the box stands for, for a screen reader */
  label: string;
  /** the words shown beside the box */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const SIZE = 20;
const TICK = 'M5.5 10.5l3 3 6-7';

export function CheckBox({ value, square = false, onChange, label, children, style }: CheckBoxProps) {
  const color = value ? Util.colorDay : Util.colorPrimaryText;
  return (
    <Touchable
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
      style={[styles.control, style]}
    >
      <Svg width={SIZE} height={SIZE} viewBox="0 0 20 20">
        {square ? (
          <Rect x={1} y={1} width={18} height={18} rx={3} stroke={color} strokeWidth={1.6} fill={value ? color : 'none'} />
        ) : (
          <Circle cx={10} cy={10} r={9} stroke={color} strokeWidth={1.6} fill={value ? color : 'none'} />
        )}
        {value ? <Path d={TICK} stroke="white" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" /> : null}
      </Svg>
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
});
