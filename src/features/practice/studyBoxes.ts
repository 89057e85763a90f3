import { openFlashcards } from '../flashcards/cardStore';
import { openPracticeMarks } from './practiceMarks';
import { openQuizScores } from './quizScores';
import { openRunningPapers } from './runningPaper';
import { openQuizAnswers } from './quizAnswers';

/** Opens the boxes of practice, quizzes and flashcards, one after the other, at start-up. */
export async function openStudyBoxes(): Promise<void> {
  await openPracticeMarks();
  await openQuizScores();
  await openRunningPapers();
  await openQuizAnswers();
  await openFlashcards();
}
