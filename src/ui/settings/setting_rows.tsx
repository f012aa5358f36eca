// The kinds of rows of the settings list: a group header, a choice, a switch and a link.
import type { ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Dropdown, type DropdownEntry } from '../widgets/dropdown.tsx';
import { SwitchControl } from '../widgets/switch_control.tsx';
import { Touchable } from '../widgets/touchable.tsx';

/**
 * Exported beside the rows; here it is the colour that `ChoiceRow` hands its dropdown for the
 * expanded state.
 */
export const LIST_ENTRY_COLOR = '#2773A4';

export function GroupHeader({ title }: { title: string }) {
  return (
    <AppText style={styles.header} accessibilityRole="header">
      {title}
    </AppText>
  );
}

interface CaptionProps {
  caption: string;
  /**
   * A node and not just a string, so a subtitle can carry a pressable link inside its sentence, as
   * `subtitleOf` in settings_groups.tsx builds it.
   */
  subtitle?: ReactNode;
}

/**
 * An undefined or empty subtitle draws no second line at all, so the caption stays centred in the
 * row without the subtitle's margin.
 */
function Caption({ caption, subtitle }: CaptionProps) {
  return (
    <View style={styles.caption}>
      <AppText style={styles.captionText}>{caption}</AppText>
      {subtitle ? <AppText style={styles.subtitle}>{subtitle}</AppText> : null}
    </View>
  );
}

interface ChoiceRowProps<T> extends CaptionProps {
  values: DropdownEntry<T>[];
  /**
   * The value on display, not an index. The row keeps no state of its own: after `onChoose` it
   * goes on showing this until the parent passes another.
   */
  shown: T;
  onChoose(value: T): void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** A captioned choice; "Caption:" names the dropdown for a screen reader too. */
export function ChoiceRow<T>({ caption, subtitle, values, shown, onChoose, onLayout }: ChoiceRowProps<T>) {
  // The colon is added here, so captions must come without one: "Language" is drawn as
  // "Language:", while the iOS prompt gets the bare word.
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Caption caption={`${caption}:`} subtitle={subtitle} />
      <Dropdown
        values={values}
        selectedValue={shown}
        onValueChange={onChoose}
        color="white"
        colorExpanded={LIST_ENTRY_COLOR}
        promptIOS={caption}
        style={styles.dropdown}
      />
    </View>
  );
}

interface SwitchRowProps extends CaptionProps {
  value: boolean;
  onChange(value: boolean): void;
}

/**
 * `label` gets the bare caption and the drawn text gets the colon. Like the choice row it is
 * controlled, so the switch follows `value` and only reports a change through `onChange`.
 */
export function SwitchRow({ caption, subtitle, value, onChange }: SwitchRowProps) {
  return (
    <SwitchControl
      style={styles.row}
      value={value}
      onValueChange={onChange}
      label={caption}
      trackColor={{ false: '#5A6384', true: Util.colorDay }}
      thumbColor={{ false: 'white', true: 'white' }}
    >
      <Caption caption={`${caption}:`} subtitle={subtitle} />
    </SwitchControl>
  );
}

interface LinkRowProps {
  text: string;
  onPress(): void;
  /** no arrow: the reset row */
  plain?: boolean;
  color?: string;
  bold?: boolean;
}

export function LinkRow({ text, onPress, plain, color, bold }: LinkRowProps) {
  // "Alarm sound" becomes "Alarm sound →", a plain text stays as it is. The same string is drawn
  // and used as the accessibility label, so the arrow is part of the name by which the tests find
  // a link; `plain` also turns the role from link to button.
  const label = plain ? text : `${text} →`;
  return (
    <Touchable style={styles.link} onPress={onPress} accessibilityRole={plain ? 'button' : 'link'} accessibilityLabel={label}>
      <AppText style={[styles.linkText, color ? { color } : null, bold ? styles.bold : null]}>{label}</AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  header: { color: Util.colorPrimaryText, fontSize: 20, fontWeight: 'bold', marginTop: 22, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#2E3A63',
  },
  caption: { flex: 1, paddingRight: 8 },
  captionText: { color: 'white', fontSize: 15 },
  subtitle: { color: '#9AA5C4', fontSize: 12, marginTop: 2 },
  dropdown: { maxWidth: 170, minHeight: 44, justifyContent: 'center' },
  link: { paddingVertical: 13, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#2E3A63' },
  linkText: { color: 'white', fontSize: 15 },
  bold: { fontWeight: 'bold' },
});
