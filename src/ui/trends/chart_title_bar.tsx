// A chart's title between the arrows that page the whole screen to older or newer days.
import { StyleSheet, View } from 'react-native';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { TITLE_FONT_SIZE } from './chart_geometry.ts';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';

export interface PagingArrows {
  /** absent: the arrow is invisible and does nothing */
  onPrev?: () => void;
  onNext?: () => void;
}

interface ChartTitleBarProps extends PagingArrows {
  title: string;
  width: number;
}

function Arrow({ glyph, label, onPress }: { glyph: string; label: string; onPress?: () => void }) {
  // an arrow without an action keeps its place but is neither seen nor offered to a screen reader
  if (!onPress) {
    return (
      <View style={[styles.arrow, styles.hidden]} aria-hidden>
        <AppText style={styles.glyph}>{glyph}</AppText>
      </View>
    );
  }
  return (
    <Touchable style={styles.arrow} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <AppText style={styles.glyph}>{glyph}</AppText>
    </Touchable>
  );
}

export function ChartTitleBar({ title, width, onPrev, onNext }: ChartTitleBarProps) {
  return (
    <View style={styles.row}>
      <Arrow glyph="❮" label={fillPlaceholders(Strings.OLDER_DAYS, { title })} onPress={onPrev} />
      <AppText style={[styles.title, { maxWidth: width * 0.7 }]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </AppText>
      <Arrow glyph="❯" label={fillPlaceholders(Strings.NEWER_DAYS, { title })} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 18, paddingBottom: 6 },
  arrow: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  glyph: { color: 'white', fontSize: 20 },
  title: { color: 'white', fontSize: TITLE_FONT_SIZE, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
