// Practice: the boxes `practiceMarks` and `quizScores`, the practice hub, a
// past question at a time, and timed quizzes.
import { lazyScreen } from '../../platform/lazyScreen';
import { needsStorage } from '../handover/needsStorage';
import type { SubjectKey } from '../../content/subjects';
import { boxSection, stampAt } from '../backup/boxSection';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    /** Practice: past questions one at a time, quizzes, flashcards and progress. */
    Practice: Record<string, never>;
    Practise: { subject: SubjectKey };
    Quiz: { subject: SubjectKey | 'all' };
  }
}

export const practiceFeature = {
  name: 'practice',
  openBoxes: async () => {
    const [{ openPracticeMarks }, { openQuizScores }, { openRunningPapers }, { openQuizAnswers }] = await Promise.all([
      import('./practiceMarks'),
      import('./quizScores'),
      import('./runningPaper'),
      import('./quizAnswers'),
    ]);
    await openPracticeMarks();
    await openQuizScores();
    await openRunningPapers();
    await openQuizAnswers();
  },
  backupSections: async () => {
    const [marks, scores, answers] = await Promise.all([
      import('./practiceMarks'),
      import('./quizScores'),
      import('./quizAnswers'),
    ]);
    return Promise.all([
      boxSection({
        // [mark, when, attempts]: the later mark stays.
        name: 'practiceMarks',
        boxName: marks.PRACTICE_MARKS_BOX,
        noun: 'practice marks',
        decode: marks.decodeMark,
        merge: { kind: 'newerWins', stamp: stampAt(1) },
      }),
      boxSection({
        // [subject, correct, total, takenAt, secondsUsed] under automatic keys.
        name: 'quizScores',
        boxName: scores.QUIZ_SCORES_BOX,
        noun: 'quiz scores',
        decode: scores.decodeQuizScore,
        merge: { kind: 'append' },
      }),
      boxSection({
        // [right, answeredAt]: the later answer stays.
        name: 'quizAnswers',
        boxName: answers.QUIZ_ANSWERS_BOX,
        noun: 'quiz answers',
        decode: answers.decodeQuizAnswer,
        merge: { kind: 'newerWins', stamp: stampAt(1) },
      }),
    ]);
  },
  routes: {
    Practice: needsStorage(lazyScreen(() => import('./practiceHub').then((m) => m.PracticeHub))),
    Practise: needsStorage(lazyScreen(() => import('./practiseScreen').then((m) => m.PractiseScreen))),
    Quiz: needsStorage(lazyScreen(() => import('./quizScreen').then((m) => m.QuizScreen))),
  },
} satisfies Feature<'Practice' | 'Practise' | 'Quiz'>;
