// The notes a salvage file still holds, as a backup file of notes alone: the
// student saves it and imports it back from the My Notes menu.
import { format } from 'date-fns';
import { Larder } from 'larder';
import { NoteModel } from '../notes/noteModel';
import { now } from '../../platform/clock';
import { saveTextFile } from '../../platform/files';
import { instantText } from '../backup/backupFields';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupFile } from '../backup/backupFile';
import type { NoteRecord } from '../notes/notesBackup';

/** The readable notes of the salvage files, in file order; entries that are not notes are left out. */
export async function salvagedNotes(salvagePaths: readonly string[]): Promise<NoteModel[]> {
  const notes: NoteModel[] = [];
  for (const path of salvagePaths) {
    const { entries } = await Larder.readSalvage(path);
    for (const [, value] of entries) if (value instanceof NoteModel) notes.push(value);
  }
  return notes;
}

/** A backup file's text holding just these notes, in the shape the backup export writes them. */
export function notesBackupText(notes: readonly NoteModel[], exportedAt: Date): string {
  const records: NoteRecord[] = notes.map((note) => ({
    title: note.title,
    content: note.content,
    changedAt: instantText(note.changedAt),
    place: note.place,
  }));
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    sections: { notes: records },
  };
  return JSON.stringify(file, null, 2);
}

/** Saves the notes as a backup file; resolves to its name, or null when the save dialog was closed. */
export async function saveSalvagedNotes(notes: readonly NoteModel[]): Promise<string | null> {
  const day = now();
  const name = `lexorra-recovered-notes-${format(day, 'yyyy-MM-dd')}.json`;
  const saved = await saveTextFile({
    name,
    text: notesBackupText(notes, day),
    type: 'application/json',
    extension: '.json',
    description: 'Lexorra backup',
  });
  return saved ? name : null;
}
