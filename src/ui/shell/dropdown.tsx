// A one-line selector: shows the chosen entry's label; the list to choose from opens on a
// touch (an action sheet on iOS, the platform picker on Android).
// For now it shows the label only; the choosing forms come with the settings screen.
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text.tsx';

export interface DropdownEntry<T> {
  label: string;
  /** compared by equality */
  value: T;
}

export interface DropdownProps<T> {
  values: DropdownEntry<T>[];
  selectedValue: T;
  onValueChange(value: T): void;
  disableDropdown?: boolean;
  style?: StyleProp<ViewStyle>;
  /** text colour */
  color: string;
  /** colour of the list entries on Android; `color` when absent */
  colorExpanded?: string;
  textStyle?: StyleProp<TextStyle>;
  /** where a long label is cut; "head" when absent */
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** title of the iOS action sheet */
  promptIOS?: string;
  /** mode of the Android picker; "dropdown" when absent */
  modeAndroid?: 'dialog' | 'dropdown';
}

/** The label shown: the selected entry's, or "select" when none matches. */
export function shownLabel<T>(values: DropdownEntry<T>[], selectedValue: T): string {
  return values.find((entry) => entry.value === selectedValue)?.label ?? 'select';
}

export function Dropdown<T>({ values, selectedValue, style, color, textStyle, ellipsizeMode }: DropdownProps<T>) {
  return (
    <View style={style}>
      <AppText numberOfLines={1} ellipsizeMode={ellipsizeMode ?? 'head'} style={[styles.label, { color }, textStyle]}>
        {shownLabel(values, selectedValue)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', textAlign: 'right' },
});
