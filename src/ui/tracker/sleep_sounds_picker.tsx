// The panel that slides up over the tracking face: the sleep sounds (downloaded or not),
// a preview of the tapped one, the "Stop after" minutes, and OK or cancel. Its logic is in
// use_sleep_sounds.ts; this file draws.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { CloudIcon, RadioMark } from './tracker_icons.tsx';
import { MINUTES_STEP, type SleepSoundsInputs, useSleepSounds } from './use_sleep_sounds.ts';

/**
 * TrackingFace holds this handle, because the sound list and its loading state live in the hook
 * inside the panel. loaded() is the inverse of the hook's loading flag, so callers can ask it
 * before calling load() again.
 */
export interface SleepSoundsPickerHandle {
  load(): void;
  loaded(): boolean;
  /**
   * The OK button goes through the same function with true; a tap beside the panel comes in from
   * TrackingFace with false.
   */
  ok(startPlayback: boolean): void;
}

export interface SleepSoundsPickerProps extends SleepSoundsInputs {
  width: number;
  /**
   * Gets the panel's height from its first layout only, so the receiver can treat it as a one-time
   * measurement per mount.
   */
  onLayout(height: number): void;
}

export const SleepSoundsPicker = forwardRef<SleepSoundsPickerHandle, SleepSoundsPickerProps>(function SleepSoundsPicker(props, ref) {
  const { width } = props;
  const { loading, load, sounds, minutes, selected, changeMinutes, tap, ok, cancel } = useSleepSounds(props);
  // A ref rather than state: setting it must not cause another render, and nothing drawn depends
  // on it.
  const reportedHeight = useRef(false);
  // There is no dependency list, so the handle is rebuilt on every render and its functions see
  // the current values. With an empty list, loaded() would keep the loading flag of the first
  // render and go on giving the same answer after the sounds had arrived.
  useImperativeHandle(ref, () => ({ load, loaded: () => !loading, ok }));

  // This return has to stay below the hooks, which must run in the same order on every render.
  // While loading nothing is drawn and no height is reported, yet the handle is already attached,
  // so load() can be called on a panel that isn't visible yet.
  if (loading) return null;
  return (
    <View
      style={[styles.panel, { width }]}
      testID="sleep-sounds-picker"
      onLayout={(e) => {
        // Later layouts are dropped: if the panel first measures 300 and then 320, only 300 is
        // passed on. The flag is set before the callback runs, so a layout that the callback
        // itself causes is ignored too.
        if (reportedHeight.current) return;
        reportedHeight.current = true;
        props.onLayout(e.nativeEvent.layout.height);
      }}
    >
      <View style={styles.header}>
        <Touchable onPress={cancel} accessibilityRole="button" accessibilityLabel={Strings.CANCEL} style={styles.headerButton}>
          <AppText style={styles.cancel}>×</AppText>
        </Touchable>
        <AppText style={styles.title} accessibilityRole="header">
          {Strings.SLEEP_SOUNDS}
        </AppText>
        <Touchable onPress={() => ok(true)} accessibilityRole="button" style={styles.headerButton}>
          <AppText style={styles.okText}>OK</AppText>
        </Touchable>
      </View>
      <View style={styles.minutesRow}>
        <AppText style={styles.rowText}>{Strings.STOP_AFTER}</AppText>
        <View style={styles.stepper}>
          <Touchable onPress={() => changeMinutes(-MINUTES_STEP)} accessibilityRole="button" accessibilityLabel={Strings.FEWER_MINUTES} style={styles.stepButton}>
            <AppText style={styles.stepText}>-</AppText>
          </Touchable>
          <AppText style={styles.minutes} testID="sound-minutes">{`${minutes}m`}</AppText>
          <Touchable onPress={() => changeMinutes(MINUTES_STEP)} accessibilityRole="button" accessibilityLabel={Strings.MORE_MINUTES} style={styles.stepButton}>
            <AppText style={styles.stepText}>+</AppText>
          </Touchable>
        </View>
      </View>
      <ScrollView style={styles.list}>
        {sounds.map((sound) => (
          <Touchable
            key={sound.file}
            style={styles.sound}
            onPress={() => tap(sound)}
            accessibilityRole="radio"
            accessibilityState={{ checked: sound.file === selected }}
            accessibilityLabel={sound.downloaded ? sound.title.trim() : `${sound.title.trim()}, not downloaded`}
          >
            <AppText style={styles.soundTitle}>{sound.title.trim()}</AppText>
            {sound.downloaded ? null : <CloudIcon color={Util.colorPrimaryText} />}
            <RadioMark checked={sound.file === selected} />
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The list is capped at 200 and a row is at least 44 high, so at most about four and a half rows
 * show at once (200 / 44 = 4.5) and the rest is reached by scrolling.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#1F2A4D', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 2 },
  headerButton: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: 'white', fontSize: 26, lineHeight: 28 },
  title: { color: 'white', fontSize: 18, fontWeight: '600' },
  okText: { color: Util.colorDay, fontSize: 17, fontWeight: '600' },
  minutesRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 8 },
  rowText: { color: Util.colorPrimaryText, fontSize: 16 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // a finger's size
  stepButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: Util.colorPrimaryText, alignItems: 'center', justifyContent: 'center' },
  stepText: { color: 'white', fontSize: 20, lineHeight: 22 },
  minutes: { color: 'white', fontSize: 17, minWidth: 56, textAlign: 'center' },
  list: { maxHeight: 200 },
  sound: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 11, minHeight: 44 },
  soundTitle: { color: 'white', fontSize: 16, flex: 1 },
});
