// The sleep notes screen's logic: the notes and their ticks, the deferred first drawing, the
// note dialog and the upkeep of the list (add, rename, delete), and the way on.
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '../../core/app_store.ts';
import type { Tag } from '../../storage/tag_manager.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { NoteDialogMode } from './note_dialog.tsx';

export interface SleepNotesInputs {
  store: AppStore;
  /** ids of the notes ticked at the start; read once */
  selectedtags: readonly number[];
  /** false: draws nothing until load() */
  loaded: boolean;
  onNext(ids: number[], dontshow: boolean): void;
}

export function useSleepNotes({ store, selectedtags, loaded, onNext }: SleepNotesInputs) {
  // the marks are set once, from the notes the manager holds when the list is first drawn
  const markedTags = () => {
    const list = store.tagmanager.GetEnabledTags();
    for (const tag of list) tag.checked = selectedtags.includes(tag.id);
    return list;
  };
  const [tags, setTags] = useState<Tag[]>(() => (loaded ? markedTags() : []));
  const [, redraw] = useState(0);
  const [loading, setLoading] = useState(!loaded);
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
    if (loaded) readWhenLoaded();
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = () => {
    if (loading) readWhenLoaded();
  };
  const reload = () => setTags(store.tagmanager.GetEnabledTags());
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
  const openEdit = (tag: Tag) => {
    setTagname(tag.name);
    setTagid(tag.id);
    setModal(NoteDialogMode.Edit);
  };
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

  return {
    tags,
    loading,
    load,
    editing,
    toggleEditing: () => setEditing(!editing),
    tagclick,
    next,
    dontShowClick,
    dialog: {
      mode: modal,
      name: tagname,
      setName: setTagname,
      openAdd: () => setModal(NoteDialogMode.Add),
      openEdit,
      dismiss: () => setModal(NoteDialogMode.None),
      close: closeDialog,
      confirm: confirmDialog,
    },
    askDelete,
  };
}
