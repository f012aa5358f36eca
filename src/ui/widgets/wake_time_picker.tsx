// The wake-up time picker of the calculator: hour and minute wheels (and the day period on
// a 12-hour clock) in the given minute step, in the look of the phone's own time wheel.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentPlatform, isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { type ITime, Util } from '../../util/util.ts';
import { AppText } from './app_text.tsx';
import { pickerColumns, pickerRows, turnHour, turnMinute, turnPeriod } from './picker_values.ts';
import { Wheel, type WheelLook } from './wheel.tsx';

export interface WakeTimePickerProps {
  /** the time shown first; later changes come from the user only */
  hour: number;
  minute: number;
  /** minutes between two rows of the minute wheel */
  step: number;
  color: string;
  /** the screen width (the Android wheel spans it) */
  width: number;
  /** every change, as it happens */
  onChange(time: ITime): void;
  /**
   * On a background that white barely contrasts with (the calculator's blue): the rows
   * beside the middle one keep the full colour and only shrink, and the iOS band darkens
   * the middle row instead of lightening it, where faded or lightened text could not be read.
   */
  lightBackground?: boolean;
}

type Variant = 'android' | 'ios' | 'ios-classic';

interface VariantLook {
  width: (screenWidth: number) => number;
  height: number;
  wheel: WheelLook;
  /** the system's own picker before iOS 10 is white with black text, whatever the screen */
  textColor?: string;
}

const LOOKS: Record<Variant, VariantLook> = {
  // three rows between two divider lines, as wide as the screen
  android: {
    width: (screenWidth) => screenWidth,
    height: 190,
    wheel: { rowHeight: 190 / 3, windowHeight: 190, fontSize: 32, fade: [0.45, 0.2], shrink: [0.72, 0.6] },
  },
  // a 220-point wheel seen through a 140-point window, the middle row on a light band
  ios: {
    width: () => 300,
    height: 140,
    wheel: { rowHeight: 44, windowHeight: 140, fontSize: 24, fade: [0.5, 0.2], shrink: [0.88, 0.75] },
  },
  'ios-classic': {
    width: () => 260,
    height: 220,
    wheel: { rowHeight: 44, windowHeight: 220, fontSize: 22, fade: [0.55, 0.3], shrink: [0.9, 0.8] },
    textColor: 'black',
  },
};

const HOUR_WIDTH = 72;
const MINUTE_WIDTH = 72;
const PERIOD_WIDTH = 76;
const SEPARATOR_WIDTH = 14;

function platformVariant(): Variant {
  if (!isIOS()) return 'android';
  return Util.parsePlatformVersion(currentPlatform().version) >= 10 ? 'ios' : 'ios-classic';
}

const NO_FADE: [number, number] = [1, 1];

export function WakeTimePicker({ hour, minute, step, color, width, onChange, lightBackground = false }: WakeTimePickerProps) {
  // the platform and the clock format are read once; the calculator rebuilds the picker
  // when the user changes the time format
  const [variant] = useState(platformVariant);
  const [columns] = useState(() => pickerColumns(step));
  const [time, setTime] = useState<ITime>({ hour, minute });
  const given = LOOKS[variant];
  const look = lightBackground && !given.textColor ? { ...given, wheel: { ...given.wheel, fade: NO_FADE } } : given;
  const textColor = look.textColor ?? color;
  const rows = pickerRows(time, step);

  const wheel = { color: textColor, look: look.wheel };
  const change = (next: ITime) => {
    setTime(next);
    onChange(next);
  };

  return (
    <View
      style={[styles.frame, variant === 'ios-classic' && styles.classic, { width: look.width(width), height: look.height }]}
      testID="wake-time-picker"
    >
      <Selection variant={variant} look={look.wheel} color={textColor} darkBand={lightBackground} />
      <View style={styles.wheels}>
        <Wheel
          {...wheel}
          labels={columns.hours}
          index={rows.hour}
          cyclic
          width={HOUR_WIDTH}
          onTurn={(turned) => change(turnHour(time, turned))}
          accessibilityLabel={Strings.WHEEL_HOUR}
          testID="wake-hour"
        />
        <AppText style={[styles.separator, { color: textColor, fontSize: look.wheel.fontSize }]}>:</AppText>
        <Wheel
          {...wheel}
          labels={columns.minutes}
          index={rows.minute}
          cyclic
          width={MINUTE_WIDTH}
          onTurn={(turned) => change(turnMinute(time, rows.minute + turned, step))}
          accessibilityLabel={Strings.WHEEL_MINUTE}
          testID="wake-minute"
        />
        {columns.periods && (
          <Wheel
            labels={columns.periods}
            index={rows.period}
            cyclic={false}
            width={PERIOD_WIDTH}
            color={textColor}
            look={{ ...look.wheel, fontSize: look.wheel.fontSize * 0.75 }}
            onTurn={(turned) => change(turnPeriod(time, rows.period + turned))}
            accessibilityLabel={Strings.WHEEL_PERIOD}
            testID="wake-period"
          />
        )}
      </View>
    </View>
  );
}

/** What marks the middle row: divider lines on Android, a band on iOS. */
function Selection({ variant, look, color, darkBand }: { variant: Variant; look: WheelLook; color: string; darkBand: boolean }) {
  const top = (look.windowHeight - look.rowHeight) / 2;
  if (variant === 'ios') return <View pointerEvents="none" style={[styles.band, darkBand && styles.darkBand, { top, height: look.rowHeight }]} />;
  const line = [styles.line, { backgroundColor: color }, variant === 'ios-classic' && styles.classicLine];
  return (
    <>
      <View pointerEvents="none" style={[line, { top }]} />
      <View pointerEvents="none" style={[line, { top: top + look.rowHeight }]} />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', justifyContent: 'center' },
  classic: { backgroundColor: 'white', borderRadius: 6 },
  wheels: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  separator: { width: SEPARATOR_WIDTH, textAlign: 'center', marginBottom: 4 },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  darkBand: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  line: { position: 'absolute', left: '18%', right: '18%', height: 2, opacity: 0.55 },
  classicLine: { left: 0, right: 0, height: 1, opacity: 0.25 },
});
