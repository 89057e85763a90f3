/*
 * Runs the note controller, the edit screen's functions, the backup import and the undo against
 * one real box on disk, and checks the box's contents, the screen on top and the snack bars
 * together. Writes pass through a file system that can hold them, then one that can fail them,
 * then Node's own. Box, navigation and file systems are shared, and `beforeEach` empties the box
 * and resets the navigation, so the tests must run one after another. Nothing is rendered: dialog
 * buttons are found in the element tree and called directly.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Box, Larder, type LarderKey } from 'larder';
import { DelegatingFileHandle, DelegatingFileSystem, FaultyFileSystem, NodeFileSystem } from 'larder/testing';
import { NoteModel } from './noteModel';
import { NoteModelAdapter } from './noteModelAdapter';
import { nav } from '../../platform/navigation';
import { AddNoteController, OUT_OF_SPACE_MESSAGE, OUT_OF_SPACE_TITLE, type NoteDraft } from './addNoteController';
import { pendingUndo } from './undoDelete';
import { NOTES_BOX } from './notesBox';
import { deleteEditedNote, openEditedNote, saveEditedNote } from './editedNote';
import { openNoteByKey } from './notesBoard';
import { notesBackupSection } from './notesBackup';

// The controller on a real Notes box in a temporary directory, with the disk
// made to fail, or to hold a write, where a test asks. The navigation is the
// app's own, unrendered.

/** A write held at the file until the test lets it go on, or fail. */
interface HeldWrite {
  /** Resolves once the box's write has reached the file. */
  readonly reached: Promise<void>;
  /**
   * Without an error the held write goes on to the file; with one it rejects and writes nothing.
   */
  release(error?: Error): void;
}

/** Holds the next write where a test asks, and counts the writes the file has completed. */
class HoldingFileSystem extends DelegatingFileSystem {
  /**
   * Moves on only after the inner write has returned, so comparing two readings tells whether a
   * given write was finished in between.
   */
  completedWrites = 0;
  /**
   * Room for one hold. Asking again before a write has taken it replaces the first, whose
   * `reached` would then never resolve.
   */
  private _next: { arrived: () => void; released: Promise<Error | undefined> } | null = null;

  holdNextWrite(): HeldWrite {
    // The promise executors run synchronously, so both functions are assigned before they are used
    // below.
    let arrived!: () => void;
    let release!: (error?: Error) => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const released = new Promise<Error | undefined>((resolve) => (release = resolve));
    this._next = { arrived, released };
    return { reached, release };
  }

  takeHold(): { arrived: () => void; released: Promise<Error | undefined> } | null {
    // Reading and clearing happen in one step, so a hold stops a single write and later ones pass.
    const next = this._next;
    this._next = null;
    return next;
  }

  override async open(...args: Parameters<DelegatingFileSystem['open']>) {
    // Each file opened through this system is wrapped, so the box's writes cannot bypass the hold.
    return new HoldingFile(this, await super.open(...args));
  }
}

class HoldingFile extends DelegatingFileHandle {
  constructor(
    private readonly _fs: HoldingFileSystem,
    inner: ConstructorParameters<typeof DelegatingFileHandle>[0],
  ) {
    super(inner);
  }

  override async write(buffer: Uint8Array): Promise<void> {
    const hold = this._fs.takeHold();
    if (hold !== null) {
      // Signals before waiting. A test that has awaited `reached` therefore sees the moment when
      // the write is under way but nothing of it is on disk.
      hold.arrived();
      const error = await hold.released;
      // Thrown before the inner write, so the file stays as it was and the count does not move.
      if (error !== undefined) throw error;
    }
    await super.write(buffer);
    this._fs.completedWrites++;
  }
}

let directory: string;
let fs: FaultyFileSystem;
let holding: HoldingFileSystem;
let box: Box<unknown>;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lexorra-notes-'));
  fs = new FaultyFileSystem(new NodeFileSystem());
  // The holding layer sits outside the faulty one, so a write failed by `failNext` throws inside
  // `super.write` and is not counted as completed.
  holding = new HoldingFileSystem(fs);
  Larder.init(directory, { fileSystem: holding });
  // Registered before the box is opened, so the adapter is in place before any note is read or
  // written.
  Larder.registerAdapter(new NoteModelAdapter(), NoteModel);
  box = await Larder.openBox(NOTES_BOX);
});

afterAll(async () => {
  // The box is closed before its directory is removed, so that no file in it is still in use.
  await box.close();
  await rm(directory, { recursive: true, force: true });
});

/** Every snack bar shown during a test, with the number of writes the file had completed by then. */
let shown: Array<{ title: string; completedWrites: number }>;

beforeEach(async () => {
  await box.deleteAll(box.keys);
  nav.setInitial('Notes', null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shown = [];
  // Remembers the bar by identity. A navigation change that leaves the same bar up adds nothing,
  // while a new bar with the same title is counted again.
  let last = nav.getState().snackBar;
  const stop = nav.subscribe(() => {
    const bar = nav.getState().snackBar;
    if (bar !== null && bar !== last) shown.push({ title: bar.title, completedWrites: holding.completedWrites });
    last = bar;
  });
  // Vitest runs a function returned from `beforeEach` after the test, which ends this
  // subscription.
  return stop;
});

/**
 * The text serves as both title and content, so `contents()` can identify a note by it. Month 2 is
 * March.
 */
const note = (text: string) => new NoteModel(text, text, new Date(2022, 2, 21, 15, 7));
const contents = () => (box.values as NoteModel[]).map((n) => n.content);
const topKind = () => nav.topRoute()?.kind;
const snackBar = () => nav.getState().snackBar;
const titlesShown = () => shown.map((bar) => bar.title);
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
  // Reads the box and the route inside the notification, so each entry shows what a redraw at that
  // moment would find, not the final state.
  controller.subscribe(() => seen.push({ contents: contents(), top: topKind() }));
  return seen;
}

/** Adds a note through an add screen, as the editor does, and waits until it is stored. */
async function addThroughEditor(controller: AddNoteController, text: string): Promise<void> {
  nav.push('AddNotes', () => null);
  expect(await controller.addNote(note(text))).toBe(true);
}

describe('AddNoteController', () => {
  it('adds: the grid shows the note at once; the editor closes and "Saved" shows once the file has it', async () => {
    const controller = new AddNoteController(() => {});
    const rebuilds = recordRebuilds(controller);
    nav.push('AddNotes', () => null);
    // Armed before the save, which may start its write at once.
    const held = holding.holdNextWrite();

    const saved = controller.addNote(note('first'));
    // A second tap while the first is written stores nothing more.
    const again = controller.addNote(note('first'));

    // Checked before any await: the note is in memory and announced synchronously. Two calls were
    // made, yet there is one rebuild with one note.
    expect(rebuilds).toEqual([{ contents: ['first'], top: 'AddNotes' }]);
    await held.reached;
    expect(topKind()).toBe('AddNotes');
    expect(shown).toEqual([]);

    // Read while the write is still held, so the `+ 1` below means the bar came after exactly this
    // write had completed.
    const writesBefore = holding.completedWrites;
    held.release();
    expect(await saved).toBe(true);
    expect(await again).toBe(true);
    expect(topKind()).toBe('Notes');
    expect(snackBar()).toMatchObject({
      title: 'Saved',
      message: 'Your note has been saved successfully',
      durationMs: 3000,
    });
    expect(shown).toEqual([{ title: 'Saved', completedWrites: writesBefore + 1 }]);
    // Gives a second, late write the chance to show itself before the contents are compared again.
    await settle();
    expect(contents()).toEqual(['first']);
  });

  it('updates: "Updated" shows, and the editor closes, once the file has the change', async () => {
    const controller = new AddNoteController(() => {});
    await addThroughEditor(controller, 'first');
    // Selects the note by its position; `saveUpdatedNote` takes only the new content and relies on
    // this choice.
    controller.updateNote(0);
    nav.push('UpdateNote', () => null);
    // Drops the "Saved" bar of the preparing add, so the list holds the update's bars alone.
    shown = [];
    const held = holding.holdNextWrite();

    const saved = controller.saveUpdatedNote(note('first, edited'));
    await held.reached;
    // The edit is already in memory although the file does not have it yet; the editor and the
    // message wait for the file.
    expect(contents()).toEqual(['first, edited']);
    expect(topKind()).toBe('UpdateNote');
    expect(shown).toEqual([]);

    const writesBefore = holding.completedWrites;
    held.release();
    expect(await saved).toBe(true);
    expect(topKind()).toBe('Notes');
    expect(snackBar()).toMatchObject({ title: 'Updated', message: 'Your note has been updated successfully' });
    expect(shown).toEqual([{ title: 'Updated', completedWrites: writesBefore + 1 }]);
  });

  it('keeps positions: the second of three deleted leaves the first and third; an edit keeps its place', async () => {
    const controller = new AddNoteController(() => {});
    for (const text of ['one', 'two', 'three']) await addThroughEditor(controller, text);
    const opened: number[] = [];
    // The callback refers to the controller it is passed to, which works because it runs only on
    // `updateNote`, after the assignment. It also shows that `currentIndex` is set before the
    // callback is called.
    const editing = new AddNoteController(() => opened.push(editing.currentIndex!));
    editing.updateNote(2);
    nav.push('UpdateNote', () => null);
    expect(await editing.saveUpdatedNote(note('three, edited'))).toBe(true);
    expect(snackBar()).toMatchObject({ title: 'Updated', message: 'Your note has been updated successfully' });
    expect(opened).toEqual([2]);

    editing.updateNote(1);
    nav.push('UpdateNote', () => null);
    // Not awaited, because the prompt it opens is answered further down. Until then the contents
    // must stay unchanged.
    void editing.deleteNote();
    expect(contents()).toEqual(['one', 'two', 'three, edited']);
    pressDialogButton('Yes');
    expect(contents()).toEqual(['one', 'three, edited']);
    expect(nav.getState().dialogs).toHaveLength(0);
    expect(topKind()).toBe('Notes');
    // Once the background write has ended, the result must still stand and not have been rolled
    // back.
    await settle();
    expect(contents()).toEqual(['one', 'three, edited']);
  });

  it('offers "Undo" after a delete, without a snack bar, which puts the note back at its place, also after a newer note', async () => {
    const controller = new AddNoteController(() => {});
    for (const text of ['one', 'two', 'three']) await addThroughEditor(controller, text);
    const keysBefore = box.keys;
    controller.updateNote(1);
    nav.push('UpdateNote', () => null);
    const shownBefore = snackBar();
    void controller.deleteNote();
    pressDialogButton('Yes');
    // A delete is confirmed by no snack bar (the last save's is still the one shown); the board's own bar offers the undo.
    expect(snackBar()).toBe(shownBefore);
    // Fetched before the next note is added, so the test covers an undo that is used after the box
    // has moved on.
    const undo = pendingUndo()!;
    expect(undo).not.toBeNull();
    await addThroughEditor(controller, 'four');
    const rebuilds = recordRebuilds(controller);

    undo();
    expect(pendingUndo()).toBeNull();
    expect(contents()).toEqual(['one', 'two', 'three', 'four']);
    expect(rebuilds.at(-1)?.contents).toEqual(['one', 'two', 'three', 'four']);
    // Back under its own key, between the two it stood between.
    expect(box.keys).toEqual([...keysBefore, (keysBefore[2] as number) + 1]);
  });

  it('"No" in the delete prompt changes nothing and leaves the editor open', async () => {
    const controller = new AddNoteController(() => {});
    await addThroughEditor(controller, 'kept');
    controller.updateNote(0);
    nav.push('UpdateNote', () => null);
    void controller.deleteNote();
    pressDialogButton('No');
    expect(contents()).toEqual(['kept']);
    expect(topKind()).toBe('UpdateNote');
  });

  // Each row gives a name, the editor's route, the save to try and the message expected. Add and
  // edit share the checks because both must leave the editor open and the box as it was.
  it.each<[string, string, (c: AddNoteController) => Promise<boolean>, string]>([
    ['an add', 'AddNotes', (c) => c.addNote(note('lost')), 'Your note could not be saved: disk full'],
    [
      'an edit',
      'UpdateNote',
      (c) => {
        // Position 0 is "kept", the one note in the box, so a failed edit has to bring back its
        // old text.
        c.updateNote(0);
        return c.saveUpdatedNote(note('lost'));
      },
      'Your changes could not be saved: disk full',
    ],
  ])(
    'never says "Saved" when %s cannot be written: the editor stays open and the grid shows the restored memory',
    async (_name, editor, save, message) => {
      const controller = new AddNoteController(() => {});
      await addThroughEditor(controller, 'kept');
      const rebuilds = recordRebuilds(controller);
      shown = [];

      nav.push(editor, () => null);
      // Armed after "kept" is stored, so the failure hits the save being tested. The error's own
      // text ends up behind the colon in the message.
      fs.failNext('write', new Error('disk full'));
      expect(await save(controller)).toBe(false);

      expect(topKind()).toBe(editor);
      expect(contents()).toEqual(['kept']);
      // The rebuild that matters is the last: the grid may have shown the unsaved note, but it
      // must end on the restored contents.
      expect(rebuilds.at(-1)?.contents).toEqual(['kept']);
      expect(titlesShown()).toEqual(['Not saved']);
      expect(snackBar()).toMatchObject({ title: 'Not saved', message, durationMs: 3000 });
    },
  );

  it('says so when a delete cannot be written, and rebuilds the grid from the restored memory', async () => {
    const controller = new AddNoteController(() => {});
    await addThroughEditor(controller, 'kept');
    // Lets earlier writes finish first, so the failure armed below strikes the delete and not a
    // leftover.
    await settle();
    const rebuilds = recordRebuilds(controller);

    fs.failNext('write', new Error('disk full'));
    controller.updateNote(0);
    void controller.deleteNote();
    pressDialogButton('Yes');
    // The failure arrives when the file write does, however long a busy machine takes.
    await vi.waitFor(() => expect(snackBar()?.title).toBe('Not deleted'), { timeout: 20_000 });

    expect(contents()).toEqual(['kept']);
    expect(rebuilds.at(-1)?.contents).toEqual(['kept']);
    expect(snackBar()).toMatchObject({ message: 'Your note could not be deleted: disk full', durationMs: 3000 });
  });
});

describe('AddNoteController on a full device', () => {
  // The two environments report a full device differently: browsers by the exception's name, Node
  // by an error code. Both must lead to the same message.
  it.each([
    ['the browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['the disk', Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })],
  ])('says in plain words that %s is full, and keeps the typed note in its editor', async (_name, full) => {
    const drafts: NoteDraft[] = [];
    const controller = new AddNoteController(
      () => {},
      (draft) => drafts.push(draft),
    );
    // Put straight into the box, as no editor or snack bar is wanted for the preparation.
    await box.add(note('kept'));

    fs.failNext('write', full);
    nav.push('AddNotes', () => null);
    expect(await controller.addNote(note('typed on a full device'))).toBe(false);
    expect(topKind()).toBe('AddNotes');
    expect(contents()).toEqual(['kept']);
    expect(snackBar()).toMatchObject({ title: OUT_OF_SPACE_TITLE, message: OUT_OF_SPACE_MESSAGE });
    // The failed save left its editor open; closing it by hand lets the edit half start from the
    // board.
    nav.pop();

    fs.failNext('write', full);
    controller.updateNote(0);
    nav.push('UpdateNote', () => null);
    expect(await controller.saveUpdatedNote(note('edited on a full device'))).toBe(false);
    expect(topKind()).toBe('UpdateNote');
    expect(contents()).toEqual(['kept']);
    // Two failures in a row give two bars, even though their titles are the same.
    expect(titlesShown()).toEqual([OUT_OF_SPACE_TITLE, OUT_OF_SPACE_TITLE]);
    // Both editors still held their text, so none had to be opened again.
    expect(drafts).toEqual([]);
  });

  it('gives the typed note back to a new editor when its own was closed before the write failed', async () => {
    const drafts: NoteDraft[] = [];
    const controller = new AddNoteController(
      () => {},
      (draft) => drafts.push(draft),
    );
    nav.push('AddNotes', () => null);
    const held = holding.holdNextWrite();
    const typed = note('typed, then the editor closed');
    const saved = controller.addNote(typed);
    await held.reached;
    // Closes the editor while the write is still held, so by the time of the failure no screen has
    // the text any more.
    nav.pop();

    held.release(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await saved).toBe(false);
    expect(drafts).toEqual([{ editor: 'add', note: typed }]);
    // The comparison above would accept a copy; this one requires the very object that was typed.
    expect(drafts[0]!.note).toBe(typed);
    // The callback here merely records the draft, so no new editor appears and the board stays on
    // top.
    expect(topKind()).toBe('Notes');
    expect(titlesShown()).toEqual([OUT_OF_SPACE_TITLE]);
  });
});

describe('an edit screen while other writes move the notes', () => {
  /** The board and an edit screen as the app wires them: a tap opens the editor, which holds its note's key. */
  function board() {
    const controller = new AddNoteController(() => nav.push('UpdateNote', () => null));
    const openEditor = (content: string) => {
      // Keys and values come in the same order, so a content's position also finds its key. The
      // text must be in the box: otherwise the index is -1 and the key undefined.
      const key = box.keys[contents().indexOf(content)]!;
      openNoteByKey(controller, key);
      // Returns the key the open editor works with. The tests pass it on to save or delete, since
      // a position may point to another note by then.
      return openEditedNote(controller).key;
    };
    return { controller, openEditor };
  }

  const importNotes = async (...texts: string[]) => {
    const section = notesBackupSection({ box: () => box });
    // Imported notes carry neither a date nor a place, and they land behind the existing ones.
    const data = texts.map((text) => ({ title: text, content: text, changedAt: null, place: null }));
    return section.merge(section.check(data, 'notes'));
  };

  /** One, two, three; "one" deleted with its undo on offer, then "four" imported. */
  async function notesBeforeTheEdit(controller: AddNoteController): Promise<() => void> {
    for (const text of ['one', 'two', 'three']) await addThroughEditor(controller, text);
    controller.updateNote(0);
    nav.push('UpdateNote', () => null);
    void controller.deleteNote();
    pressDialogButton('Yes');
    // Taken before the import, so that calling it later puts a note back into a box that has
    // changed since.
    const undo = pendingUndo()!;
    await importNotes('four');
    expect(contents()).toEqual(['two', 'three', 'four']);
    return undo;
  }

  it.each<[string, (controller: AddNoteController, key: LarderKey) => Promise<unknown>, (string | null)[]]>([
    [
      'a save',
      (c, key) => saveEditedNote(c, key, note('three, edited')),
      ['one', 'two', 'three, edited', 'four', 'five'],
    ],
    [
      'a delete',
      async (c, key) => {
        // The prompt is answered on the next line, so the delete cannot be awaited here; `settle`
        // waits for its write instead.
        void deleteEditedNote(c, key);
        pressDialogButton('Yes');
        await settle();
      },
      ['one', 'two', 'four', 'five'],
    ],
  ])(
    '%s reaches the note being edited after an import and an "Undo" moved it, and no other',
    async (_name, act, expected) => {
      const { controller, openEditor } = board();
      const undo = await notesBeforeTheEdit(controller);
      // The editor opens on position 1 of "two, three, four". The import adds "five" at the end
      // and the undo puts "one" in front, which leaves "three" at position 2 while its key stays
      // the same.
      const key = openEditor('three');
      await importNotes('five');
      // The deleted note comes back in front of the edited one, which moves one place down.
      undo();
      expect(contents()).toEqual(['one', 'two', 'three', 'four', 'five']);
      // Values of the other notes just before the action, compared afterwards to catch a write
      // that landed on a neighbour.
      const others = box.keys.filter((k) => k !== key).map((k) => box.get(k));

      await act(controller, key);
      await settle();
      expect(contents()).toEqual(expected);
      expect(box.keys.filter((k) => k !== key).map((k) => box.get(k))).toEqual(others);
      expect(topKind()).toBe('Notes');
    },
  );

  it('stores the edit as a new note when its note went meanwhile, an import taken back', async () => {
    const { controller, openEditor } = board();
    for (const text of ['one', 'two']) await addThroughEditor(controller, text);
    const imported = await importNotes('imported');
    const key = openEditor('imported');
    // Taking the import back removes the note under the open editor, so the key it holds no longer
    // leads to anything.
    await imported.undo();
    expect(contents()).toEqual(['one', 'two']);

    expect(await saveEditedNote(controller, key, note('imported, edited'))).toBe(true);
    expect(contents()).toEqual(['one', 'two', 'imported, edited']);
    // The text is stored under a new key, and the old one is not brought back. The message is
    // accordingly that of an add, "Saved", and not "Updated".
    expect(box.containsKey(key)).toBe(false);
    expect(snackBar()).toMatchObject({ title: 'Saved', message: 'Your note has been saved successfully' });
    expect(topKind()).toBe('Notes');
  });
  it('closes the edit screen on "Yes" when its note went meanwhile, deleting nothing else', async () => {
    const { controller, openEditor } = board();
    for (const text of ['one', 'two']) await addThroughEditor(controller, text);
    const imported = await importNotes('imported');
    const key = openEditor('imported');
    await imported.undo();

    void deleteEditedNote(controller, key);
    pressDialogButton('Yes');
    await settle();
    // With the note already gone, a delete by position could have struck one of these two; both
    // must remain.
    expect(contents()).toEqual(['one', 'two']);
    expect(nav.getState().dialogs).toHaveLength(0);
    expect(topKind()).toBe('Notes');
  });
});

/** Taps a button of the dialog on top, as the rendered dialog would. */
function pressDialogButton(label: 'Yes' | 'No'): void {
  const dialog = nav.getState().dialogs.at(-1)!;
  // Calls the dialog's render function directly, with a callback that closes this dialog by its id
  // and passes the result on, as a mounted dialog would.
  const element = dialog.render((result) => nav.closeDialog(dialog.id, result)) as React.ReactElement<{
    children: React.ReactNode[];
  }>;
  const buttons = findButtons(element);
  // The label must be the button's entire content. If none matches, the property access throws and
  // the test stops here.
  buttons.find((b) => b.props.children === label)!.props.onClick();
}

type ButtonElement = React.ReactElement<{ children: string; onClick: () => void }>;

function findButtons(node: React.ReactNode): ButtonElement[] {
  // Text, numbers, booleans, null and undefined have no buttons below them and end the descent.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(findButtons);
  const element = node as React.ReactElement<{ children?: React.ReactNode; onClick?: () => void }>;
  // Anything with an `onClick` function counts as a button, whatever its type. Components are not
  // called, so the walk sees just the elements passed as children, not what a component would
  // render inside.
  const own = typeof element.props?.onClick === 'function' ? [element as ButtonElement] : [];
  return [...own, ...findButtons(element.props?.children)];
}
