// The honest face of a tab whose screen is not built yet, with the way to its help article.
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from './app_text.tsx';
import { Touchable } from './touchable.tsx';

interface ComingNextProps {
  title: string;
  text: string;
  /** opens the help article about this tab */
  onHelp(): void;
}

export function ComingNext({ title, text, onHelp }: ComingNextProps) {
  return (
    <View style={styles.root} testID="coming-next">
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.text}>{text}</AppText>
      <Touchable style={styles.link} accessibilityRole="link" onPress={onHelp}>
        <AppText style={styles.linkText}>{`${Strings.HELP} →`}</AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  title: { color: 'white', fontSize: 22, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  text: { color: Util.colorPrimaryText, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  link: { marginTop: 20, paddingVertical: 8, paddingHorizontal: 16 },
  linkText: { color: Util.colorDay, fontSize: 16 },
});
