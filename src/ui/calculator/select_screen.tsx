// The calculator's first screen: a wake-up time and the two questions.
import type { ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import type { ITime } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { MoonIcon, SunIcon } from './calculator_icons.tsx';
import { BOX_COLORS } from './time_box.tsx';
import { WakeTimePicker } from '../widgets/wake_time_picker.tsx';

/** Minutes between two rows of the wake-up wheel. */
export const WAKE_TIME_STEP = 5;

/**
 * The screen holds no state: the picked time, the text size and the answers to both buttons are
 * the owner's business.
 */
interface SelectScreenProps {
  /** the time the picker starts at */
  initial: ITime;
  /**
   * false leaves the picker unmounted, while its label and both buttons stay
   */
  showtimepicker: boolean;
  width: number;
  /**
   * cuts the gap below both labels from 14 to 6
   */
  smallScreen: boolean;
  /** smaller texts, because the buttons did not fit (iOS) */
  narrow: boolean;
  /** a button's natural width was measured */
  onButtonWidth(width: number): void;
  /**
   * the two button callbacks carry no time, so the owner must keep what it gets here
   */
  onPick(time: ITime): void;
  onGoToBed(): void;
  onGetUp(): void;
}

export function SelectScreen(props: SelectScreenProps) {
  const { initial, showtimepicker, width, smallScreen, narrow } = props;
  // Later entries win, so smallGap replaces the label's bottom margin whether or not the text is
  // narrow. The false left by an unmet condition is ignored by React Native.
  const label = [styles.label, narrow && styles.narrowLabel, smallScreen && styles.smallGap];
  // Both buttons get the same narrow flag and report to the same callback, which is not told which
  // button was measured. One label that is too long therefore shrinks the text of both, and they
  // stay alike.
  const button = { narrow, onWidth: props.onButtonWidth };
  return (
    <View style={styles.screen} testID="calculator-select">
      <AppText style={label}>{`${Strings.IF_I_WANT_TO_WAKE_UP_AT}..`}</AppText>
      {showtimepicker && (
        <WakeTimePicker
          hour={initial.hour}
          minute={initial.minute}
          step={WAKE_TIME_STEP}
          color="white"
          lightBackground
          width={width}
          onChange={props.onPick}
        />
      )}
      <QuestionButton
        icon={<MoonIcon size={22} color="white" />}
        text={Strings.WHEN_SHOULD_I_GO_TO_BED}
        color={BOX_COLORS.bedtime}
        {...button}
        onPress={props.onGoToBed}
      />
      <AppText style={[label, styles.secondLabel]}>{`${Strings.IF_I_WANT_TO_SLEEP_NOW}..`}</AppText>
      <QuestionButton
        icon={<SunIcon size={22} color="white" />}
        text={Strings.WHEN_SHOUD_I_GET_UP}
        color={BOX_COLORS.wakeUp}
        {...button}
        onPress={props.onGetUp}
      />
    </View>
  );
}

interface QuestionButtonProps {
  icon: ReactNode;
  text: string;
  color: string;
  narrow: boolean;
  /**
   * Called after the first layout and again when the layout changes. Narrowing the text from 15 to
   * 12 thus brings a second, smaller width; an owner that took it as a reason to widen the text
   * again could switch back and forth.
   */
  onWidth(width: number): void;
  onPress(): void;
}

/**
 * Measures itself by onLayout and leaves the judgement to the owner, since it does not know the
 * width available. The label is held to one line because a wrapped one would make the button
 * taller instead of wider, and the width would no longer tell that it is too long.
 */
function QuestionButton({ icon, text, color, narrow, onWidth, onPress }: QuestionButtonProps) {
  // the row lets the button take its natural width, so that a label too long shows as such
  return (
    <View style={styles.buttonRow}>
      <Touchable
        style={[styles.button, { backgroundColor: color }]}
        onPress={onPress}
        accessibilityRole="button"
        onLayout={(event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width)}
      >
        {icon}
        <AppText style={[styles.buttonText, narrow && styles.narrowButtonText]} numberOfLines={1}>
          {text}
        </AppText>
      </Touchable>
    </View>
  );
}

/**
 * flexShrink 0 belongs to the measuring: a button allowed to shrink would report the row's width
 * and not its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingTop: 28 },
  label: { color: 'white', fontSize: 17, fontWeight: '600', letterSpacing: 0.5, marginBottom: 14, textAlign: 'center' },
  narrowLabel: { fontSize: 14 },
  smallGap: { marginBottom: 6 },
  secondLabel: { marginTop: 44 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  button: {
    flexDirection: 'row',
    flexShrink: 0,
    alignItems: 'center',
    paddingVertical: 13,
    paddingHorizontal: 18,
    borderRadius: 26,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '700', letterSpacing: 0.4, marginLeft: 9 },
  narrowButtonText: { fontSize: 12 },
});
