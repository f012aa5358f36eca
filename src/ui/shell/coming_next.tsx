// The honest face of a tab whose screen is not built yet.
import { StyleSheet, View } from 'react-native';
import { AppText } from './app_text.tsx';

export function ComingNext({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.root} testID="coming-next">
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  title: { color: 'white', fontSize: 22, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  text: { color: '#C4CEE7', fontSize: 15, lineHeight: 22, textAlign: 'center' },
});
