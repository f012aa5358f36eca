// The alarm sound list: a sound plays when its row is tapped; SAVE keeps the choice, back
// leaves the stored one.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { FullScreenView } from './full_screen_view.tsx';
import type { Ringtone } from './ringtone_list.ts';

/**
 * The list keeps no choice of its own: a tap only reports a url through `onSelect`, and the filled
 * circle moves once the parent passes that url back as `selected`.
 */
interface AlarmSoundListProps {
  /**
   * Each `url` doubles as the React key of its row, so it has to be unique within the list.
   */
  ringtones: Ringtone[];
  /**
   * Matched against the urls by strict equality; a value that fits no row leaves every circle
   * empty and the list unscrolled.
   */
  selected: string;
  onSelect(url: string): void;
  onSave(): void;
  onBack(): void;
}

export function AlarmSoundList({ ringtones, selected, onSelect, onSave, onBack }: AlarmSoundListProps) {
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because setting it must not draw the list again. It lasts while the
  // component is mounted, so a list opened anew scrolls once more.
  const scrolled = useRef(false);
  const save = (
    <Touchable onPress={onSave} accessibilityRole="button" accessibilityLabel={Strings.SAVE.toUpperCase()} style={styles.save}>
      <AppText style={styles.saveText}>{Strings.SAVE.toUpperCase()}</AppText>
    </Touchable>
  );
  return (
    <FullScreenView title={Strings.ALARM_SOUND_CAPITAL} onBack={onBack} action={save} testID="alarm-sound-list">
      <ScrollView ref={scroll} accessibilityRole="radiogroup" accessibilityLabel={Strings.ALARM_SOUND_CAPITAL}>
        {ringtones.map((tone) => {
          const isSelected = tone.url === selected;
          return (
            <Touchable
              key={tone.url}
              style={styles.row}
              accessibilityRole="radio"
              accessibilityLabel={tone.title}
              accessibilityState={{ checked: isSelected }}
              onPress={() => onSelect(tone.url)}
              onLayout={(event) => {
                // the chosen sound comes to the top once, when the list is first laid out
                if (!isSelected || scrolled.current) return;
                // Set before the scroll, so that later layout events, including those of a row
                // chosen afterwards, leave the list where the user has moved it.
                scrolled.current = true;
                // The row's `y` counts from the top of the scrolled content, so it serves as the
                // offset unchanged: a row laid out at y = 150 scrolls the list to 150.
                scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
              }}
            >
              <AppText style={styles.title}>{tone.title}</AppText>
              <View style={styles.radio}>{isSelected ? <View style={styles.radioFill} /> : null}</View>
            </Touchable>
          );
        })}
        {ringtones.length === 1 ? <AppText style={styles.note}>{`${Strings.ALARM_SOUNDS_OLDER_DEVICES}.`}</AppText> : null}
      </ScrollView>
    </FullScreenView>
  );
}

const styles = StyleSheet.create({
  save: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  saveText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#2E3A63',
  },
  title: { flex: 1, color: 'white', fontSize: 16 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
  radioFill: { width: 12, height: 12, borderRadius: 6, backgroundColor: 'white' },
  note: { color: '#9AA5C4', fontStyle: 'italic', padding: 20 },
});
