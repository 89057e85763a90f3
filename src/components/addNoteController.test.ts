/*
 * Checks what the user sees after notes are added, edited, deleted and restored: the box's
 * contents, the route on top and the snack bar. The box and `nav` are shared by the tests, so
 * `beforeEach` empties the one and gives the other a fresh start. A test that looks at the screen
 * on top pushes an editor route first, because a save or a confirmed delete pops one. Expectations
 * straight after a call read memory before the file write has ended; those after `settle` or
 * `vi.waitFor` read what the write's outcome left behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Box, Larder } from 'larder';
import { FaultyFileSystem, NodeFileSystem } from 'larder/testing';
import { NoteModel } from '../model/noteModel';
import { NoteModelAdapter } from '../model/noteModelAdapter';
import { nav } from '../platform/navigation';
import { AddNoteController, OUT_OF_SPACE_MESSAGE, OUT_OF_SPACE_TITLE, type NoteDraft } from './addNoteController';
import { pendingUndo } from '../features/notesBoard/undoDelete';

// The controller on a real Notes box in a temporary directory, with the disk
// made to fail where a test asks. The navigation is the app's own, unrendered.

let directory: string;
let fs: FaultyFileSystem;
let box: Box<unknown>;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-notes-'));
  fs = new FaultyFileSystem(new NodeFileSystem());
  Larder.init(directory, { fileSystem: fs });
  Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  // The controller finds the box by itself through `Larder.box('Notes')`, so it has to be open
  // under this name before a test makes the first change.
  box = await Larder.openBox('Notes');
});

afterAll(async () => {
  // Closed first, so that the directory is not removed under an open box.
  await box.close();
  await rm(directory, { recursive: true, force: true });
});

beforeEach(async () => {
  await box.deleteAll(box.keys);
  nav.setInitial('Notes', null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The text fills both leading fields, so `content` is enough to tell notes apart. Months count
 * from zero: this is 21 March 2022, 15:07.
 */
const note = (text: string) => new NoteModel(text, text, new Date(2022, 2, 21, 15, 7));
const contents = () => (box.values as NoteModel[]).map((n) => n.content);
const topKind = () => nav.topRoute()?.kind;
const snackBar = () => nav.getState().snackBar;
/**
 * Lets the background file writes finish (or fail) and their reactions run:
 * a write with nothing to write completes only after every write before it,
 * and one more turn of the event loop runs what those completions started.
 */
const settle = async () => {
  await box.putAll([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/** What the grid would see at each rebuild: the box's contents and the screen on top. */
function recordRebuilds(
  controller: AddNoteController,
): Array<{ contents: (string | null)[]; top: string | undefined }> {
  const seen: Array<{ contents: (string | null)[]; top: string | undefined }> = [];
  // Both values are read inside the callback, so an entry holds the state at that very rebuild and
  // not the state at the end of the test.
  controller.subscribe(() => seen.push({ contents: contents(), top: topKind() }));
  return seen;
}

describe('AddNoteController', () => {
  it('adds: the note is in memory before the grid rebuilds, then the editor closes and "Saved" shows', async () => {
    const controller = new AddNoteController(() => {});
    const rebuilds = recordRebuilds(controller);
    nav.push('AddNotes', () => null);

    controller.addNote(note('first'));

    // `addNote` calls `update` before `nav.pop`, which is why the single rebuild has the new note
    // while the editor is still on top.
    expect(rebuilds).toEqual([{ contents: ['first'], top: 'AddNotes' }]);
    expect(topKind()).toBe('Notes');
    expect(snackBar()).toMatchObject({
      title: 'Saved',
      message: 'Your note has been saved successfully',
      durationMs: 3000,
    });
    await settle();
    expect(contents()).toEqual(['first']);
    // A failed write would have replaced this title with "Not saved".
    expect(snackBar()?.title).toBe('Saved');
  });

  it('keeps positions: the second of three deleted leaves the first and third; an edit keeps its place', async () => {
    const controller = new AddNoteController(() => {});
    for (const text of ['one', 'two', 'three']) {
      nav.push('AddNotes', () => null);
      controller.addNote(note(text));
    }
    const opened: number[] = [];
    // `updateNote` sets `currentIndex` before it calls this callback, so the edit screen can
    // already read the chosen position.
    const editing = new AddNoteController(() => opened.push(editing.currentIndex!));
    editing.updateNote(2);
    nav.push('UpdateNote', () => null);
    editing.saveUpdatedNote(note('three, edited'));
    expect(snackBar()).toMatchObject({ title: 'Updated', message: 'Your note has been updated successfully' });
    expect(opened).toEqual([2]);

    editing.updateNote(1);
    nav.push('UpdateNote', () => null);
    // Not awaited, since the prompt is still to be answered below; until then the box must stay as
    // it was.
    void editing.deleteNote();
    expect(contents()).toEqual(['one', 'two', 'three, edited']);
    pressDialogButton('Yes');
    expect(contents()).toEqual(['one', 'three, edited']);
    expect(nav.getState().dialogs).toHaveLength(0);
    expect(topKind()).toBe('Notes');
    await settle();
    expect(contents()).toEqual(['one', 'three, edited']);
  });

  it('offers "Undo" after a delete, without a snack bar, which puts the note back at its place, also after a newer note', async () => {
    const controller = new AddNoteController(() => {});
    for (const text of ['one', 'two', 'three']) {
      nav.push('AddNotes', () => null);
      controller.addNote(note(text));
    }
    // The tests share one box, so keys are compared with these and not with fixed numbers.
    const keysBefore = box.keys;
    controller.updateNote(1);
    nav.push('UpdateNote', () => null);
    const shownBefore = snackBar();
    void controller.deleteNote();
    pressDialogButton('Yes');
    // A delete is confirmed by no snack bar (the last save's is still the one shown); the board's own bar offers the undo.
    expect(snackBar()).toBe(shownBefore);
    const undo = pendingUndo()!;
    expect(undo).not.toBeNull();
    nav.push('AddNotes', () => null);
    controller.addNote(note('four'));
    // Subscribed only now, to leave out the rebuilds of the delete and of the fourth note.
    const rebuilds = recordRebuilds(controller);

    undo();
    expect(pendingUndo()).toBeNull();
    expect(contents()).toEqual(['one', 'two', 'three', 'four']);
    expect(rebuilds.at(-1)?.contents).toEqual(['one', 'two', 'three', 'four']);
    // Back under its own key, between the two it stood between.
    expect(box.keys).toEqual([...keysBefore, (keysBefore[2] as number) + 1]);
  });

  it('"No" in the delete prompt changes nothing and leaves the editor open', () => {
    const controller = new AddNoteController(() => {});
    nav.push('AddNotes', () => null);
    controller.addNote(note('kept'));
    controller.updateNote(0);
    nav.push('UpdateNote', () => null);
    void controller.deleteNote();
    pressDialogButton('No');
    expect(contents()).toEqual(['kept']);
    expect(topKind()).toBe('UpdateNote');
  });

  // Each row gives the name for the test title, the change to make, the expected snack bar title
  // and message, and the contents after the rollback.
  it.each<[string, (c: AddNoteController) => void, string, string, (string | null)[]]>([
    ['an add', (c) => c.addNote(note('lost')), 'Not saved', 'Your note could not be saved: disk full', ['kept']],
    [
      'an edit',
      (c) => {
        c.updateNote(0);
        c.saveUpdatedNote(note('lost'));
      },
      'Not saved',
      'Your changes could not be saved: disk full',
      ['kept'],
    ],
    [
      'a delete',
      (c) => {
        c.updateNote(0);
        void c.deleteNote();
        pressDialogButton('Yes');
      },
      'Not deleted',
      'Your note could not be deleted: disk full',
      ['kept'],
    ],
  ])(
    'says so when %s cannot be written, and rebuilds the grid from the restored memory',
    async (_name, change, title, message, after) => {
      const controller = new AddNoteController(() => {});
      nav.push('AddNotes', () => null);
      controller.addNote(note('kept'));
      // The write of "kept" has to be over before the fault is set, or the fault could strike it
      // in place of the change under test.
      await settle();
      const rebuilds = recordRebuilds(controller);

      // A plain error has neither the name nor the code `isOutOfSpace` looks for, so the message
      // ends in the error's own text.
      fs.failNext('write', new Error('disk full'));
      change(controller);
      // The failure arrives when the file write does, however long a busy machine takes.
      await vi.waitFor(() => expect(snackBar()?.title).toBe(title), { timeout: 20_000 });

      expect(contents()).toEqual(after);
      // Only the last rebuild counts: a failed add first shows "kept" and "lost", then "kept"
      // alone once the write has been rolled back.
      expect(rebuilds.at(-1)?.contents).toEqual(after);
      expect(snackBar()).toMatchObject({ title, message, durationMs: 3000 });
    },
  );
});

describe('AddNoteController on a full device', () => {
  // One error for each sign `isOutOfSpace` accepts: the name `QuotaExceededError` and the code
  // `ENOSPC`.
  it.each([
    ['the browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['the disk', Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })],
  ])('says in plain words that %s is full and gives the typed note back to an editor', async (_name, full) => {
    const drafts: NoteDraft[] = [];
    const controller = new AddNoteController(
      () => {},
      (draft) => drafts.push(draft),
    );
    // Stored directly and awaited, so this write is done before a fault is set.
    await box.add(note('kept'));

    // Waits for the failure itself: a busy machine may take its time.
    fs.failNext('write', full);
    nav.push('AddNotes', () => null);
    const typed = note('typed on a full device');
    controller.addNote(typed);
    await vi.waitFor(() => expect(drafts).toHaveLength(1), { timeout: 20_000 });
    expect(contents()).toEqual(['kept']);
    // No further wait is needed: the failure handler hands over the draft and shows this bar in
    // the same turn.
    expect(snackBar()).toMatchObject({ title: OUT_OF_SPACE_TITLE, message: OUT_OF_SPACE_MESSAGE });

    fs.failNext('write', full);
    controller.updateNote(0);
    const edited = note('edited on a full device');
    controller.saveUpdatedNote(edited);
    await vi.waitFor(() => expect(drafts).toHaveLength(2), { timeout: 20_000 });
    expect(contents()).toEqual(['kept']);
    expect(drafts).toEqual([
      { editor: 'add', note: typed },
      { editor: 'update', note: edited },
    ]);
    // `toEqual` would also accept a copy; this asks for the very object that was passed to
    // `addNote`.
    expect(drafts[0]!.note).toBe(typed);
  });
});

/** Taps a button of the dialog on top, as the rendered dialog would. */
function pressDialogButton(label: 'Yes' | 'No'): void {
  const dialog = nav.getState().dialogs.at(-1)!;
  // `render` is called as a plain function and nothing is mounted; the element tree it returns is
  // only searched for its buttons.
  const element = dialog.render((result) => nav.closeDialog(dialog.id, result)) as React.ReactElement<{
    children: React.ReactNode[];
  }>;
  const buttons = findButtons(element);
  // A label that is not found makes this throw, so a missing button fails the test.
  buttons.find((b) => b.props.children === label)!.props.onClick();
}

type ButtonElement = React.ReactElement<{ children: string; onClick: () => void }>;

/**
 * Walks the tree depth first through `props.children`, collecting each element that has an
 * `onClick`. Components are not run, so a button that one would create in its own body is not
 * found.
 */
function findButtons(node: React.ReactNode): ButtonElement[] {
  // Text, numbers, booleans and undefined end the walk here.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(findButtons);
  const element = node as React.ReactElement<{ children?: React.ReactNode; onClick?: () => void }>;
  const own = typeof element.props?.onClick === 'function' ? [element as ButtonElement] : [];
  return [...own, ...findButtons(element.props?.children)];
}
