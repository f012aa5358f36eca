// Shown instead of the app when Noctivo already runs in another tab of this browser:
// the sleep database can be open in one tab only.
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/app_text.tsx';

export function OtherTabNotice() {
  return (
    <View style={styles.root} testID="other-tab-notice">
      <AppText style={styles.title}>Noctivo is open in another tab</AppText>
      <AppText style={styles.text}>
        Your sleep data can be used by one tab at a time. Close this tab and go on in the other one, or close the other
        one and reload this page.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#161E3A', alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { color: 'white', fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  text: { color: '#C4CEE7', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
