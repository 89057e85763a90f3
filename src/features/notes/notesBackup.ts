// The notes' part of the backup: every note with its title, text, time and place.
// A note whose text and time are already on the board is not added twice,
// so importing the same file again adds nothing.
import type { Box } from 'larder';
import { NoteModel } from './noteModel';
import { arrayAt, instantOrNullAt, instantText, recordAt, textOrNullAt } from '../backup/backupFields';
import type { BackupSection, Merged } from '../backup/backupSection';

export interface NoteRecord {
  title: string | null;
  content: string | null;
  changedAt: string | null;
  /** The place id the note was written at, or null. */
  place: string | null;
}

export interface NotesBackupOptions {
  /** The open box of notes. */
  box: () => Box<unknown>;
}

function notesOf(box: Box<unknown>): NoteModel[] {
  return box.exportEntries().map(([key, value]) => {
    if (!(value instanceof NoteModel)) throw new TypeError(`The entry under key ${String(key)} is not a note.`);
    return value;
  });
}

/** What makes two notes the same: their text and their time. */
function identity(note: NoteModel): string {
  return `${note.changedAt?.getTime() ?? 'none'}\u0000${note.content ?? ''}`;
}

function plural(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;
}

export function notesBackupSection({ box }: NotesBackupOptions): BackupSection<NoteModel[]> {
  return {
    name: 'notes',
    exportData: (): NoteRecord[] =>
      notesOf(box()).map((note) => ({
        title: note.title,
        content: note.content,
        changedAt: instantText(note.changedAt),
        place: note.place,
      })),
    check: (data, at) =>
      arrayAt(data, at).map((item, i) => {
        const record = recordAt(item, `${at}[${i}]`);
        return new NoteModel(
          textOrNullAt(record.title, `${at}[${i}].title`),
          textOrNullAt(record.content, `${at}[${i}].content`),
          instantOrNullAt(record.changedAt, `${at}[${i}].changedAt`),
          textOrNullAt(record.place, `${at}[${i}].place`),
        );
      }),
    merge: async (notes): Promise<Merged> => {
      const notesBox = box();
      const present = new Set(notesOf(notesBox).map(identity));
      const added: NoteModel[] = [];
      for (const note of notes) {
        const id = identity(note);
        if (present.has(id)) continue;
        present.add(id);
        added.push(note);
      }
      // One write for all of them: either every new note is stored or none is.
      const keys = await notesBox.addAll(added);
      const skipped = notes.length - added.length;
      return {
        report: `Notes: ${plural(added.length, 'note', 'notes')} added${skipped > 0 ? `, ${plural(skipped, 'was', 'were')} already here` : ''}.`,
        undo: async () => {
          if (keys.length === 0) return;
          await notesBox.deleteAll(keys);
        },
      };
    },
  };
}

/** Every note as one readable Markdown document, oldest first. */
export function notesAsMarkdown(notes: readonly NoteModel[], describeTime: (date: Date) => string): string {
  const parts = notes.map((note) => {
    const lines: string[] = [];
    lines.push(`## ${note.title?.trim() ? note.title.trim() : 'Untitled note'}`);
    if (note.changedAt) lines.push('', `*${describeTime(note.changedAt)}*`);
    lines.push('', note.content ?? '');
    return lines.join('\n');
  });
  return `# My Notes\n\n${parts.join('\n\n---\n\n')}\n`;
}

/** The notes of the box, for the Markdown export. */
export function notesInBox(box: Box<unknown>): NoteModel[] {
  return notesOf(box);
}
