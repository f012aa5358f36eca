// Draws the modal alerts that the app asks for (the web has no platform alert): one at a
// time, in the order asked, with up to two buttons.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { type AlertButton, type AlertRequest, setAlertPresenter } from '../../util/alerts.ts';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';

export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  useEffect(() => {
    setAlertPresenter((request) => setQueue((q) => [...q, request]));
    return () => setAlertPresenter(null);
  }, []);

  const current = queue[0];
  if (!current) return null;

  const close = (then?: () => void) => {
    setQueue((q) => q.slice(1));
    then?.();
  };
  const ios = isIOS();

  return (
    <View style={styles.scrim} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss"
        onPress={() => current.cancelable && close(current.onDismiss)}
      />
      <View style={[styles.card, ios && styles.cardIOS]} accessibilityRole="alert">
        <AppText style={[styles.title, ios && styles.centered]}>{current.title}</AppText>
        {current.message ? <AppText style={[styles.message, ios && styles.centered]}>{current.message}</AppText> : null}
        <View style={[styles.buttons, ios && styles.buttonsIOS]}>
          {current.buttons.map((button: AlertButton) => (
            <Touchable
              key={`${button.style ?? 'default'}-${button.text}`}
              accessibilityRole="button"
              style={[styles.button, ios && styles.buttonIOS]}
              onPress={() => close(button.onPress)}
            >
              <AppText style={[styles.buttonText, button.style === 'cancel' && ios && styles.cancelIOS]}>
                {ios ? button.text : button.text.toUpperCase()}
              </AppText>
            </Touchable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  card: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: '#FAFAFA',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
  },
  cardIOS: { width: 270, borderRadius: 13, paddingHorizontal: 0, paddingBottom: 0, backgroundColor: '#F2F2F7' },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 12 },
  centered: { textAlign: 'center', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonsIOS: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C6C6C8', marginTop: 6 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonIOS: { flex: 1, alignItems: 'center', marginLeft: 0, paddingVertical: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#478FDE' },
  cancelIOS: { fontWeight: '400' },
});
