// Draws the modal alerts that the app asks for (the web has no platform alert): one at a
// time, in the order asked, with up to two buttons.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { type AlertButton, type AlertRequest, setAlertBackHandler, setAlertPresenter } from '../../util/alerts.ts';
import { AppText } from '../widgets/app_text.tsx';
import { dialogStyles } from '../widgets/dialog_styles.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { PressArea } from '../widgets/press_area.tsx';

/**
 * The head of the queue is the alert on screen and the rest wait behind it. A button, a tap on the
 * backdrop and the back press all end in close, which moves the queue on by one.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  // The back handler is registered once and would otherwise keep seeing the queue of the first
  // render; through this ref it sees the current alert.
  const shown = useRef<AlertRequest | undefined>(undefined);
  const current = queue[0];
  shown.current = current;

  // Drops the head before calling back, and works on the latest queue rather than the drawn one.
  // With [A, B] up, an A whose callback asks for C leaves [B, C], so B comes next and C is not
  // lost.
  const close = useCallback((then?: () => void) => {
    setQueue((q) => q.slice(1));
    then?.();
  }, []);

  useEffect(() => {
    // Appending to the latest queue keeps both alerts when two are asked for before a redraw.
    setAlertPresenter((request) => setQueue((q) => [...q, request]));
    setAlertBackHandler(() => {
      const alert = shown.current;
      // False tells the caller that the press was not used, so it can go on to whatever else
      // handles back.
      if (!alert) return false;
      if (alert.cancelable) {
        // once per alert: a second press before the redraw must not close the next one too
        shown.current = undefined;
        // Back counts as the Cancel button; onDismiss stands in when there is no such button or it
        // has no action. A tap on the backdrop goes straight to onDismiss.
        close(alert.buttons.find((b) => b.style === 'cancel')?.onPress ?? alert.onDismiss);
      }
      // Also true for an alert that cannot be cancelled: the press is used up and the alert stays.
      return true;
    });
    return () => {
      // Unregistered on unmounting, so later requests and presses do not reach a host that is
      // gone.
      setAlertPresenter(null);
      setAlertBackHandler(null);
    };
  }, [close]);

  // Has to come after the hooks, which React needs to run in the same order on every render.
  if (!current) return null;
  const ios = isIOS();

  return (
    <View style={[dialogStyles.scrim, styles.above]} accessibilityViewIsModal>
      {/* a tap beside the alert; the keyboard and a screen reader have its buttons and the back key */}
      <PressArea
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="alert-backdrop"
        onPress={() => current.cancelable && close(current.onDismiss)}
      />
      <View style={[dialogStyles.card, styles.card, ios && styles.cardIOS]} accessibilityRole="alert">
        <AppText style={[styles.title, ios && styles.centered]}>{current.title}</AppText>
        {current.message ? <AppText style={[styles.message, ios && styles.centered]}>{current.message}</AppText> : null}
        <View style={[dialogStyles.buttons, ios && styles.buttonsIOS]}>
          {current.buttons.map((button: AlertButton) => (
            <Touchable
              key={`${button.style ?? 'default'}-${button.text}`}
              accessibilityRole="button"
              style={[dialogStyles.button, ios && styles.buttonIOS]}
              onPress={() => close(button.onPress)}
            >
              <AppText style={[dialogStyles.buttonText, button.style === 'cancel' && ios && styles.cancelIOS]}>
                {ios ? button.text : button.text.toUpperCase()}
              </AppText>
            </Touchable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The zIndex of 1000 puts an alert above the Android picker dialogs, which use 950 and are mounted
 * beside this host.
 */
const styles = StyleSheet.create({
  above: { zIndex: 1000 },
  card: { width: '84%', maxWidth: 340 },
  cardIOS: { width: 270, borderRadius: 13, paddingHorizontal: 0, paddingBottom: 0, backgroundColor: '#F2F2F7' },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 12 },
  centered: { textAlign: 'center', paddingHorizontal: 16 },
  buttonsIOS: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C6C6C8', marginTop: 6 },
  buttonIOS: { flex: 1, alignItems: 'center', marginLeft: 0, paddingVertical: 12 },
  cancelIOS: { fontWeight: '400' },
});
