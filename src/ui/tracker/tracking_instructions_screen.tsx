// The last step before a night: where to put the device for the chosen method, the
// method itself, and the start.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { Util } from '../../util/util.ts';
import { actionButtonStyles, actionTextStyle } from '../widgets/action_button.ts';
import { AppText } from '../widgets/app_text.tsx';
import { CheckBox } from '../widgets/check_box.tsx';
import { BackArrowIcon } from '../widgets/line_icons.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { PlacementPicture } from './placement_pictures.tsx';
import { PressArea } from '../widgets/press_area.tsx';

/**
 * Draws the placement advice and the choice between the two tracking methods, and hands the choice
 * on when the night is started. The screen begins as an empty view; its parent calls load()
 * through the handle to have the content built, and asks loaded() first to avoid doing so twice.
 * The chosen method lives only in local state and leaves through OnPress, so going back stores
 * nothing.
 */
export interface TrackingInstructionsHandle {
  loaded(): boolean;
  load(): void;
}

export interface TrackingInstructionsProps {
  store: AppStore;
  /**
   * Sets the content width and scales the picture and the start label; a width of 400 gives a
   * picture of 360.
   */
  width: number;
  /** 0 accelerometer, 1 microphone; read once */
  tracking_method: number;
  buttonRegular: string;
  buttonRegularUnderlay: string;
  /**
   * Both ways of starting end here: the button passes false, the "don't show again" link true. The
   * method is the one ticked at that moment, not the one the screen was opened with.
   */
  OnPress(noinstructions: boolean, method: number): void;
  OnBack(): void;
}

/**
 * Upper limit for the start button, which otherwise takes the full content width.
 */
const MAX_BUTTON_WIDTH = 480;

export const TrackingInstructionsScreen = forwardRef<TrackingInstructionsHandle, TrackingInstructionsProps>(
  function TrackingInstructionsScreen({ store, width, tracking_method, buttonRegular, buttonRegularUnderlay, OnPress, OnBack }, ref) {
    const [loading, setLoading] = useState(true);
    // The prop only seeds this state, so a later change of tracking_method does not move the tick
    // while the screen stays mounted.
    const [method, setShownMethod] = useState(tracking_method);
    // Rebuilt when loading changes, since loaded() closes over that value and would otherwise go
    // on answering false after load().
    useImperativeHandle(ref, () => ({ loaded: () => !loading, load: () => setLoading(false) }), [loading]);

    // Choosing the microphone while noise recording is off needs a confirmation first. Cancel
    // leaves the earlier tick in place. OK sets the state directly, because going through
    // setMethod again would meet the same condition and ask once more. The noise flag itself is
    // not touched here; instructionsDone in the tracker's hook switches it on.
    const setMethod = (next: number) => {
      if (next === 1 && !store.appstate.tracking_noise_enabled) {
        showAlert(Strings.TRACKING_METHOD, Strings.NOISE_SWITCH_OFF_MIC2, [
          { text: Strings.CANCEL, style: 'cancel' },
          { text: 'OK', onPress: () => setShownMethod(1) },
        ]);
        return;
      }
      setShownMethod(next);
    };

    // Has to stay below the hooks, which React needs to run in the same order on each drawing.
    if (loading) return <View style={styles.root} />;
    // The two boxes act as one exclusive choice: the tick is derived from method, and onChange
    // ignores the box's new value, so tapping a ticked box cannot leave both empty. It is called
    // as a plain function, which keeps the boxes mounted between drawings.
    const choice = (value: number, label: string) => (
      <View style={styles.choice}>
        <CheckBox value={method === value} onChange={() => setMethod(value)} label={label}>
          <AppText style={styles.choiceLabel}>{label}</AppText>
        </CheckBox>
      </View>
    );
    // The title in the header is invisible and hidden from screen readers, yet still takes up its
    // space in the row beside the back arrow.
    return (
      <ScrollView style={styles.root} contentContainerStyle={[styles.content, { width }]} testID="instructions-screen">
        <View style={styles.header}>
          <Touchable onPress={OnBack} accessibilityRole="button" accessibilityLabel={Strings.BACK} style={styles.back}>
            <BackArrowIcon color="white" />
          </Touchable>
          <View style={styles.hidden} pointerEvents="none" aria-hidden>
            <AppText style={styles.title}>{`${Strings.SLEEP_INSTRUCTIONS} (${Strings.WHATS_THIS})`}</AppText>
          </View>
        </View>
        <PlacementPicture method={method} width={0.9 * width} />
        <AppText style={styles.text}>
          {method === 1 ? Strings.DEVICE_PLACEMENT_RECOMMENDATION_MIC : Strings.DEVICE_PLACEMENT_RECOMMENDATION}
        </AppText>
        <AppText style={styles.methodTitle}>{`${Strings.TRACKING_METHOD}:`}</AppText>
        <View style={styles.choices} accessibilityLabel={Strings.TRACKING_METHOD}>
          {choice(0, Strings.TRACKING_METHOD_ACCELEROMETER)}
          {choice(1, Strings.TRACKING_METHOD_MICROPHONE)}
        </View>
        <PressArea
          style={({ pressed }) => [actionButtonStyles.button, styles.start, { backgroundColor: pressed ? buttonRegularUnderlay : buttonRegular }]}
          onPress={() => OnPress(false, method)}
          accessibilityRole="button"
        >
          <AppText style={actionTextStyle(width)}>{Strings.START_SLEEP_TRACKING}</AppText>
        </PressArea>
        <AppText style={styles.dontShow} onPress={() => OnPress(true, method)} accessibilityRole="link">
          {Strings.DONT_SHOW_AGAIN}
        </AppText>
      </ScrollView>
    );
  },
);

/**
 * The start style is laid over the shared action button style, so its width and maxWidth win over
 * any set there.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 14 },
  back: { width: 44, height: 44, marginLeft: -10, marginRight: 2, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  title: { color: 'white', fontSize: 20, fontWeight: '600' },
  text: { color: Util.colorPrimaryText, fontSize: 15, lineHeight: 22, textAlign: 'center', marginVertical: 14 },
  methodTitle: { color: 'white', fontSize: 16, marginBottom: 8 },
  choices: { flexDirection: 'row', justifyContent: 'center', marginBottom: 18 },
  choice: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  choiceLabel: { color: 'white', fontSize: 16, marginLeft: 8, paddingVertical: 6 },
  start: { width: '100%', maxWidth: MAX_BUTTON_WIDTH },
  dontShow: { color: Util.colorDay, fontSize: 15, lineHeight: 20, textAlign: 'center', paddingVertical: 12 },
});
