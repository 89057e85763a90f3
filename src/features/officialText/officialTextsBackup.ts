// The imported official texts in a backup file, as an option of "Export
// everything" (a long Act is large): each text's title, when it was imported
// and its sections. Importing such a file puts each text in place of the one
// on the device for the same statute.
import { Larder } from 'larder';
import { BackupFileError, type BackupSection } from '../backup/backupSection';
import {
  allOfficialTexts,
  loadOfficialText,
  officialTextInfo,
  openOfficialTextBoxes,
  removeOfficialText,
  storeOfficialText,
  textBoxName,
} from './officialTexts';
import type { StatuteSection } from './statuteText';

export const OFFICIAL_TEXTS_SECTION = 'officialTexts';

/**
 * Sections are [head, body] pairs, the same form as in the text's box.
 */
interface ExportedText {
  readonly stem: string;
  readonly title: string;
  readonly sections: ReadonlyArray<readonly [string, string]>;
}

interface CheckedText {
  readonly stem: string;
  readonly title: string;
  readonly sections: StatuteSection[];
}

function exportData(): { texts: ExportedText[] } {
  return {
    texts: allOfficialTexts().map((info) => {
      // Works only on a box that is already open; `prepareExport` opens them all beforehand, since
      // this function cannot wait.
      const box = Larder.box(info.box);
      const sections: Array<[string, string]> = [];
      // Counts positions instead of walking the box's keys, which leaves the stored search index
      // out of the file.
      for (let i = 0; i < info.sections; i++) {
        // A position with no entry is exported as two empty strings, so the later sections keep
        // their places.
        const [head, body] = (box.get(i) as [string, string] | null) ?? ['', ''];
        sections.push([head, body]);
      }
      return { stem: info.stem, title: info.title, sections };
    }),
  };
}

/**
 * Turns untyped file data into texts ready to store, throwing at the first fault with its place,
 * such as `officialTexts.texts[0].stem`. It stores nothing.
 */
function check(data: unknown, at: string): CheckedText[] {
  const texts = (data as { texts?: unknown } | null)?.texts;
  if (!Array.isArray(texts)) throw new BackupFileError(`${at}.texts should be a list.`);
  const stems = new Set<string>();
  return texts.map((text: unknown, i) => {
    const where = `${at}.texts[${i}]`;
    // A null entry becomes an empty object and is then refused for its missing stem.
    const { stem, title, sections } = (text ?? {}) as Record<string, unknown>;
    if (typeof stem !== 'string') throw new BackupFileError(`${where}.stem should be a text.`);
    try {
      // Called only for its error: a stem that cannot name a box is refused here, not halfway
      // through the merge.
      textBoxName(stem);
    } catch {
      throw new BackupFileError(`${where}.stem "${stem}" does not name a statute.`);
    }
    // There is one box per stem, so a second text would overwrite the first during the merge.
    if (stems.has(stem)) throw new BackupFileError(`${where} is a second text of "${stem}".`);
    stems.add(stem);
    if (typeof title !== 'string') throw new BackupFileError(`${where}.title should be a text.`);
    if (!Array.isArray(sections)) throw new BackupFileError(`${where}.sections should be a list.`);
    return {
      stem,
      title,
      sections: sections.map((section: unknown, j) => {
        if (!Array.isArray(section) || section.length !== 2 || section.some((part) => typeof part !== 'string'))
          throw new BackupFileError(`${where}.sections[${j}] should be a heading and a text.`);
        return { head: section[0] as string, body: section[1] as string };
      }),
    };
  });
}

/**
 * Stores the texts one after another, noting what each replaces, so that a failure can put the
 * earlier ones back before the error is passed on.
 */
async function merge(texts: readonly CheckedText[]) {
  const before: Array<{ stem: string; title: string; sections: StatuteSection[] } | { stem: string }> = [];
  try {
    for (const text of texts) {
      const info = officialTextInfo(text.stem);
      // Noted before the store, which begins by taking the old text off the list; afterwards there
      // would be nothing left to read.
      before.push(
        info
          ? { stem: text.stem, title: info.title, sections: await loadOfficialText(text.stem) }
          : { stem: text.stem },
      );
      // No index is passed, so the search builds one when it next follows the list.
      await storeOfficialText(text.stem, text.title, text.sections);
    }
  } catch (error) {
    await undo();
    throw error;
  }
  async function undo() {
    // An entry with `sections` had a text before and gets it back; one with only a stem had none,
    // so the imported text is removed.
    for (const previous of before.reverse())
      if ('sections' in previous) await storeOfficialText(previous.stem, previous.title, previous.sections);
      else await removeOfficialText(previous.stem);
  }
  const count = `${texts.length} text${texts.length === 1 ? '' : 's'}`;
  // `undo` is also handed to the caller, so a merge that succeeded can still be taken back.
  return { report: `Official texts: ${count} taken from the file, in place of those here.`, undo };
}

/** The backup's section of the official texts, offered as an option of the export. */
export function officialTextsBackupSection(): BackupSection<CheckedText[]> {
  return {
    name: OFFICIAL_TEXTS_SECTION,
    exportData,
    check,
    merge,
    option: {
      optionLabel: 'official texts',
      // Reads the list alone; no text's box is opened for it.
      hasData: () => allOfficialTexts().length > 0,
      prepareExport: openOfficialTextBoxes,
    },
  };
}
