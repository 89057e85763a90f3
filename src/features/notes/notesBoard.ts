// The notes board's side of the box: whether the box is open, the board's
// version of it (moved on by every change, whoever made it), and the ways
// into an editor (a note given by key, a draft given back).
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Larder, type LarderKey } from 'larder';
import { openRoute } from '../../platform/navigation';
import { now } from '../../platform/clock';
import type { AddNoteController, NoteDraft } from './addNoteController';
import type { EditorDraft } from './drafts/keptDrafts';
import { NoteModel } from './noteModel';
import { NOTES_BOX, notesBox, positionOfKey } from './notesBox';

export type NotesBoxState = { state: 'waiting' } | { state: 'open' } | { state: 'failed'; message: string };

/** The box is open from start-up, so this is open from the first drawing; the wait covers the rest. */
export function useNotesBox(): NotesBoxState {
  const [notesBox, setNotesBox] = useState<NotesBoxState>(() =>
    Larder.isBoxOpen(NOTES_BOX) ? { state: 'open' } : { state: 'waiting' },
  );
  useEffect(() => {
    if (notesBox.state !== 'waiting') return;
    let gone = false;
    Larder.openBox(NOTES_BOX).then(
      () => !gone && setNotesBox({ state: 'open' }),
      (error: unknown) => !gone && setNotesBox({ state: 'failed', message: String(error) }),
    );
    return () => {
      gone = true;
    };
  }, [notesBox.state]);
  return notesBox;
}

/**
 * A number that moves on at each change of the notes box, whoever made it
 * (an editor, an import, an undo, the box rolling back a failed write), and
 * at each rebuild signal of the controller. The box changes in place, so this
 * is what tells the board to read it again.
 */
export function useNotesVersion(controller: AddNoteController): number {
  const version = useRef(0);
  const box = controller.noteBox;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const changed = () => {
        version.current++;
        onChange();
      };
      const unwatch = box.watch(changed);
      const unsubscribe = controller.subscribe(changed);
      return () => {
        unwatch();
        unsubscribe();
      };
    },
    [box, controller],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/** Opens the edit screen for a note given by key, once, when the box is open. */
export function useOpenNoteOnce(controller: AddNoteController, key: LarderKey | undefined): void {
  const done = useRef(false);
  useEffect(() => {
    if (key === undefined || done.current) return;
    done.current = true;
    openNoteByKey(controller, key);
  }, [controller, key]);
}

/** A card's tap: the note's position is looked up from its key now, as the controller takes a position. */
export function openNoteByKey(controller: AddNoteController, key: LarderKey): void {
  const position = positionOfKey(controller.noteBox, key);
  if (position >= 0) controller.updateNote(position);
}

/** Opens the edit screen on the note the controller has chosen. */
export function openUpdateNote(): void {
  openRoute('UpdateNote', {});
}

/** A note that is not stored yet: an editor comes back with what was typed (a new note's, if its own is gone). */
export function reopenDraft(draft: NoteDraft): void {
  if (draft.editor === 'update' && notesBox().containsKey(draft.key)) {
    openRoute('UpdateNote', { draft: draft.note, noteKey: draft.key });
  } else {
    openRoute('AddNotes', { draft: draft.note });
  }
}

/**
 * A draft typed in a tab that let the notes go: into the edit screen of its
 * note when that is still here, else into a new note.
 */
export function restoreInEditor({ key, title, content, place }: EditorDraft): void {
  const note = new NoteModel(title, content, now(), place);
  if (key === null) reopenDraft({ editor: 'add', note });
  else reopenDraft({ editor: 'update', note, key });
}
