// The look of the screens' wide action buttons (the start buttons of the tracker's panes,
// the notes' confirmation): the app's margins inside them, and on a narrow phone a text a
// little smaller, so that "CONTINUE TO SLEEP TRACKING" keeps clear of the button's edges.
import { StyleSheet, type TextStyle } from 'react-native';

/** Below this window width the button's text is set smaller. */
const NARROW_WINDOW = 360;

export const actionButtonStyles = StyleSheet.create({
  button: { borderRadius: 4, paddingVertical: 15, paddingHorizontal: 16, alignItems: 'center' },
  text: { color: 'white', fontSize: 16, fontWeight: '600', letterSpacing: 0.5, textAlign: 'center' },
  narrowText: { fontSize: 15, letterSpacing: 0.2 },
});

/** The button text's style for a window this wide. */
export function actionTextStyle(windowWidth: number): TextStyle[] {
  return windowWidth < NARROW_WINDOW ? [actionButtonStyles.text, actionButtonStyles.narrowText] : [actionButtonStyles.text];
}
