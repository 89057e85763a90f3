// The notes controller lives with the rest of the notes in features/notes.
export { AddNoteController } from '../features/notes/addNoteController';
