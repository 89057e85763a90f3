// Which boxes travel in a backup: each data module's section, registered once
// the boxes are open. A new module with boxes of its own adds one line here,
// e.g. backupRegistry.register(bookmarksBackupSection(...)).
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { backupRegistry } from '../features/backup/backupSection';
import { notesBackupSection } from '../features/notes/notesBackup';
import { Larder } from 'larder';
import { boxBackupSection } from '../features/backup/boxBackup';
import { BOOKMARKS_BOX, decodeBookmark } from '../features/bookmarks/bookmarks';
import { LAST_SECTIONS_BOX, decodeLastSection } from '../features/continueReading/lastSections';
import { TEXT_SIZE_BOX, decodeTextSize } from '../features/textSize/textSize';
import { PRACTICE_MARKS_BOX, decodeMark } from '../features/practice/practiceMarks';
import { QUIZ_SCORES_BOX, decodeQuizScore } from '../features/practice/quizScores';
import { FLASHCARDS_BOX, decodeCard } from '../features/flashcards/cardStore';
import { officialTextsBackupSection } from '../features/officialText/officialTextsBackup';
import { themeBackupSection } from '../features/theme/themeBackup';
import { adoptThemeChoice, readThemeChoice } from '../features/theme/themeSetting';
import { notesBox } from '../features/notes/notesBox';

let registered = false;

/** Registers the sections of the boxes opened at start-up; later calls do nothing. */
export function registerBackupSections(): void {
  if (registered) return;
  registered = true;
  // The board follows the box itself, so an import needs to tell nobody.
  backupRegistry.register(notesBackupSection({ box: notesBox }));
  backupRegistry.register(themeBackupSection({ read: readThemeChoice, adopt: adoptThemeChoice }));
  for (const section of studySections) backupRegistry.register(boxBackupSection(section));
  backupRegistry.register(officialTextsBackupSection());
  startBackupReminder(notesBox());
}

const numberAt = (value: unknown, index: number): number =>
  Array.isArray(value) && typeof value[index] === 'number' ? value[index] : -Infinity;

/** The study tools' boxes, each read by its own module's decoder. */
export const studySections: Parameters<typeof boxBackupSection>[0][] = [
  {
    name: 'bookmarks',
    box: () => Larder.box(BOOKMARKS_BOX),
    noun: 'bookmarks',
    decode: decodeBookmark,
    merge: { kind: 'keepHere' },
  },
  {
    name: 'lastSections',
    box: () => Larder.box(LAST_SECTIONS_BOX),
    noun: 'last read sections',
    decode: decodeLastSection,
    merge: { kind: 'keepHere' },
  },
  {
    name: 'textSize',
    box: () => Larder.box(TEXT_SIZE_BOX),
    noun: 'text size settings',
    decode: decodeTextSize,
    merge: { kind: 'keepHere' },
  },
  {
    // [mark, when, attempts]: the later mark stays.
    name: 'practiceMarks',
    box: () => Larder.box(PRACTICE_MARKS_BOX),
    noun: 'practice marks',
    decode: decodeMark,
    merge: { kind: 'newerWins', stamp: (v) => numberAt(v, 1) },
  },
  {
    // [subject, correct, total, takenAt, secondsUsed] under automatic keys.
    name: 'quizScores',
    box: () => Larder.box(QUIZ_SCORES_BOX),
    noun: 'quiz scores',
    decode: decodeQuizScore,
    merge: { kind: 'append' },
  },
  {
    // The card reviewed last keeps its schedule.
    name: 'flashcards',
    box: () => Larder.box(FLASHCARDS_BOX),
    noun: 'flashcards',
    decode: decodeCard,
    merge: { kind: 'newerWins', stamp: (v) => numberAt(v, 12) },
  },
];
