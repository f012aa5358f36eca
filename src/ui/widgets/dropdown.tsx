// A one-line selector: shows the chosen entry's label; the list to choose from opens on a
// touch: an action sheet on iOS, the platform picker laid invisibly over the label on Android.
import { createElement, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';
import { PressArea } from './press_area.tsx';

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

/** The labels of the list: the selected one as "- label -", the longest ones padded by two blanks. */
export function listLabels<T>(values: DropdownEntry<T>[], selectedValue: T): string[] {
  const marked = values.map((entry) => (entry.value === selectedValue ? `- ${entry.label} -` : entry.label));
  const longest = Math.max(0, ...marked.map((label) => label.length));
  return marked.map((label) => (label.length === longest ? `  ${label}  ` : label));
}

/** A change this soon after the last accepted one is the picker echoing it, not the user. */
export const ANDROID_CHANGE_GUARD_MS = 500;

const DEFAULT_LINE_HEIGHT = 18;

function lineHeightOf(style: StyleProp<ViewStyle>): number {
  const height = StyleSheet.flatten(style)?.height;
  return typeof height === 'number' ? height : DEFAULT_LINE_HEIGHT;
}

export function Dropdown<T>(props: DropdownProps<T>) {
  return isIOS() ? <IosDropdown {...props} /> : <AndroidDropdown {...props} />;
}

function IosDropdown<T>(props: DropdownProps<T>) {
  const { values, selectedValue, onValueChange, disableDropdown, style, color, textStyle, ellipsizeMode, promptIOS } = props;
  const [sheetOpen, setSheetOpen] = useState(false);
  const label = shownLabel(values, selectedValue);
  const lineHeight = lineHeightOf(style);
  return (
    <View style={style}>
      <Touchable
        disabled={disableDropdown}
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={promptIOS ? `${promptIOS}: ${label}` : label}
        accessibilityState={{ disabled: !!disableDropdown }}
        style={styles.iosLine}
      >
        <AppText numberOfLines={1} ellipsizeMode={ellipsizeMode ?? 'head'} style={[styles.label, { color, lineHeight }, textStyle]}>
          {label}
        </AppText>
        {disableDropdown ? null : <AppText style={[styles.label, { color, lineHeight }, textStyle]}> ▼</AppText>}
      </Touchable>
      {sheetOpen ? (
        <ActionSheet
          title={promptIOS}
          options={values.map((entry) => (entry.value === selectedValue ? `- ${entry.label} -` : entry.label))}
          onChoose={(index) => {
            setSheetOpen(false);
            const entry = values[index];
            if (entry) onValueChange(entry.value);
          }}
          onCancel={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

interface ActionSheetProps {
  title?: string;
  options: string[];
  onChoose(index: number): void;
  onCancel(): void;
}

/** The system's action sheet: the options, then "Cancel" apart as the cancel option. */
function ActionSheet({ title, options, onChoose, onCancel }: ActionSheetProps) {
  return (
    // the sheet is a dialog named by its title; its options are the menu in it
    <Modal transparent visible animationType="slide" onRequestClose={onCancel} aria-label={title ?? 'select'}>
      <View style={styles.sheetScrim}>
        <PressArea style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} focusable={false} tabIndex={-1} />
        <View style={styles.sheet}>
          <View style={styles.sheetGroup}>
            {title ? <AppText style={styles.sheetTitle}>{title}</AppText> : null}
            <ScrollView style={styles.sheetOptions} accessibilityRole="menu" accessibilityLabel={title ?? 'select'}>
            {options.map((option, index) => (
              <Touchable
                key={option}
                style={styles.sheetOption}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                onPress={() => onChoose(index)}
              >
                <AppText style={styles.sheetOptionText}>{option}</AppText>
              </Touchable>
            ))}
            </ScrollView>
          </View>
          <Touchable style={[styles.sheetGroup, styles.sheetOption]} accessibilityRole="button" onPress={onCancel}>
            <AppText style={[styles.sheetOptionText, styles.sheetCancel]}>{Strings.CANCEL}</AppText>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

function AndroidDropdown<T>(props: DropdownProps<T>) {
  const { values, selectedValue, onValueChange, disableDropdown, style, color, colorExpanded, textStyle, ellipsizeMode } = props;
  const lastAccepted = useRef(0);
  const label = shownLabel(values, selectedValue);
  const selectedIndex = values.findIndex((entry) => entry.value === selectedValue);
  // rebuilt whenever the values or their labels change
  const labelsKey = values.map((entry) => entry.label).join('\u0000');
  const items = listLabels(values, selectedValue);
  const onChange = (event: { target: { value: string } }) => {
    const entry = values[Number(event.target.value)];
    const at = now();
    if (!entry || at - lastAccepted.current < ANDROID_CHANGE_GUARD_MS) return;
    lastAccepted.current = at;
    onValueChange(entry.value);
  };
  // the web's own picker is a <select>; it is drawn transparent over our label
  const picker = createElement(
    'select',
    {
      key: labelsKey,
      value: selectedIndex < 0 ? '' : String(selectedIndex),
      disabled: !!disableDropdown,
      onChange,
      'aria-label': label,
      style: pickerStyle,
    },
    selectedIndex < 0 ? createElement('option', { key: 'none', value: '', disabled: true }, 'select') : null,
    ...items.map((item, index) =>
      createElement('option', { key: item, value: String(index), style: { color: colorExpanded ?? color } }, item),
    ),
  );
  return (
    <View style={[styles.androidBox, style]}>
      <AppText numberOfLines={1} ellipsizeMode={ellipsizeMode ?? 'head'} style={[styles.label, styles.androidLabel, { color }, textStyle]}>
        {disableDropdown ? label : `${label}  ▼`}
      </AppText>
      {picker}
    </View>
  );
}

const pickerStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  fontSize: 16,
} as const;

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', textAlign: 'right' },
  iosLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 44, minWidth: 44 },
  androidBox: { minHeight: 40, position: 'relative' },
  // in the flow, so the box is as wide as its label and the picker over it covers just that
  androidLabel: { paddingRight: 10, paddingTop: 11, paddingBottom: 8 },
  sheetScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { padding: 8, maxHeight: '85%' },
  sheetOptions: { flexShrink: 1 },
  sheetGroup: { backgroundColor: '#F2F2F7', borderRadius: 13, marginBottom: 8, overflow: 'hidden', flexShrink: 1 },
  // the system sheet's grey and blue, each a shade darker so that they read on its light grey
  sheetTitle: { textAlign: 'center', color: '#6D6D72', fontSize: 13, paddingVertical: 12 },
  sheetOption: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C7CC' },
  sheetOptionText: { textAlign: 'center', color: '#0062CC', fontSize: 19 },
  sheetCancel: { fontWeight: '600' },
});
