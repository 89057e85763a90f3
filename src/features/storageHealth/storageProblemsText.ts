// The plain words the student is told about damaged boxes.
import type { StorageProblem } from './storageProblems';

export const STORAGE_PROBLEMS_TITLE = 'Some of your data was damaged';
export const KEPT_NOTES_TITLE = 'Notes kept from a damaged file';

const boxWords: Record<string, string> = {
  notes: 'your notes',
  theme: 'your theme setting',
  bookmarks: 'your bookmarks',
  lastsections: 'the places you were reading in the laws',
  textsize: 'your text size setting',
  practicemarks: 'your practice marks',
  quizscores: 'your quiz scores',
  flashcards: 'your flashcards',
};

/** What a box holds, in the student's words; box names are lower-cased. */
export function boxInWords(box: string): string {
  return boxWords[box] ?? `the data "${box}"`;
}

/** One sentence per problem. */
export function problemSentence(problem: StorageProblem): string {
  const what = boxInWords(problem.box);
  if (problem.kind === 'setAside') {
    return `Lexorra could not read ${what} and started afresh without them. The old file is kept on this device.`;
  }
  return `Part of ${what} was damaged and has been left out. The damaged part is kept on this device.`;
}

/** What can be done about the notes that the kept files still hold. */
export function salvagedNotesSentence(count: number): string {
  if (count === 0) return 'No notes could be read from what was kept.';
  const notes = count === 1 ? '1 note' : `${count.toLocaleString('en-US')} notes`;
  return `${notes} can still be read from what was kept. Export them, then choose "Import from a file" in the My Notes menu to bring them back.`;
}
