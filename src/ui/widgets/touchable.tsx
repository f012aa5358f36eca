// Every button of the app dims to the same opacity while pressed; screens use this
// instead of TouchableOpacity (whose default, 0.2, is too faint on the dark backgrounds).
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { useCurrentPress } from './current_press.ts';

export const PRESSED_OPACITY = 0.6;

export function Touchable({ onPress, onPressIn, onPressOut, onLongPress, ...props }: TouchableOpacityProps) {
  return <TouchableOpacity activeOpacity={PRESSED_OPACITY} {...props} {...useCurrentPress({ onPress, onPressIn, onPressOut, onLongPress })} />;
}
