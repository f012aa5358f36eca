// An on/off switch whose words belong to it: the whole row (its caption and the drawn
// switch) is one control a finger's size, that a screen reader names by its caption and
// says on or off. The platform's own switch takes only its small track's taps.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { TOUCH_TARGET } from './touch_target.ts';
import { Touchable } from './touchable.tsx';

const TRACK_HEIGHT = 20;
const TRACK_WIDTH = 40;

export interface SwitchControlProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** what a screen reader says the switch is */
  label: string;
  trackColor: { false: string; true: string };
  /** the thumb's colour, off and on (the platform's own colours by default) */
  thumbColor?: { false: string; true: string };
  /** the caption drawn before the switch */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const PLATFORM_THUMB = { false: '#FAFAFA', true: '#009688' };

export function SwitchControl({ value, onValueChange, label, trackColor, thumbColor = PLATFORM_THUMB, children, style }: SwitchControlProps) {
  return (
    <Touchable
      style={[styles.control, style]}
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      accessibilityLabel={label}
    >
      {children}
      <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]}>
        <View style={[styles.thumb, { backgroundColor: value ? thumbColor.true : thumbColor.false }, value && styles.thumbOn]} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, justifyContent: 'center' },
  thumb: {
    width: TRACK_HEIGHT,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { transform: [{ translateX: TRACK_WIDTH - TRACK_HEIGHT }] },
});
