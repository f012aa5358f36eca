// The night's sleep notes, two to a row, and the button that opens the notes screen.
import { StyleSheet, View } from 'react-native';
import type { Tag } from '../../storage/tag.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';

/**
 * `tags` holds the ids set on the night, and `allTags` supplies their names. While `capturing`,
 * the button is left out, so the picture shows the notes alone.
 */
export interface ChartNotesProps {
  tags: number[];
  allTags: Tag[];
  capturing: boolean;
  /** opens the notes screen; absent where the notes cannot be changed */
  onEdit?(): void;
}

export function ChartNotes({ tags, allTags, capturing, onEdit }: ChartNotesProps) {
  // Filtering `allTags` keeps its order and drops an id that has no tag: `tags` [3, 1] with tags
  // 1, 2 and 3 gives the names of 1 and then 3. The names also serve as React keys below, so they
  // need to differ.
  const names = allTags.filter((tag) => tags.includes(tag.id)).map((tag) => tag.name);
  // Without names the block is there for its button only; once that is gone too, null also spares
  // the root's margin.
  if ((capturing || !onEdit) && names.length === 0) return null;
  const label = names.length > 0 ? Strings.EDIT_NOTES : Strings.ADD_NOTES;
  return (
    <View style={styles.root} testID="chart-notes">
      {names.length > 0 ? <AppText style={styles.title}>{Strings.SLEEP_NOTES}</AppText> : null}
      <View style={styles.grid}>
        {names.map((name) => (
          <AppText key={name} style={styles.note}>{`✓ ${name}`}</AppText>
        ))}
      </View>
      {capturing || !onEdit ? null : (
        <Touchable style={styles.edit} onPress={onEdit} accessibilityRole="button" accessibilityLabel={label}>
          <AppText style={styles.editText}>{`+ ${label}`}</AppText>
        </Touchable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 12, paddingHorizontal: 12 },
  title: { color: 'white', fontSize: 15, fontWeight: 'bold', marginBottom: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { width: '50%', color: Util.colorPrimaryText, fontSize: 14, paddingVertical: 3 },
  edit: { alignSelf: 'flex-start', marginTop: 2, minHeight: 44, justifyContent: 'center' },
  editText: { color: Util.colorDay, fontSize: 15 },
});
