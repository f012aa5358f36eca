// The smallest side of anything a finger presses, in points, and the style that gives a
// small control (an icon, a short word) that much room around what it shows.
import { StyleSheet } from 'react-native';

export const TOUCH_TARGET = 44;

export const touchTarget = StyleSheet.create({
  /** at least a finger's size both ways, its content in the middle */
  box: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  /** a finger tall, for controls as wide as their row */
  tall: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
