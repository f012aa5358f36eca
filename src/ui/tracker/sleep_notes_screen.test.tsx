/*
 * Drives the sleep notes screen through its roles, labels and texts, as a user would, and checks
 * what it hands to onNext: the ids of the ticked notes and the "Don't show again." answer. Most
 * cases start from a store already filled with three notes, with the alert host drawn beside the
 * screen so that confirmations can be pressed. The last two start unloaded and call load() through
 * the ref, once with the notes already in the manager and once while they are still being read.
 * The onNext mock is shared, so it is reset before each test.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tag } from '../../storage/tag.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { SleepNotesScreen, type SleepNotesScreenHandle } from './sleep_notes_screen.tsx';

const onNext = vi.fn();
/**
 * A function rather than a shared array: each call builds new Tag objects, so a tick or a new name
 * from one test can't reach the next.
 */
const notes = () => [new Tag(1, 'Coffee'), new Tag(2, 'Tea'), new Tag(3, 'Workout')];

/** The screen over the notes as the manager holds them after start-up. */
function seeded(tags: Tag[], edit = false, selected: number[] = []) {
  return renderScreen((store) => {
    // The list is filled in while it is empty. If this callback runs again on a redraw, a list
    // that the test has already changed is left alone.
    if (store.tagmanager.tags.length === 0) store.tagmanager.tags = tags;
    return (
      <>
        <SleepNotesScreen
          store={store}
          selectedtags={selected}
          confirmtext="OK"
          edit={edit}
          loaded
          onNext={onNext}
          onBack={() => {}}
          onHelp={() => {}}
        />
        <AlertHost />
      </>
    );
  });
}
type Screen = ReturnType<typeof seeded>;

/**
 * Finds the box by its accessible name, so these lookups also check that the note's name is its
 * label.
 */
function box(screen: Screen, name: string): HTMLElement {
  return screen.getByRole('checkbox', { name });
}

/**
 * Looks inside the alert because the screen's own confirm button also reads "OK" here; a search of
 * the whole screen would find more than one.
 */
function pressAlert(screen: Screen, button: string): void {
  fireEvent.click(within(screen.getByRole('alert')).getByText(button));
}

/**
 * Leaves the dialog open with the name typed, so the caller decides whether to confirm or dismiss
 * it. The change event replaces the field's whole value.
 */
function typeNewNote(screen: Screen, name: string): void {
  fireEvent.click(screen.getByRole('button', { name: 'Add new' }));
  fireEvent.change(screen.getByLabelText('tag name'), { target: { value: name } });
}

beforeEach(() => {
  installTestDevice();
  onNext.mockReset();
});

describe('the sleep notes screen', () => {
  it('ticks the given notes, and confirms the ticked ones in list order', () => {
    const screen = seeded(notes(), false, [3]);
    expect(box(screen, 'Workout').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box(screen, 'Coffee'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Note 3 was ticked before note 1, yet the result is [1, 3]: the ids follow the list, not the
    // order of ticking.
    expect(onNext).toHaveBeenCalledWith([1, 3], false);
  });

  it('confirming with nothing ticked hands over an empty list', () => {
    const screen = seeded(notes());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onNext).toHaveBeenCalledWith([], false);
  });

  it('"Don\'t show again." confirmed with notes ticked hands over no notes and true', () => {
    const screen = seeded(notes(), false, [1, 2]);
    fireEvent.click(screen.getByText("Don't show again."));
    expect(within(screen.getByRole('alert')).getByText('Disable Sleep Notes')).toBeTruthy();
    pressAlert(screen, 'OK');
    // Notes 1 and 2 are still ticked at this point, so the empty list shows that the ticks are
    // dropped on this path.
    expect(onNext).toHaveBeenCalledWith([], true);
  });

  it('in the chart\'s use the "Don\'t show again." place does nothing', () => {
    const screen = seeded(notes(), true);
    // The text is still in the tree in this use, merely hidden, so it can be found and clicked.
    // The click must not raise the alert.
    fireEvent.click(screen.getByText("Don't show again."));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('adding "coffee" beside "Coffee" is refused with the existing name, and the list stays', () => {
    const screen = seeded(notes());
    typeNewNote(screen, 'coffee');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('OK'));
    // The message quotes the stored spelling "Coffee", not the typed "coffee", so names are
    // compared without regard to case.
    expect(within(screen.getByRole('alert')).getByText('Sleep note with name "Coffee" already exists')).toBeTruthy();
    // The refusal closes the dialog too, leaving the alert alone on the screen.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  it('deleting "Tea" and adding "TEA" brings the old note back, ticked', () => {
    const screen = seeded(notes());
    fireEvent.click(screen.getByText('Edit'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete sleep note Tea' }));
    expect(within(screen.getByRole('alert')).getByText('Delete sleep note "Tea"')).toBeTruthy();
    pressAlert(screen, 'OK');
    expect(screen.queryByRole('checkbox', { name: 'Tea' })).toBeNull();

    typeNewNote(screen, 'TEA');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('OK'));
    // The box is found under "Tea", the old spelling, although "TEA" was typed.
    expect(box(screen, 'Tea').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Id 2 is the deleted note's own id, which shows that the old note came back instead of a new
    // one being made.
    expect(onNext).toHaveBeenCalledWith([2], false);
  });

  it('renames a note with the pencil', () => {
    const screen = seeded(notes());
    fireEvent.click(screen.getByText('Edit'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit sleep note Workout' }));
    const field = screen.getByLabelText('tag name') as HTMLInputElement;
    expect(field.value).toBe('Workout');
    fireEvent.change(field, { target: { value: 'Gym' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByText('OK'));
    expect(box(screen, 'Gym')).toBeTruthy();
  });

  it('touching outside the dialog keeps the typed name for the next "Add new"; CANCEL clears it', () => {
    const screen = seeded(notes());
    typeNewNote(screen, 'Late dinner');
    fireEvent.click(screen.getByTestId('note-dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add new' }));
    expect((screen.getByLabelText('tag name') as HTMLInputElement).value).toBe('Late dinner');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('CANCEL'));
    fireEvent.click(screen.getByRole('button', { name: 'Add new' }));
    expect((screen.getByLabelText('tag name') as HTMLInputElement).value).toBe('');
  });

  // Mounts the screen with loaded false and puts no notes in the store, so each test decides when
  // they arrive. Note 2 is preselected, to check that the selection survives the late load.
  function trackerUse(handle: RefObject<SleepNotesScreenHandle | null>) {
    return renderScreen((store) => (
      <SleepNotesScreen
        ref={handle}
        store={store}
        selectedtags={[2]}
        confirmtext="START SLEEP TRACKING"
        edit={false}
        loaded={false}
        onNext={onNext}
        onBack={() => {}}
        onHelp={() => {}}
      />
    ));
  }

  it("in the tracker's use draws nothing until loaded, then the notes the manager holds by then", async () => {
    const handle = createRef<SleepNotesScreenHandle>();
    const screen = trackerUse(handle);
    expect(screen.queryByText('Sleep notes')).toBeNull();
    // the notes arrive from the database after the tab was drawn
    screen.store.tagmanager.tags = notes();
    // The async act waits for the work that load() starts, so the boxes are drawn before the next
    // line counts them.
    await act(async () => handle.current?.load());
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(box(screen, 'Tea').getAttribute('aria-checked')).toBe('true');
  });

  it('asked to load while the manager still reads the notes (a later start on the Sleep tab), shows them once read', async () => {
    const handle = createRef<SleepNotesScreenHandle>();
    const screen = trackerUse(handle);
    let answer: (tags: Tag[]) => void = () => {};
    vi.spyOn(screen.store.db, 'LoadTags').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet: the read has to be still under way when load() is called on the next line.
    const reading = screen.store.tagmanager.Init('');
    await act(async () => handle.current?.load());
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // Answers the database read and waits for Init inside one act, so the screen's own waiting
    // load can finish and redraw before the checks.
    await act(async () => {
      answer(notes());
      await reading;
    });
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(box(screen, 'Tea').getAttribute('aria-checked')).toBe('true');
  });
});
