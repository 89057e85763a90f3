// The backup file: one JSON object with a format name, a version and each
// registered section's part. Reading checks the whole file before anything
// is merged, so a file that is wrong anywhere changes nothing.
import { format } from 'date-fns';
import { isRecord, recordAt } from './backupFields';
import {
  BackupFileError,
  ImportLeftPartError,
  type BackupRegistry,
  type BackupSection,
  type Merged,
} from './backupSection';
import { repeatedName } from './jsonText';

export const BACKUP_FORMAT = 'lexorra-backup';
/** Raised when the file's shape changes so that older apps cannot read it. */
export const BACKUP_VERSION = 1;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  sections: Record<string, unknown>;
}

/** A file that passed every check, ready to merge. */
export interface CheckedBackup {
  readonly parts: ReadonlyArray<{ section: BackupSection; checked: unknown }>;
}

/** Everything the registered sections hold, as the file's text; an optional section only when named in `including`. */
export function writeBackup(
  registry: BackupRegistry,
  exportedAt: Date,
  including: ReadonlySet<string> = new Set(),
): string {
  const sections: Record<string, unknown> = {};
  for (const section of registry.sections)
    if (!section.option || including.has(section.name)) sections[section.name] = section.exportData();
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    sections,
  };
  return JSON.stringify(file, null, 2);
}

/** The dated name a backup is saved under, e.g. lexorra-backup-2026-12-20.json. */
export function backupFileName(day: Date): string {
  return `lexorra-backup-${format(day, 'yyyy-MM-dd')}.json`;
}

/**
 * Checks a backup file's text completely: readable JSON with no name twice
 * in one object, our format, a version this app knows, and every registered
 * section's part. Sections the file lacks are left alone; parts this app does
 * not know are ignored.
 */
export function readBackup(registry: BackupRegistry, text: string): CheckedBackup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupFileError('This file is damaged: it is not complete, readable JSON.');
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) {
    throw new BackupFileError('This is not a Lexorra backup file.');
  }
  const repeated = repeatedName(text);
  if (repeated !== null) {
    throw new BackupFileError(
      `This backup file is damaged: "${repeated.name}" appears twice in ${repeated.at === '' ? 'the file' : repeated.at}, so it is not clear which to import.`,
    );
  }
  const version = parsed.version;
  const versionProblem = problemOfVersion(version);
  if (versionProblem !== null) throw new BackupFileError(`This backup file is damaged: ${versionProblem}.`);
  if ((version as number) > BACKUP_VERSION) {
    throw new BackupFileError(
      `This backup was made by a newer version of Lexorra (file version ${version}). Update the app, then import it again.`,
    );
  }
  const sections = recordAt(parsed.sections, 'sections');
  const parts = registry.sections
    .filter((section) => sections[section.name] !== undefined)
    .map((section) => ({ section, checked: section.check(sections[section.name], section.name) }));
  return { parts };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'boolean' ? String(value) : 'an object';
}

function problemOfVersion(version: unknown): string | null {
  if (version === undefined) return 'its version is missing';
  if (typeof version === 'string') return `its version should be a number, not the text ${JSON.stringify(version)}`;
  if (typeof version !== 'number') return `its version should be a number, not ${kindOf(version)}`;
  if (!Number.isInteger(version) || version < 1) return `its version should be a whole number from 1, not ${version}`;
  return null;
}

function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * Merges a checked file, section by section; resolves to the report, one line
 * per section. When a write fails part way, what the sections before it wrote
 * is taken back (the failed write itself leaves nothing), so the failure is a
 * BackupFileError: nothing was changed.
 */
export async function mergeBackup(backup: CheckedBackup): Promise<string[]> {
  const done: Merged[] = [];
  try {
    for (const { section, checked } of backup.parts) done.push(await section.merge(checked));
  } catch (error) {
    try {
      for (const merged of done.reverse()) await merged.undo();
    } catch (undoError) {
      throw new ImportLeftPartError(
        `The import stopped part way (${reasonOf(error)}), and what it had added could not be taken back (${reasonOf(undoError)}).`,
        { cause: error },
      );
    }
    throw new BackupFileError(`The file could not be imported: ${reasonOf(error)}`, { cause: error });
  }
  return done.map((merged) => merged.report);
}
