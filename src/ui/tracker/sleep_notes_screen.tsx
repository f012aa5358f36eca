// The sleep notes to tick for a night, and the upkeep of their list (add, rename, delete).
// Before a night it leads on to tracking; over a recorded night's chart it saves its notes.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import type { Tag } from '../../storage/tag_manager.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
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

export interface SleepNotesScreenHandle {
  loaded(): boolean;
  load(): void;
}

export interface SleepNotesScreenProps {
  store: AppStore;
  /** ids of the notes ticked at the start; read once */
  selectedtags: readonly number[];
  confirmtext: string;
  /** the chart's use: no "Don't show again." */
  edit: boolean;
  /** false: draws nothing until load() */
  loaded: boolean;
  onNext(ids: number[], dontshow: boolean): void;
  onBack(): void;
  onHelp(section: Section): void;
}

const MAX_WIDTH = 600;
export const MAX_BUTTON_WIDTH = 480;

function enabledTags(store: AppStore): Tag[] {
  return store.tagmanager.GetEnabledTags();
}

export const SleepNotesScreen = forwardRef<SleepNotesScreenHandle, SleepNotesScreenProps>(function SleepNotesScreen(props, ref) {
  const { store, confirmtext, edit: chartUse, onNext, onBack, onHelp } = props;
  const window = useWindowDimensions();
  const width = Math.min(window.width, MAX_WIDTH);
  // the marks are set once, from the notes the manager holds when the list is first drawn
  const markedTags = () => {
    const list = enabledTags(store);
    for (const tag of list) tag.checked = props.selectedtags.includes(tag.id);
    return list;
  };
  const [tags, setTags] = useState(() => (props.loaded ? markedTags() : []));
  const [, redraw] = useState(0);
  const [loading, setLoading] = useState(!props.loaded);
  const [modal, setModal] = useState(NoteDialogMode.None);
  const [tagname, setTagname] = useState('');
  const [tagid, setTagid] = useState(0);
  const [editing, setEditing] = useState(false);

  // The list is read once the notes manager has the database's notes: a start-up whose
  // database was known early loads them while the first tab is drawn, and a list read
  // before then stayed empty for as long as the screen lived.
  const mounted = useRef(true);
  const asked = useRef(false);
  const readWhenLoaded = () => {
    if (asked.current) return;
    asked.current = true;
    void store.tagmanager.Loaded().then(() => {
      if (!mounted.current) return;
      setTags(markedTags());
      setLoading(false);
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is made
  useEffect(() => {
    mounted.current = true;
    // drawn at once (the chart's use) from what the manager holds, read again once it is all there
    if (props.loaded) readWhenLoaded();
    return () => {
      mounted.current = false;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    loaded: () => !loading,
    load: () => {
      if (loading) readWhenLoaded();
    },
  }));

  const reload = () => setTags(enabledTags(store));
  const tagclick = (id: number) => {
    const tag = tags.find((t) => t.id === id);
    if (tag) tag.checked = !tag.checked;
    redraw((n) => n + 1);
  };
  const next = (dontshow: boolean) => onNext(dontshow ? [] : tags.filter((t) => t.checked).map((t) => t.id), dontshow);
  const dontShowClick = () =>
    showAlert(Strings.DISABLE_SLEEP_NOTES, Strings.ARE_YOU_SURE, [
      { text: Strings.CANCEL, style: 'cancel' },
      { text: 'OK', onPress: () => next(true) },
    ]);
  const closeDialog = () => {
    setModal(NoteDialogMode.None);
    setTagname('');
    setTagid(0);
  };
  const confirmDialog = () => {
    if (modal === NoteDialogMode.Edit) {
      store.tagmanager.EditTag(tagid, tagname);
    } else {
      const message = store.tagmanager.AddTag(tagname);
      if (message) showAlert(message);
    }
    reload();
    closeDialog();
  };
  const askDelete = (tag: Tag) =>
    showAlert(`${Strings.DELETE_SLEEP_NOTE} "${tag.name}"`, Strings.ARE_YOU_SURE, [
      { text: Strings.CANCEL, style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          store.tagmanager.RemoveTag(tag.id);
          reload();
        },
      },
    ]);

  if (loading) return <View style={styles.root} />;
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
            <View key={tag.id} style={styles.row}>
              <CheckBox value={tag.checked} onChange={() => tagclick(tag.id)} label={tag.name} style={styles.nameTap}>
                <AppText style={styles.name} numberOfLines={1}>
                  {tag.name}
                </AppText>
              </CheckBox>
              {editing ? (
                <View style={styles.rowButtons}>
                  <Touchable
                    style={touchTarget.box}
                    accessibilityRole="button"
                    accessibilityLabel={`${Strings.EDIT_SLEEP_NOTE} ${tag.name}`}
                    onPress={() => {
                      setTagname(tag.name);
                      setTagid(tag.id);
                      setModal(NoteDialogMode.Edit);
                    }}
                  >
                    <PencilIcon color={Util.colorPrimaryText} />
                  </Touchable>
                  <Touchable
                    style={touchTarget.box}
                    accessibilityRole="button"
                    accessibilityLabel={`${Strings.DELETE_SLEEP_NOTE} ${tag.name}`}
                    onPress={() => askDelete(tag)}
                  >
                    <DeleteIcon color={Util.colorPrimaryText} />
                  </Touchable>
                </View>
              ) : null}
            </View>
          ))}
        </ScrollView>
        <View style={styles.listFoot}>
          <Touchable style={[touchTarget.tall, styles.add]} onPress={() => setModal(NoteDialogMode.Add)} accessibilityRole="button" accessibilityLabel={Strings.ADD_NEW}>
            <PlusCircleIcon color={Util.colorDay} />
            <AppText style={styles.footText}>{Strings.ADD_NEW}</AppText>
          </Touchable>
          <Touchable style={touchTarget.box} onPress={() => setEditing(!editing)} accessibilityRole="button">
            <AppText style={styles.footText}>{editing ? Strings.CANCEL : Strings.EDIT_NOTES_LIST}</AppText>
          </Touchable>
        </View>
        <Touchable style={[actionButtonStyles.button, styles.confirm]} onPress={() => next(false)} accessibilityRole="button">
          <AppText style={actionTextStyle(width)}>{confirmtext}</AppText>
        </Touchable>
        <View style={chartUse ? styles.hidden : null} pointerEvents={chartUse ? 'none' : 'auto'} {...offScreen(chartUse)}>
          <AppText style={styles.dontShow} onPress={chartUse ? undefined : dontShowClick} accessibilityRole="link">
            {Strings.DONT_SHOW_AGAIN}
          </AppText>
        </View>
      </View>
      {modal === NoteDialogMode.None ? null : (
        <NoteDialog
          mode={modal}
          name={tagname}
          onChangeName={setTagname}
          onDismiss={() => setModal(NoteDialogMode.None)}
          onCancel={closeDialog}
          onOK={confirmDialog}
        />
      )}
    </View>
  );
});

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
