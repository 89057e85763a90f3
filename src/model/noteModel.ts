// The note record lives with the rest of the notes in features/notes.
export { NoteModel } from '../features/notes/noteModel';
