// Which boxes travel in a backup: each data module's section, registered once
// the boxes are open. A new module with boxes of its own adds one line here,
// e.g. backupRegistry.register(bookmarksBackupSection(...)).
import { AddNoteController } from '../components/addNoteController';
import { startBackupReminder } from '../features/backup/backupReminderWatch';
import { backupRegistry } from '../features/backup/backupSection';
import { notesBackupSection } from '../features/backup/notesBackup';
import { themeBackupSection } from '../features/backup/themeBackup';
import { Larder } from 'larder';
import { boxBackupSection } from '../features/backup/boxBackup';
import { BOOKMARKS_BOX, decodeBookmark } from '../features/bookmarks/bookmarks';
import { LAST_SECTIONS_BOX, decodeLastSection } from '../features/continueReading/lastSections';
import { TEXT_SIZE_BOX, decodeTextSize } from '../features/textSize/textSize';
import { PRACTICE_MARKS_BOX, decodeMark } from '../features/practice/practiceMarks';
import { QUIZ_SCORES_BOX, decodeQuizScore } from '../features/practice/quizScores';
import { QUIZ_ANSWERS_BOX, decodeQuizAnswer } from '../features/practice/quizAnswers';
import { FLASHCARDS_BOX, decodeCard } from '../features/flashcards/cardStore';
import { nav } from '../platform/navigation';
import { adoptThemeSetting, readThemeSetting, themeChangedAt } from './themeSetting';

let registered = false;

/** Registers the sections of the boxes opened at start-up; later calls do nothing. */
export function registerBackupSections(): void {
  if (registered) return;
  registered = true;
  backupRegistry.register(
    notesBackupSection({
      box: () => Larder.box('Notes'),
      onChanged: () => {
        if (nav.controllers.isRegistered(AddNoteController)) nav.controllers.find(AddNoteController).update();
      },
    }),
  );
  backupRegistry.register(
    themeBackupSection({
      read: () => ({ dark: readThemeSetting(), changedAt: themeChangedAt() }),
      // Back to "never chosen" (an undone import): the epoch is older than any choice made.
      adopt: ({ dark, changedAt }) => adoptThemeSetting(dark, changedAt ?? new Date(0)),
    }),
  );
  for (const section of studySections) backupRegistry.register(boxBackupSection(section));
  startBackupReminder(Larder.box('Notes'));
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
    // [right, answeredAt]: the later answer stays.
    name: 'quizAnswers',
    box: () => Larder.box(QUIZ_ANSWERS_BOX),
    noun: 'quiz answers',
    decode: decodeQuizAnswer,
    merge: { kind: 'newerWins', stamp: (v) => numberAt(v, 1) },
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
