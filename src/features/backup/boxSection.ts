// A backup section for one box, made when the backup registers it: the
// features' descriptors ask for it without loading the backup's code or the
// engine up front.
import type { BackupSection } from './backupSection';
import type { BoxBackupOptions } from './boxBackup';

/** `boxBackupSection` over the box named `boxName`. */
export async function boxSection(options: Omit<BoxBackupOptions, 'box'> & { boxName: string }): Promise<BackupSection> {
  const [{ boxBackupSection }, { Larder }] = await Promise.all([import('./boxBackup'), import('larder')]);
  const { boxName, ...rest } = options;
  return boxBackupSection({ ...rest, box: () => Larder.box(boxName) });
}

/** A `newerWins` stamp read from a stored list: its number at `index`, or never for anything else. */
export function stampAt(index: number): (value: unknown) => number {
  return (value) => (Array.isArray(value) && typeof value[index] === 'number' ? value[index] : -Infinity);
}
