// The theme's part of the backup: the choice and when it was made. The newer
// choice wins; a choice never made counts as older than any made.
import { booleanAt, instantOrNullAt, instantText, recordAt } from '../backup/backupFields';
import type { BackupSection, Merged } from '../backup/backupSection';
import type { ThemeChoice } from './themeSetting';

export interface ThemeBackupOptions {
  read: () => ThemeChoice;
  /** Stores and applies a choice made at `changedAt` (null: as never chosen, older than any choice made). */
  adopt: (choice: ThemeChoice) => void;
}

const name = (dark: boolean) => (dark ? 'dark' : 'light');

export function themeBackupSection({ read, adopt }: ThemeBackupOptions): BackupSection<ThemeChoice> {
  return {
    name: 'theme',
    exportData: () => {
      const { dark, changedAt } = read();
      return { dark, changedAt: instantText(changedAt) };
    },
    check: (data, at) => {
      const record = recordAt(data, at);
      return {
        dark: booleanAt(record.dark, `${at}.dark`),
        changedAt: instantOrNullAt(record.changedAt, `${at}.changedAt`),
      };
    },
    merge: async (choice): Promise<Merged> => {
      const current = read();
      const newer = choice.changedAt !== null && (current.changedAt === null || choice.changedAt > current.changedAt);
      if (!newer || choice.dark === current.dark)
        return { report: `Theme: kept ${name(current.dark)}.`, undo: async () => {} };
      adopt(choice);
      return {
        report: `Theme: ${name(choice.dark)}, the newer choice from the file.`,
        undo: async () => adopt(current),
      };
    },
  };
}
