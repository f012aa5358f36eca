// The labels under a chart's x items, each centred under its slot. In daily mode labels
// that come closer than 2 pixels make every chart's labels one size smaller, down to 8.
import { useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { type ChartGeometry, labelsOverlap, MIN_FONT_SIZE_X, slotCentre } from './chart_geometry.ts';

const LABEL_BOX = 120;

interface AxisLabelsProps {
  geometry: ChartGeometry;
  labels: readonly string[];
  /** daily mode: the labels may shrink */
  shrinkable: boolean;
  fontSize: number;
  /** asks for a smaller size for all charts */
  onOverlap(size: number): void;
}

export function AxisLabels({ geometry, labels, shrinkable, fontSize, onOverlap }: AxisLabelsProps) {
  const centres = labels.map((_, i) => slotCentre(geometry, i));
  // the widths of one layout: those of another size or other labels no longer count
  const layoutKey = `${fontSize}|${geometry.width}|${labels.join('|')}`;
  const measuredLayout = useRef({ key: '', widths: [] as number[] });

  const measured = (i: number) => (event: LayoutChangeEvent) => {
    if (measuredLayout.current.key !== layoutKey) measuredLayout.current = { key: layoutKey, widths: [] };
    const { widths } = measuredLayout.current;
    widths[i] = event.nativeEvent.layout.width;
    const complete = labels.every((label, j) => label === '' || widths[j] !== undefined);
    if (shrinkable && complete && fontSize > MIN_FONT_SIZE_X && labelsOverlap(centres, labels.map((_, j) => widths[j] ?? 0))) {
      onOverlap(fontSize - 1);
    }
  };

  return (
    <View style={[styles.band, { top: geometry.plotTop + geometry.plotHeight, height: geometry.band }]} pointerEvents="none">
      {labels.map((label, i) =>
        label === '' ? null : (
          <View key={centres[i]} style={[styles.box, { left: centres[i]! - LABEL_BOX / 2 }]}>
            <AppText
              onLayout={measured(i)}
              style={[styles.label, { fontSize, lineHeight: fontSize + 4 }]}
              numberOfLines={label.includes('\n') ? 2 : 1}
            >
              {label}
            </AppText>
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0 },
  box: { position: 'absolute', top: 6, width: LABEL_BOX, alignItems: 'center' },
  label: { color: Util.colorPrimaryText, textAlign: 'center' },
});
