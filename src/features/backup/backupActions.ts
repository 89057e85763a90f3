// What the backup menu does, apart from how it looks.
import { formatChangedAt } from '../notes/noteDate';
import { now, nowMillis } from '../../platform/clock';
import { saveTextFile } from '../../platform/files';
import { format } from 'date-fns';
import { backupFileName, mergeBackup, readBackup, writeBackup } from './backupFile';
import { recordExport } from './backupReminder';
import { backupRegistry } from './backupSection';
import { notesAsMarkdown, notesInBox } from '../notes/notesBackup';
import { notesBox } from '../notes/notesBox';

/**
 * Saves everything the user made, with the optional sections named in
 * `including`; resolves to the file name, or null when the save dialog was closed.
 */
export async function exportEverything(including: ReadonlySet<string> = new Set()): Promise<string | null> {
  const day = now();
  const name = backupFileName(day);
  for (const section of backupRegistry.sections) if (including.has(section.name)) await section.option?.prepareExport();
  const saved = await saveTextFile({
    name,
    text: writeBackup(backupRegistry, day, including),
    type: 'application/json',
    extension: '.json',
    description: 'Lexorra backup',
  });
  if (!saved) return null;
  recordExport(nowMillis());
  return name;
}

/** The optional sections that have something to include, for the menu to offer. */
export function exportOptions(): Array<{ readonly name: string; readonly label: string }> {
  return backupRegistry.sections.flatMap((section) =>
    section.option?.hasData() ? [{ name: section.name, label: section.option.optionLabel }] : [],
  );
}

/** Saves the notes alone as one Markdown document; resolves like exportEverything. */
export async function exportNotesAsMarkdown(): Promise<string | null> {
  const name = `lexorra-notes-${format(now(), 'yyyy-MM-dd')}.md`;
  const saved = await saveTextFile({
    name,
    text: notesAsMarkdown(notesInBox(notesBox()), formatChangedAt),
    type: 'text/markdown',
    extension: '.md',
    description: 'Markdown document',
  });
  return saved ? name : null;
}

/** Checks the whole file, then merges it; resolves to the report. A BackupFileError means nothing changed. */
export async function importBackup(text: string): Promise<string[]> {
  return mergeBackup(readBackup(backupRegistry, text));
}
