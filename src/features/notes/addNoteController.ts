import type { Box, LarderKey } from 'larder';
import type { NoteModel } from './noteModel';
import { notesBox, positionOfKey } from './notesBox';
import { logError } from '../../platform/log';
import { requestPersistentStorage } from '../../platform/storage';
import { Controller, nav, showAlertDialog } from '../../platform/navigation';
import { offerUndoDelete } from './undoDelete';

const SNACK_BAR_MS = 3000;

/** Opens the edit screen; given by the notes screen, which knows the screen. */
export type OpenUpdateNote = () => void;

/** What was typed into an editor whose save could not be stored; `key` is the edited note's. */
export type NoteDraft =
  | { readonly editor: 'add'; readonly note: NoteModel }
  | { readonly editor: 'update'; readonly note: NoteModel; readonly key: LarderKey };

/** Opens an editor again with a draft in it; given by the notes screen, which knows the screens. */
export type ReopenDraft = (draft: NoteDraft) => void;

export const OUT_OF_SPACE_TITLE = 'Out of space';
export const OUT_OF_SPACE_MESSAGE =
  'This device has no space left for Lexorra, so the note was not saved. Free some space, then save again.';

/** The device (or the browser's share of it for this app) is full. */
export function isOutOfSpace(error: unknown): boolean {
  for (let e = error; e instanceof Error || e instanceof DOMException; e = (e as Error).cause) {
    if ((e as Error).name === 'QuotaExceededError' || (e as { code?: unknown }).code === 'ENOSPC') return true;
  }
  return false;
}

/**
 * The one writer of the user's notes, shared by the notes screen and both
 * editors. The box's memory holds a change at once, so the grid rebuilds
 * straight away; but a save closes its editor and says "Saved" only once the
 * box reports the write done, so a failure can never follow a success
 * message. A write that fails has been rolled back in memory by then: the grid
 * is rebuilt again, the user is told, and the editor still holds the text.
 */
export class AddNoteController extends Controller {
  /** Key of the note open in the edit screen; null until one is chosen. */
  currentKey: LarderKey | null = null;
  private readonly _openUpdateNote: OpenUpdateNote;
  private readonly _reopenDraft: ReopenDraft;
  private _noteBox: Box<unknown> | null = null;
  private _closed = false;
  /** The save being written; a second tap meanwhile would store the note twice. */
  private _saving: Promise<boolean> | null = null;

  constructor(openUpdateNote: OpenUpdateNote, reopenDraft: ReopenDraft = () => {}) {
    super();
    this._openUpdateNote = openUpdateNote;
    this._reopenDraft = reopenDraft;
  }

  override onClose(): void {
    this._closed = true;
  }

  /**
   * The open box `Notes`, looked up on first use rather than at construction,
   * so a notes screen whose box failed to open can still show why; looked up
   * again once closed, as the box is opened anew when a tab takes it back.
   */
  get noteBox(): Box<unknown> {
    if (this._noteBox === null || !this._noteBox.isOpen) this._noteBox = notesBox();
    return this._noteBox;
  }

  /**
   * Position of the edited note in the box as it stands now: looked up from
   * its key at each use, so a write that shifts positions meanwhile (an
   * import, an undone delete) cannot turn it into another note's. Null until
   * a note is chosen, and once that note is gone. Setting it chooses the note
   * at that position.
   */
  get currentIndex(): number | null {
    if (this.currentKey === null) return null;
    const position = positionOfKey(this.noteBox, this.currentKey);
    return position < 0 ? null : position;
  }

  set currentIndex(index: number | null) {
    this.currentKey = index === null ? null : this.noteBox.keyAt(index);
  }

  /** Resolves true once the note is stored and its editor closed, false when it could not be stored. */
  addNote(note: NoteModel): Promise<boolean> {
    return this._save(
      () => this.noteBox.add(note),
      ['Saved', 'Your note has been saved successfully'],
      'Your note could not be saved',
      { editor: 'add', note },
      onFirstSavedNote,
    );
  }

  /** Records which note is edited and opens the edit screen; changes nothing in the box. */
  updateNote(index: number): void {
    this.currentIndex = index;
    this.update();
    this._openUpdateNote();
  }

  /**
   * As `addNote`, for the note at `currentIndex`, which keeps its key and so
   * its place. A note that went while it was edited (an import taken back)
   * is stored again as a new note rather than lose what was typed.
   */
  saveUpdatedNote(note: NoteModel): Promise<boolean> {
    const key = this._editedKey();
    const index = this.currentIndex;
    if (index === null) return this.addNote(note);
    return this._save(
      () => this.noteBox.putAt(index, note),
      ['Updated', 'Your note has been updated successfully'],
      'Your changes could not be saved',
      { editor: 'update', note, key },
    );
  }

  /**
   * Asks first; the note goes only on "Yes", and the edit screen goes with it.
   * The board then offers, for a few seconds, to put the note back.
   */
  deleteNote(): Promise<void> {
    return showAlertDialog({
      title: '',
      content: 'Do you want to delete this note?',
      actions: [
        {
          label: 'Yes',
          onPress: (close) => {
            this._editedKey();
            const index = this.currentIndex;
            if (index === null) {
              // Gone already, by another way: nothing is left to delete.
              close();
              nav.pop();
              return;
            }
            const box = this.noteBox;
            const deleted = { box, key: box.keyAt(index), note: box.getAt(index) as NoteModel };
            const written = box.deleteAt(index);
            this.update();
            close();
            nav.pop();
            offerUndoDelete(deleted, () => this.update());
            this._whenDeleted(written);
          },
        },
        { label: 'No', onPress: (close) => close() },
      ],
    });
  }

  savedSnackBar(title: string, message: string): void {
    nav.showSnackBar(title, message, SNACK_BAR_MS);
  }

  private _editedKey(): LarderKey {
    if (this.currentKey === null) throw new Error('No note has been chosen for editing.');
    return this.currentKey;
  }

  /**
   * Writes, rebuilds the grid from memory, and once the box has the write,
   * closes the editor that asked (if it is still on top) and confirms.
   */
  private _save(
    write: () => Promise<unknown>,
    [title, message]: [string, string],
    failure: string,
    draft: NoteDraft,
    onWritten: () => void = () => {},
  ): Promise<boolean> {
    if (this._saving !== null) return this._saving;
    const editor = nav.topRoute();
    const written = write();
    this.update();
    const saving = written.then(
      () => {
        onWritten();
        if (editor !== undefined && nav.topRoute() === editor) nav.pop();
        this.savedSnackBar(title, message);
        return true;
      },
      (error: unknown) => {
        this._notWritten(error);
        // The editor normally still shows what was typed; one closed meanwhile gets it back.
        if (editor === undefined || !nav.getState().routes.includes(editor)) {
          if (!this._closed) this._reopenDraft(draft);
        }
        if (isOutOfSpace(error)) this.savedSnackBar(OUT_OF_SPACE_TITLE, OUT_OF_SPACE_MESSAGE);
        else this.savedSnackBar('Not saved', `${failure}: ${reasonOf(error)}`);
        return false;
      },
    );
    this._saving = saving.finally(() => (this._saving = null));
    return this._saving;
  }

  /** A delete is not waited for: the board offers "Undo" at once, and a failed one is reported here. */
  private _whenDeleted(written: Promise<unknown>): void {
    written.catch((error: unknown) => {
      this._notWritten(error);
      this.savedSnackBar('Not deleted', `Your note could not be deleted: ${reasonOf(error)}`);
    });
  }

  /** By the time a write fails, memory is back as it was: the grid shows that. */
  private _notWritten(error: unknown): void {
    logError(error);
    this.update();
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** Once a note is safely stored, ask the browser not to evict the app's storage (it asks only once). */
function onFirstSavedNote(): void {
  void requestPersistentStorage();
}
