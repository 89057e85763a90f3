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
import { BOOKMARKS_BOX } from '../features/bookmarks/bookmarks';
import { LAST_SECTIONS_BOX } from '../features/continueReading/lastSections';
import { TEXT_SIZE_BOX, isTextSize } from '../features/textSize/textSize';
import { MARKS, PRACTICE_MARKS_BOX } from '../features/practice/practiceMarks';
import { QUIZ_SCORES_BOX } from '../features/practice/quizScores';
import { FLASHCARDS_BOX } from '../features/flashcards/cardStore';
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
      onAdded: () => {
        if (nav.controllers.isRegistered(AddNoteController)) nav.controllers.find(AddNoteController).update();
      },
    }),
  );
  backupRegistry.register(
    themeBackupSection({
      read: () => ({ dark: readThemeSetting(), changedAt: themeChangedAt() }),
      adopt: ({ dark, changedAt }) => adoptThemeSetting(dark, changedAt ?? new Date()),
    }),
  );
  for (const section of studySections) backupRegistry.register(boxBackupSection(section));
  startBackupReminder(Larder.box('Notes'));
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const numberAt = (value: unknown, index: number): number =>
  Array.isArray(value) && isNumber(value[index]) ? value[index] : -Infinity;

/** The study tools' boxes, each in the shape its module stores and reads. */
const studySections: Parameters<typeof boxBackupSection>[0][] = [
  {
    name: 'bookmarks',
    box: () => Larder.box(BOOKMARKS_BOX),
    noun: 'bookmarks',
    isValue: (v) => v instanceof Date,
    merge: { kind: 'keepHere' },
  },
  {
    name: 'lastSections',
    box: () => Larder.box(LAST_SECTIONS_BOX),
    noun: 'last read sections',
    isValue: isText,
    merge: { kind: 'keepHere' },
  },
  {
    name: 'textSize',
    box: () => Larder.box(TEXT_SIZE_BOX),
    noun: 'text size settings',
    isValue: isTextSize,
    merge: { kind: 'keepHere' },
  },
  {
    // [mark, when, attempts]: the later mark stays.
    name: 'practiceMarks',
    box: () => Larder.box(PRACTICE_MARKS_BOX),
    noun: 'practice marks',
    isValue: (v) =>
      Array.isArray(v) &&
      v.length === 3 &&
      (MARKS as readonly unknown[]).includes(v[0]) &&
      isNumber(v[1]) &&
      isNumber(v[2]),
    merge: { kind: 'newerWins', stamp: (v) => numberAt(v, 1) },
  },
  {
    // [subject, correct, total, takenAt, secondsUsed] under automatic keys.
    name: 'quizScores',
    box: () => Larder.box(QUIZ_SCORES_BOX),
    noun: 'quiz scores',
    isValue: (v) => Array.isArray(v) && v.length === 5 && isText(v[0]) && v.slice(1).every(isNumber),
    merge: { kind: 'append' },
  },
  {
    // [deck, front, back, createdAt, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview]:
    // the card reviewed last keeps its schedule.
    name: 'flashcards',
    box: () => Larder.box(FLASHCARDS_BOX),
    noun: 'flashcards',
    isValue: (v) => Array.isArray(v) && v.length >= 13 && v.slice(0, 3).every(isText) && v.slice(3, 13).every(isNumber),
    merge: { kind: 'newerWins', stamp: (v) => numberAt(v, 12) },
  },
];
