// The smaller parts of the tracking face: the checklist, the hold countdown, the stop
// button with its fill band, and the busy box.
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ChecklistBox } from './tracker_icons.tsx';
import type { useHoldToStop } from './use_hold_to_stop.ts';
import { PressArea } from '../widgets/press_area.tsx';

/**
 * Presentational pieces of the tracking face, which hold no state of their own. The checklist
 * reads its ticks straight from the record, while the countdown and the busy box show only the
 * value they are handed. The stop button gets its behaviour from the object useHoldToStop returns:
 * presses go into its handlers, and its animated fill value comes back as the position of the
 * darker band. Whoever draws the button therefore has to call that hook and pass the result in.
 */
const STOP_COLOR = '#DD516D';
const STOP_FILL_COLOR = '#B14157';
const MAX_BUTTON_WIDTH = 480;

/** Three lines, each ticked when the tracking service reports its condition. */
export function Checklist({ record }: { record: AppStateRecord }) {
  // Method 1 asks for the nightstand and any other value for the bed, but both wordings are ticked
  // by the same tracking_is_flat flag below.
  const placeText = record.settings_tracking_method === 1 ? Strings.PUT_DEVICE_ON_NIGHTSTAND : Strings.PUT_DEVICE_ON_BED;
  const checklist: Array<[string, boolean]> = [
    [Strings.ENABLE_AIRPLANE_MODE, record.tracking_is_airplane_mode],
    [Strings.PLUG_IN_CHARGER, record.tracking_is_plugged],
    [placeText, record.tracking_is_flat],
  ];
  // The text doubles as the row's key, so the three strings have to differ from each other in each
  // language.
  return (
    <View style={styles.checklist}>
      {checklist.map(([text, ticked]) => (
        <View key={text} style={styles.checkRow} accessibilityLabel={text} accessibilityState={{ checked: ticked }} accessibilityRole="checkbox" focusable={false}>
          <AppText style={styles.checkText}>{`•  ${text}`}</AppText>
          <ChecklistBox ticked={ticked} />
        </View>
      ))}
    </View>
  );
}

/** "HOLD FOR", the seconds left with one decimal, "SECONDS". */
export function HoldCountdownText({ seconds }: { seconds: number }) {
  // The layer fills its parent and lets touches through, so a finger holding the button beneath is
  // not disturbed when the countdown appears. One decimal is kept even for whole values: 1 shows
  // as "1.0".
  return (
    <View style={styles.countdown} pointerEvents="none" testID="hold-countdown">
      <AppText style={styles.countdownWords}>{Strings.HOLD_FOR}</AppText>
      <AppText style={styles.countdownNumber}>{seconds.toFixed(1)}</AppText>
      <AppText style={styles.countdownWords}>{Strings.HOLD_FOR_SECONDS}</AppText>
    </View>
  );
}

interface StopButtonProps {
  width: number;
  holdEnabled: boolean;
  /** processing or the sound panel is up */
  faded: boolean;
  /**
   * Separate from faded: this one stops the presses, while faded only lowers the opacity.
   */
  disabled: boolean;
  stop: ReturnType<typeof useHoldToStop>;
}

export function StopButton({ width, holdEnabled, faded, disabled, stop }: StopButtonProps) {
  // 86% of the width up to the cap: 400 gives 344, while 600 would give 516 and is held at 480.
  const buttonWidth = Math.min(0.86 * width, MAX_BUTTON_WIDTH);
  // The band is as wide as the button and starts fully outside its left edge, where overflow
  // hidden clips it. With a width of 344, a fill of 0.5 puts left at -172, so the left half is
  // covered; at 1 it is 0 and the button is full.
  const fillLeft = stop.fill.interpolate({ inputRange: [0, 1], outputRange: [-buttonWidth, 0] });
  // All three handlers are attached in both modes, because the hook sorts them out: pressIn does
  // nothing without holdEnabled and tap does nothing with it, so one touch cannot stop twice.
  return (
    <PressArea
      style={[styles.stop, { width: buttonWidth, marginBottom: 20 }, faded && styles.faded]}
      onPressIn={stop.pressIn}
      onPressOut={stop.pressOut}
      onPress={stop.tap}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <Animated.View style={[styles.fill, { left: fillLeft }]} />
      <AppText style={styles.stopText}>{holdEnabled ? Strings.HOLD_TO_STOP : Strings.STOP_SLEEP_TRACKING}</AppText>
    </PressArea>
  );
}

/** A white box with the text and a progress indicator over everything. */
export function BusyBox({ text }: { text: string }) {
  // Unlike the countdown, this layer keeps pointer events, so touches land on it and not on what
  // lies beneath.
  return (
    <View style={styles.busyLayer}>
      <View style={styles.busyBox} accessibilityRole="progressbar" accessibilityLabel={text}>
        <AppText style={styles.busyText}>{text}</AppText>
        <ActivityIndicator color={Util.colorBlue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  checklist: { marginTop: 18, marginBottom: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minWidth: 230, paddingVertical: 4 },
  checkText: { color: Util.colorPrimaryText, fontSize: 15, marginRight: 12 },
  countdown: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  countdownWords: { color: 'white', fontSize: 18, letterSpacing: 1 },
  countdownNumber: { color: 'white', fontSize: 64, fontWeight: '200' },
  stop: { backgroundColor: STOP_COLOR, borderRadius: 4, paddingVertical: 15, alignItems: 'center', overflow: 'hidden' },
  faded: { opacity: 0.4 },
  fill: { position: 'absolute', top: 0, bottom: 0, width: '100%', backgroundColor: STOP_FILL_COLOR },
  stopText: { color: 'white', fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  busyLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  busyBox: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 18, paddingHorizontal: 28, alignItems: 'center' },
  busyText: { color: '#222', fontSize: 16, marginBottom: 10 },
});
