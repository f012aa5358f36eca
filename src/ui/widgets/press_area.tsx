// Every pressable area that is not a dimming button (a backdrop, a pane, a hold-to-stop
// button): react-native's Pressable acting with the handlers of what is drawn.
import { Pressable, type PressableProps } from 'react-native';
import { useCurrentPress } from './current_press.ts';

export function PressArea({ onPress, onPressIn, onPressOut, onLongPress, ...props }: PressableProps) {
  return <Pressable {...props} {...useCurrentPress({ onPress, onPressIn, onPressOut, onLongPress })} />;
}
