// The reading screens' notes button lives with the rest of the notes in features/notes.
export { noteFab } from '../features/notes/noteFab';
