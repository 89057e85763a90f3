// The note record's stored form lives with the rest of the notes in features/notes.
export { NoteModelAdapter } from '../features/notes/noteModelAdapter';
