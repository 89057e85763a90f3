/*
 * Draws the hub from which a student starts past questions, quizzes, flashcards and the progress
 * screen. It holds no state of its own: each render reads the marks, cards, quiz scores and missed
 * quiz answers afresh from their stores, and the subscriptions at the top of the component bring
 * it up to date when one of them changes. From those readings it works out the day's figures, then
 * one card per subject. The buttons leave through `openRoute`, with the subject key or 'all' as
 * the quiz's parameter.
 */
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { nowMillis } from '../../platform/clock';
import { openRoute } from '../../platform/navigation';
import { allCards, dueCount, watchCards } from '../flashcards/cardStore';
import { allMarks, watchMarks } from './practiceMarks';
import { allQuizScores, watchQuizScores, type QuizScore } from './quizScores';
import { missedQuizIds, watchQuizAnswers } from './quizAnswers';
import { studyRun } from './studyDays';
import { StudyScreen, useStoreVersion } from './studyScreen';
import { PRACTICE_SUBJECTS, practiceQuestions, questionsToRetry } from './subjects';

/** The way into practice: each subject's questions and quiz, the mixed paper, the flashcards and the progress. */
export function PracticeHub() {
  // The stores are read as plain values further down, so each store read here needs its own
  // subscription; without one, its figures would stay stale until something else caused a render.
  useStoreVersion(watchMarks);
  useStoreVersion(watchCards);
  useStoreVersion(watchQuizScores);
  useStoreVersion(watchQuizAnswers);
  // One reading of the clock serves both the due count and the study run, so the two cannot fall
  // on different sides of midnight.
  const now = nowMillis();
  const marks = allMarks();
  const due = dueCount(now);
  const scores = allQuizScores();
  const missedQuiz = missedQuizIds();
  // Three kinds of activity feed the run: marks, finished quizzes and card reviews. A question
  // gives one time, that of its last mark, and a card never reviewed gives none.
  const run = studyRun(
    [
      ...[...marks.values()].map((m) => m.markedAt),
      ...scores.map((s) => s.takenAt),
      ...allCards().flatMap((c) => (c.review.lastReview === null ? [] : [c.review.lastReview])),
    ],
    now,
  );
  const lastScore = (subject: string): QuizScore | undefined => scores.findLast((s) => s.subject === subject);

  return (
    <StudyScreen title="Practice">
      <Box data-testid="practice-today" sx={{ mb: 2 }}>
        <Typography>
          Due today: {due} {due === 1 ? 'card' : 'cards'}
        </Typography>
        <Typography>
          Study run: {run} {run === 1 ? 'day' : 'days'} in a row
        </Typography>
      </Box>
      <Stack spacing={1.5}>
        {PRACTICE_SUBJECTS.map((subject) => {
          const questions = practiceQuestions(subject.key);
          // Counted through this subject's questions, not `marks.size`, because the map holds the
          // marks of all subjects.
          const practised = questions.filter((q) => marks.has(q.id)).length;
          // Past questions and quiz questions are added together: 2 to retry and 3 missed in
          // quizzes show as 5. The colon in the prefix makes the whole subject key match.
          const toRetry =
            questionsToRetry(questions, (id) => marks.get(id)?.mark ?? null).length +
            [...missedQuiz].filter((id) => id.startsWith(`${subject.key}:`)).length;
          const last = lastScore(subject.key);
          return (
            <Card key={subject.key} data-subject={subject.key}>
              <CardContent>
                <Typography variant="h6" component="h2" sx={{ fontFamily: 'Robotoslab', fontSize: 17 }}>
                  {subject.title}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
                  {practised} of {questions.length} past questions practised
                  {toRetry > 0 && ` · ${toRetry} to retry`}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }} data-testid="last-score">
                  {last === undefined
                    ? 'No quiz taken yet'
                    : `Last quiz: ${last.correct} of ${last.total} (${Math.round((last.correct / last.total) * 100)}%)`}
                </Typography>
                <Stack direction="row" spacing={1}>
                  <Button variant="contained" onClick={() => openRoute('Practise', { subject: subject.key })}>
                    Practise
                  </Button>
                  <Button variant="outlined" onClick={() => openRoute('Quiz', { subject: subject.key })}>
                    Quiz
                  </Button>
                </Stack>
              </CardContent>
            </Card>
          );
        })}
      </Stack>
      <Box sx={{ mt: 3 }}>
        <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
          <Button variant="outlined" onClick={() => openRoute('Quiz', { subject: 'all' })}>
            Quiz on all subjects
          </Button>
          <Button variant="outlined" onClick={() => openRoute('Flashcards', {})}>
            Flashcards
          </Button>
          <Button variant="outlined" disabled={due === 0} onClick={() => openRoute('Review', {})}>
            Review {due} due
          </Button>
          <Button variant="outlined" onClick={() => openRoute('Progress', {})}>
            Progress
          </Button>
        </Stack>
      </Box>
    </StudyScreen>
  );
}
