// Text of the app. On narrow Android screens the user's font-size setting may enlarge
// text only so far, or the fixed layouts overflow; screens use this instead of Text.
import { Text, type TextProps } from 'react-native';

let maxScale: number | undefined;

/** Set once at the entry, before the first draw. */
export function limitTextScaling(limit: number | undefined): void {
  maxScale = limit;
}

export function AppText(props: TextProps) {
  return <Text maxFontSizeMultiplier={maxScale} {...props} />;
}
