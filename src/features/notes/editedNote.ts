// The edit screen's side of the controller: the screen holds the key of its
// note, and hands it to the controller at the moment of a save or a delete,
// whose position-based calls then look up where that note stands now.
import type { LarderKey } from 'larder';
import type { AddNoteController } from './addNoteController';
import type { NoteModel } from './noteModel';
import { noteUnder } from './notesBox';

/** The note an edit screen opens on: the one under `key` when given, else the one the controller has chosen. */
export function openEditedNote(controller: AddNoteController, key?: LarderKey): { key: LarderKey; note: NoteModel } {
  const chosen = key ?? controller.currentKey;
  if (chosen === null) throw new Error('No note has been chosen for editing.');
  const note = noteUnder(controller.noteBox, chosen);
  if (note === null) throw new Error('The chosen note is not in the box.');
  return { key: chosen, note };
}

/** Saves the edit of the note under `key`, wherever it stands in the box by now. */
export function saveEditedNote(controller: AddNoteController, key: LarderKey, note: NoteModel): Promise<boolean> {
  controller.currentKey = key;
  return controller.saveUpdatedNote(note);
}

/** Asks to delete the note under `key`; the controller finds its position on "Yes". */
export function deleteEditedNote(controller: AddNoteController, key: LarderKey): Promise<void> {
  controller.currentKey = key;
  return controller.deleteNote();
}
