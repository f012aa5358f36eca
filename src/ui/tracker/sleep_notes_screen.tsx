// The sleep notes to tick for a night, and the upkeep of their list (add, rename, delete).
// Before a night it leads on to tracking; over a recorded night's chart it saves its notes.
// The logic is in use_sleep_notes.ts; this file draws.
import { forwardRef, useImperativeHandle } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Tag } from '../../storage/tag_manager.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { actionButtonStyles, actionTextStyle } from '../widgets/action_button.ts';
import { AppText } from '../widgets/app_text.tsx';
import { CheckBox } from '../widgets/check_box.tsx';
import { Section } from '../shell/help_section.ts';
import { BackArrowIcon, DeleteIcon, PencilIcon, PlusCircleIcon } from '../widgets/line_icons.tsx';
import { NoteDialog, NoteDialogMode } from './note_dialog.tsx';
import { touchTarget } from '../widgets/touch_target.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { type SleepNotesInputs, useSleepNotes } from './use_sleep_notes.ts';

/**
 * Lets the owner hold the screen mounted but empty and start the load later. loaded() tells
 * whether the list is being drawn, and load() is the hook's own.
 */
export interface SleepNotesScreenHandle {
  loaded(): boolean;
  load(): void;
}

/**
 * Extends the hook's inputs because the whole props object is passed to useSleepNotes; a prop that
 * the hook needs belongs in SleepNotesInputs.
 */
export interface SleepNotesScreenProps extends SleepNotesInputs {
  confirmtext: string;
  /** the chart's use: no "Don't show again." */
  edit: boolean;
  onBack(): void;
  onHelp(section: Section): void;
}

/**
 * Caps the content on wide windows: a window of 800 gives a column of 600, one of 375 keeps its
 * 375.
 */
const MAX_WIDTH = 600;
/**
 * Below the cap the button fills the column inside its padding of 20 a side: 335 in a column of
 * 375. In a column of 600 there is room for 560, so the button stops at 480 and is centred.
 */
export const MAX_BUTTON_WIDTH = 480;

/**
 * The callbacks take no arguments; the list binds each row's tag into them, so a row needs to know
 * nothing of ids or dialogs.
 */
interface NoteRowProps {
  tag: Tag;
  editing: boolean;
  onTick(): void;
  onEdit(): void;
  onDelete(): void;
}

/** One note: its box with its name (a tap ticks it), and in the list's edit mode its two buttons. */
function NoteRow({ tag, editing, onTick, onEdit, onDelete }: NoteRowProps) {
  // The name is cut to one line on screen, while the box's label carries it in full. The two
  // buttons sit outside the CheckBox, so pressing them is separate from ticking, and their labels
  // include the name to tell the rows apart for a screen reader.
  return (
    <View style={styles.row}>
      <CheckBox value={tag.checked} onChange={onTick} label={tag.name} style={styles.nameTap}>
        <AppText style={styles.name} numberOfLines={1}>
          {tag.name}
        </AppText>
      </CheckBox>
      {editing ? (
        <View style={styles.rowButtons}>
          <Touchable style={touchTarget.box} accessibilityRole="button" accessibilityLabel={`${Strings.EDIT_SLEEP_NOTE} ${tag.name}`} onPress={onEdit}>
            <PencilIcon color={Util.colorPrimaryText} />
          </Touchable>
          <Touchable style={touchTarget.box} accessibilityRole="button" accessibilityLabel={`${Strings.DELETE_SLEEP_NOTE} ${tag.name}`} onPress={onDelete}>
            <DeleteIcon color={Util.colorPrimaryText} />
          </Touchable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws from what useSleepNotes returns and sends each press back to it; the screen holds no state
 * of its own. The hooks are all called before the early return for loading, since React needs the
 * same hooks in the same order on each draw.
 */
export const SleepNotesScreen = forwardRef<SleepNotesScreenHandle, SleepNotesScreenProps>(function SleepNotesScreen(props, ref) {
  // Renamed because two kinds of editing meet here: chartUse says that the screen serves a
  // recorded night, while editing, from the hook, says that the rows show their rename and delete
  // buttons.
  const { confirmtext, edit: chartUse, onBack, onHelp } = props;
  const window = useWindowDimensions();
  // This one width sizes the column and is also given to actionTextStyle, so the confirm text is
  // styled for the column and not for the whole window.
  const width = Math.min(window.width, MAX_WIDTH);
  const notes = useSleepNotes(props);
  const { tags, loading, editing, dialog } = notes;

  // Without a dependency list the handle is rebuilt after each draw. With an empty list, loaded()
  // would go on answering with the first draw's value and load would stay the first draw's
  // function.
  useImperativeHandle(ref, () => ({ loaded: () => !loading, load: notes.load }));

  // Until the notes are in, there is just the empty root, so nothing can be ticked or confirmed
  // from a list that is not there yet.
  if (loading) return <View style={styles.root} />;
  // The dialog is a sibling of the content, not a child, so its layer covers the whole root,
  // including the margins beside a capped column. In the chart's use "Don't show again." stays in
  // the layout but is made transparent, closed to touches and left without a press handler.
  return (
    <View style={styles.root} testID="sleep-notes-screen">
      <View style={[styles.content, { width }]}>
        <View style={styles.header}>
          <Touchable onPress={onBack} accessibilityRole="button" accessibilityLabel={Strings.BACK} style={[touchTarget.box, styles.back]}>
            <BackArrowIcon color="white" />
          </Touchable>
          <AppText style={styles.title} accessibilityRole="header">
            {Strings.SLEEP_NOTES}
          </AppText>
          <AppText style={styles.whatsThis} onPress={() => onHelp(Section.SleepNotes)} accessibilityRole="link">
            {`(${Strings.WHATS_THIS})`}
          </AppText>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {tags.map((tag) => (
            <NoteRow
              key={tag.id}
              tag={tag}
              editing={editing}
              onTick={() => notes.tagclick(tag.id)}
              onEdit={() => dialog.openEdit(tag)}
              onDelete={() => notes.askDelete(tag)}
            />
          ))}
        </ScrollView>
        <View style={styles.listFoot}>
          <Touchable style={[touchTarget.tall, styles.add]} onPress={dialog.openAdd} accessibilityRole="button" accessibilityLabel={Strings.ADD_NEW}>
            <PlusCircleIcon color={Util.colorDay} />
            <AppText style={styles.footText}>{Strings.ADD_NEW}</AppText>
          </Touchable>
          <Touchable style={touchTarget.box} onPress={notes.toggleEditing} accessibilityRole="button">
            <AppText style={styles.footText}>{editing ? Strings.CANCEL : Strings.EDIT_NOTES_LIST}</AppText>
          </Touchable>
        </View>
        <Touchable style={[actionButtonStyles.button, styles.confirm]} onPress={() => notes.next(false)} accessibilityRole="button">
          <AppText style={actionTextStyle(width)}>{confirmtext}</AppText>
        </Touchable>
        <View style={chartUse ? styles.hidden : null} pointerEvents={chartUse ? 'none' : 'auto'} {...offScreen(chartUse)}>
          <AppText style={styles.dontShow} onPress={chartUse ? undefined : notes.dontShowClick} accessibilityRole="link">
            {Strings.DONT_SHOW_AGAIN}
          </AppText>
        </View>
      </View>
      {dialog.mode === NoteDialogMode.None ? null : (
        <NoteDialog
          mode={dialog.mode}
          name={dialog.name}
          onChangeName={dialog.setName}
          onDismiss={dialog.dismiss}
          onCancel={dialog.close}
          onOK={dialog.confirm}
        />
      )}
    </View>
  );
});

/**
 * hidden works by opacity, so the line keeps its height and the list and confirm button sit in the
 * same place in both uses. The list has flex 1 and takes the height left over, which keeps the
 * buttons below it in view while the notes scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  content: { flex: 1, paddingHorizontal: 20, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  back: { marginLeft: -10, marginRight: 2 },
  title: { color: 'white', fontSize: 20, fontWeight: '600' },
  // a finger tall, like the back arrow beside it
  whatsThis: { color: Util.colorDay, fontSize: 15, lineHeight: 20, paddingVertical: 12, marginLeft: 8 },
  list: { flex: 1 },
  listContent: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  nameTap: { flex: 1 },
  name: { color: 'white', fontSize: 17, marginLeft: 12 },
  rowButtons: { flexDirection: 'row' },
  listFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 2 },
  add: { flexDirection: 'row', alignItems: 'center' },
  footText: { color: Util.colorDay, fontSize: 16, marginLeft: 8 },
  confirm: { alignSelf: 'center', width: '100%', maxWidth: MAX_BUTTON_WIDTH, backgroundColor: Util.colorBlue },
  hidden: { opacity: 0 },
  dontShow: { color: Util.colorDay, fontSize: 15, lineHeight: 20, textAlign: 'center', paddingVertical: 12 },
});
