import { type Box, Larder } from 'larder';
import type { NoteModel } from '../model/noteModel';
import { logError } from '../platform/log';
import { requestPersistentStorage } from '../platform/storage';
import { Controller, nav, showAlertDialog } from '../platform/navigation';
import { offerUndoDelete } from '../features/notesBoard/undoDelete';

const SNACK_BAR_MS = 3000;

/** Opens the edit screen; given by the notes screen, which knows the screen. */
export type OpenUpdateNote = () => void;

/** What was typed into an editor whose save could not be stored. */
export interface NoteDraft {
  readonly editor: 'add' | 'update';
  readonly note: NoteModel;
}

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
 * editors. It never waits for the file: the box's memory already holds a
 * change when the grid rebuilds. A write that later fails has been rolled back
 * in memory, so the grid is rebuilt again and the user is told.
 */
export class AddNoteController extends Controller {
  /** Position of the note open in the edit screen; null until one is chosen. */
  currentIndex: number | null = null;
  private readonly _openUpdateNote: OpenUpdateNote;
  private readonly _reopenDraft: ReopenDraft;
  private _noteBox: Box<unknown> | null = null;
  private _closed = false;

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
   * so a notes screen whose box failed to open can still show why.
   */
  get noteBox(): Box<unknown> {
    this._noteBox ??= Larder.box('Notes');
    return this._noteBox;
  }

  addNote(note: NoteModel): void {
    const written = this.noteBox.add(note);
    this.update();
    nav.pop();
    this.savedSnackBar('Saved', 'Your note has been saved successfully');
    this._whenWritten(written, 'Not saved', 'Your note could not be saved', onFirstSavedNote, { editor: 'add', note });
  }

  /** Records which note is edited and opens the edit screen; changes nothing in the box. */
  updateNote(index: number): void {
    this.currentIndex = index;
    this.update();
    this._openUpdateNote();
  }

  saveUpdatedNote(note: NoteModel): void {
    const written = this.noteBox.putAt(this._editedIndex(), note);
    this.update();
    nav.pop();
    this.savedSnackBar('Updated', 'Your note has been updated successfully');
    this._whenWritten(written, 'Not saved', 'Your changes could not be saved', undefined, { editor: 'update', note });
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
            const index = this._editedIndex();
            const box = this.noteBox;
            const deleted = { box, key: box.keyAt(index), note: box.getAt(index) as NoteModel };
            const written = box.deleteAt(index);
            this.update();
            close();
            nav.pop();
            offerUndoDelete(deleted, () => this.update());
            this._whenWritten(written, 'Not deleted', 'Your note could not be deleted');
          },
        },
        { label: 'No', onPress: (close) => close() },
      ],
    });
  }

  savedSnackBar(title: string, message: string): void {
    nav.showSnackBar(title, message, SNACK_BAR_MS);
  }

  private _editedIndex(): number {
    if (this.currentIndex === null) throw new Error('No note has been chosen for editing.');
    return this.currentIndex;
  }

  /**
   * By the time a write fails, memory is back as it was: show that, and say
   * why. When the device is full, what was typed goes back into an editor, so
   * nothing is lost while the user makes room.
   */
  private _whenWritten(
    written: Promise<unknown>,
    title: string,
    message: string,
    onWritten: () => void = () => {},
    draft?: NoteDraft,
  ): void {
    written.then(onWritten, (error: unknown) => {
      logError(error);
      this.update();
      if (draft !== undefined && isOutOfSpace(error)) {
        if (!this._closed) this._reopenDraft(draft);
        this.savedSnackBar(OUT_OF_SPACE_TITLE, OUT_OF_SPACE_MESSAGE);
        return;
      }
      this.savedSnackBar(title, `${message}: ${reasonOf(error)}`);
    });
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** Once a note is safely stored, ask the browser not to evict the app's storage (it asks only once). */
function onFirstSavedNote(): void {
  void requestPersistentStorage();
}
