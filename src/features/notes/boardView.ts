// What the notes board shows: the notes that match the search, in the chosen
// order. Each entry keeps its box position as the board read it, which the
// board pairs with the note's key: a tap then finds the note by that key.
import type { NoteModel } from './noteModel';

export const NOTE_ORDERS = ['written', 'newest', 'changed'] as const;
export type NoteOrder = (typeof NOTE_ORDERS)[number];

export const NOTE_ORDER_LABELS: Record<NoteOrder, string> = {
  written: 'Order of writing',
  newest: 'Newest first',
  changed: 'Last changed',
};

export interface BoardEntry {
  /** The note's position in the box. */
  readonly position: number;
  readonly note: NoteModel;
}

/** Whether the title or the text holds the query, ignoring case; a blank query matches every note. */
export function noteMatches(note: NoteModel, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  return (note.title ?? '').toLowerCase().includes(wanted) || (note.content ?? '').toLowerCase().includes(wanted);
}

/** `notes` in box order (the order of writing). */
export function boardEntries(notes: readonly NoteModel[], query: string, order: NoteOrder): BoardEntry[] {
  const entries = notes.map((note, position) => ({ position, note })).filter((entry) => noteMatches(entry.note, query));
  switch (order) {
    case 'written':
      return entries;
    case 'newest':
      return entries.reverse();
    case 'changed':
      // A note without a date goes last; equal dates keep the newest note first.
      return entries.sort((a, b) => changedMillis(b.note) - changedMillis(a.note) || b.position - a.position);
  }
}

function changedMillis(note: NoteModel): number {
  return note.changedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
}
