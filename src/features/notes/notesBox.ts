// The box of the user's notes: its name, and reading it by key. The notes
// are addressed by their keys; a position in the box is looked up only at
// the moment a call that takes one needs it, because a write elsewhere (an
// import, an undone delete) can shift the positions of notes already shown.
import { type Box, Larder, type LarderKey } from 'larder';
import { NoteModel } from './noteModel';

/** The name of the box that holds the notes, each a `NoteModel` under an automatic integer key. */
export const NOTES_BOX = 'Notes';

/** The open box of notes. */
export function notesBox(): Box<unknown> {
  return Larder.box(NOTES_BOX);
}

/** Where the note under `key` stands in the box now, or -1 when it is not there. */
export function positionOfKey(box: Box<unknown>, key: LarderKey): number {
  return box.keys.indexOf(key);
}

/** The note under `key`, or null when there is none. */
export function noteUnder(box: Box<unknown>, key: LarderKey): NoteModel | null {
  const value = box.get(key);
  if (value === null) return null;
  if (!(value instanceof NoteModel)) throw new TypeError(`The entry under key ${String(key)} is not a note.`);
  return value;
}
