// What a data module gives the backup so that its boxes travel in the backup
// file: its part of the file, a complete check of that part, and a merge.
// Each module registers one section; export and import walk the registry.

/** The file could not be imported; the message says why in plain words. Nothing has been changed. */
export class BackupFileError extends Error {
  override name = 'BackupFileError';
}

/** The import stopped part way and could not take back what it had written: some of the file was kept. */
export class ImportLeftPartError extends Error {
  override name = 'ImportLeftPartError';
}

/** What a merge did: its line of the report, and how to take it back. */
export interface Merged {
  readonly report: string;
  /** Restores what the merge changed to what it was before. */
  undo(): Promise<void>;
}

/** One data module's part of the backup file, under `sections[name]`. */
export interface BackupSection<Checked = unknown> {
  /** The key of this part in the file's "sections"; stable across versions. */
  readonly name: string;
  /** This module's data as plain JSON values. */
  exportData(): unknown;
  /**
   * Checks the file's part completely and returns it in the form `merge`
   * takes; a BackupFileError naming the first wrong field otherwise. It reads
   * the boxes but changes nothing.
   */
  check(data: unknown, at: string): Checked;
  /**
   * Merges checked data into the module's boxes; resolves once written. A
   * write that fails leaves the boxes as they were.
   */
  merge(checked: Checked): Promise<Merged>;
  /**
   * A part the user chooses to include, as it can be large: "Export everything
   * with <optionLabel>" includes it, a plain "Export everything" leaves it out.
   */
  readonly option?: {
    readonly optionLabel: string;
    /** Whether there is anything to include, so the choice is offered. */
    hasData(): boolean;
    /** Makes `exportData` ready (opens the boxes it reads). */
    prepareExport(): Promise<void>;
  };
}

/** The sections a backup is made of, in the order they were registered. */
export class BackupRegistry {
  private readonly _sections = new Map<string, BackupSection>();

  register<Checked>(section: BackupSection<Checked>): void {
    if (this._sections.has(section.name)) throw new Error(`A backup section "${section.name}" is registered already.`);
    this._sections.set(section.name, section as BackupSection);
  }

  get sections(): BackupSection[] {
    return [...this._sections.values()];
  }
}

/** The app's one registry; each data module registers its section at start-up. */
export const backupRegistry = new BackupRegistry();
