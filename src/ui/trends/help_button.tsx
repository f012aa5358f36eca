// The round "?" that opens a help article next to a chart that has nothing to show.
import { StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';

export function HelpButton({ onPress }: { onPress(): void }) {
  return (
    <Touchable style={styles.target} onPress={onPress} accessibilityRole="button" accessibilityLabel={Strings.HELP}>
      <View style={styles.button}>
        <AppText style={styles.mark}>?</AppText>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // a finger's size round the round button
  target: { alignSelf: 'center', marginTop: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Util.colorDay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: Util.colorDay, fontSize: 18, fontWeight: 'bold' },
});
