/*
 * Loads the question banks, then takes the student through setup, a timed paper and its results.
 * The drawn questions live in the phase, while the answers live in the paper component until it
 * hands them back. Pressing Finish and running out of time both end in the same callback, which
 * scores the paper, saves the score and shows the results. The questions and the choices are two
 * lists matched by index from the draw to the results, so neither may be reordered or filtered
 * alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Box, Button, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { loadAllMcqs, type Mcq } from './mcqBank';
import { drawQuiz, QUIZ_FORMATS, scoreQuiz, type QuizResult } from './quiz';
import { recordQuizScore } from './quizScores';
import { PRACTICE_SUBJECTS, subjectByKey, type SubjectKey } from './subjects';
import { Countdown, reportUnsaved, StudyScreen, useCountdown } from './studyScreen';

/**
 * Turns an option's index, 0 to 3, into the letter shown beside it; parseMcqBank makes sure that
 * each question has exactly four options.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * The running phase holds the questions already drawn, because drawing them during a render would
 * change the paper each time. The results phase keeps the choices beside the score so that each
 * question can be gone through again.
 */
type Phase =
  | { kind: 'setup' }
  | { kind: 'running'; questions: Mcq[]; seconds: number; startedAt: number }
  | { kind: 'results'; questions: Mcq[]; choices: (number | null)[]; result: QuizResult; timeUp: boolean };

/** A timed multiple-choice paper on one subject, or on all of them ("all"). */
export function QuizScreen({ subject }: { subject: SubjectKey | 'all' }) {
  // Null means still loading.
  const [pool, setPool] = useState<Mcq[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'setup' });
  const title = subject === 'all' ? 'Quiz: all subjects' : `Quiz: ${subjectByKey(subject).title}`;

  useEffect(() => {
    const keys = subject === 'all' ? PRACTICE_SUBJECTS.map((s) => s.key) : [subject];
    // Takes failures of both the loading and the shape check. The banks are loaded together, so on
    // a mixed paper one faulty bank fails the whole load.
    loadAllMcqs(keys).then(setPool, (e: unknown) => {
      logError(e);
      setError('The questions could not be loaded. Reload the page to try again.');
    });
  }, [subject]);

  // Changes only with the subject. The paper's time-up callback depends on it, so a new function
  // on each render would also renew that callback each time.
  const finish = useCallback(
    (questions: Mcq[], choices: (number | null)[], startedAt: number, timeUp: boolean) => {
      // Throws a RangeError unless there is one choice per question, which the paper ensures by
      // starting with a null for each.
      const result = scoreQuiz(questions, choices);
      const now = nowMillis();
      // Stores the time used in whole seconds: a paper finished 90,400 ms after its start is saved
      // as 90. The results show without waiting for the save, and a failed save goes to
      // reportUnsaved.
      recordQuizScore(subject, result, now, Math.round((now - startedAt) / 1000)).catch(reportUnsaved);
      setPhase({ kind: 'results', questions, choices, result, timeUp });
    },
    [subject],
  );

  // Checked before the pool, because a failed load leaves the pool null and the loading text would
  // otherwise stay up.
  if (error !== null) {
    return (
      <StudyScreen title={title}>
        <Alert severity="error">{error}</Alert>
      </StudyScreen>
    );
  }
  if (pool === null) {
    return (
      <StudyScreen title={title}>
        <Typography>Loading questions…</Typography>
      </StudyScreen>
    );
  }
  if (phase.kind === 'running') {
    // The start time as key ties the component's state to one paper: a paper with another start
    // mounts afresh, with no answers and at its first question.
    return <QuizPaper key={phase.startedAt} title={title} {...phase} onFinish={finish} />;
  }
  if (phase.kind === 'results')
    return <QuizResults title={title} {...phase} onAgain={() => setPhase({ kind: 'setup' })} />;

  // Offers only sizes that the bank can fill, since drawQuiz would otherwise return a shorter
  // paper under the same time limit. A bank of 60 questions offers 20 and 50, but not 100.
  const formats = QUIZ_FORMATS.filter((f) => f.count <= pool.length);
  return (
    <StudyScreen title={title}>
      <Typography sx={{ mb: 2 }}>
        {pool.length} questions in the bank. Each paper draws its questions at random; one question in 36 seconds is the
        pace of the bar finals.
      </Typography>
      <Stack spacing={1} alignItems="flex-start">
        {formats.map((f) => (
          <Button
            key={f.count}
            variant="contained"
            onClick={() =>
              setPhase({
                kind: 'running',
                questions: drawQuiz(pool, f.count),
                seconds: f.minutes * 60,
                startedAt: nowMillis(),
              })
            }
          >
            {f.count} questions in {f.minutes} minutes
          </Button>
        ))}
      </Stack>
    </StudyScreen>
  );
}

/**
 * The paper passes its own questions and start time back through onFinish, so the callback needs
 * no access to the running phase.
 */
interface PaperProps {
  title: string;
  questions: Mcq[];
  seconds: number;
  startedAt: number;
  onFinish: (questions: Mcq[], choices: (number | null)[], startedAt: number, timeUp: boolean) => void;
}

/**
 * Shows one question at a time and lets the student move freely between them. Finish is there on
 * every question, so a paper can be handed in with gaps, which are scored as left out.
 */
function QuizPaper({ title, questions, seconds, startedAt, onFinish }: PaperProps) {
  // Null marks a question not yet answered. It can't be 0, which is the first option; the radio
  // group turns null, and only null, into an empty value so that nothing is selected.
  const [choices, setChoices] = useState<(number | null)[]>(() => questions.map(() => null));
  const [index, setIndex] = useState(0);
  const choicesRef = useRef(choices);
  // Refreshed on each render so that the time-up callback finds the latest answers. That callback
  // isn't rebuilt when an answer changes, and reading the state directly would give it the choices
  // from the render that made it.
  choicesRef.current = choices;
  const timeUp = useCallback(
    () => onFinish(questions, choicesRef.current, startedAt, true),
    [onFinish, questions, startedAt],
  );
  // Counts from the paper's stored start, the same moment from which finish works out the seconds
  // used.
  const left = useCountdown(startedAt, seconds, timeUp);
  const q = questions[index];
  // Replaces the entry of the question on show and leaves the others as they are. Choosing again
  // overwrites the earlier answer, so going back to correct one is possible.
  const choose = (option: number) => setChoices((all) => all.map((c, i) => (i === index ? option : c)));
  // On the last question the Next button is left out, and on the first Previous is disabled, which
  // keeps the index inside the paper.
  const last = index === questions.length - 1;

  return (
    <StudyScreen title={title} actions={<Countdown seconds={left} />}>
      <Typography variant="overline" component="p">
        Question {index + 1} of {questions.length}
      </Typography>
      <Typography id={`mcq-${index}`} sx={{ fontFamily: 'Robotoslab', fontWeight: 700, fontSize: 16, mb: 1 }}>
        {q.question}
      </Typography>
      <RadioGroup
        aria-labelledby={`mcq-${index}`}
        value={choices[index] ?? ''}
        onChange={(e) => choose(Number(e.target.value))}
      >
        {q.options.map((option, i) => (
          <FormControlLabel
            key={i}
            value={i}
            control={<Radio />}
            label={`${LETTERS[i]}. ${option}`}
            sx={{ alignItems: 'flex-start', my: 0.5, '& .MuiRadio-root': { pt: 0.5 } }}
          />
        ))}
      </RadioGroup>
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <Button disabled={index === 0} onClick={() => setIndex(index - 1)}>
          Previous
        </Button>
        {!last && (
          <Button variant="contained" onClick={() => setIndex(index + 1)}>
            Next
          </Button>
        )}
        <Button
          variant={last ? 'contained' : 'outlined'}
          onClick={() => onFinish(questions, choices, startedAt, false)}
        >
          Finish
        </Button>
      </Stack>
      <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
        {choices.filter((c) => c !== null).length} of {questions.length} answered
      </Typography>
    </StudyScreen>
  );
}

interface ResultsProps {
  title: string;
  questions: Mcq[];
  choices: (number | null)[];
  result: QuizResult;
  timeUp: boolean;
  onAgain: () => void;
}

/**
 * Goes through the paper in the order it was sat. The left-out count is the total less the
 * answered: 20 questions with 17 answered give 3 left out.
 */
function QuizResults({ title, questions, choices, result, timeUp, onAgain }: ResultsProps) {
  return (
    <StudyScreen title={title}>
      <Box data-testid="quiz-results">
        {timeUp && (
          <Alert severity="info" sx={{ mb: 2 }}>
            Time is up.
          </Alert>
        )}
        <Typography variant="h5" component="h2" data-testid="quiz-score">
          Score: {result.correct} of {result.total} ({result.percent}%)
        </Typography>
        <Typography sx={{ mb: 2, color: 'text.secondary' }}>
          {result.answered} answered, {result.total - result.answered} left out.
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mb: 3 }}>
          <Button variant="contained" onClick={onAgain}>
            Another paper
          </Button>
          <Button onClick={() => nav.back()}>Done</Button>
        </Stack>
        <Stack spacing={2}>
          {questions.map((q, i) => {
            const chosen = choices[i];
            // A null choice equals no option index, so a question left out is shown as wrong, with
            // the right answer below it. This agrees with scoreQuiz, which leaves such questions
            // in the total.
            const right = chosen === q.answer;
            return (
              <Box
                key={q.id}
                data-mcq-id={q.id}
                sx={{ borderLeft: 4, borderColor: right ? 'success.main' : 'error.main', pl: 1.5 }}
              >
                <Typography sx={{ fontWeight: 700 }}>
                  {i + 1}. {q.question}
                </Typography>
                <Typography variant="body2">
                  Your answer: {chosen === null ? 'none' : `${LETTERS[chosen]}. ${q.options[chosen]}`}{' '}
                  {right ? '✓' : '✗'}
                </Typography>
                {!right && (
                  <Typography variant="body2">
                    Right answer: {LETTERS[q.answer]}. {q.options[q.answer]}
                  </Typography>
                )}
                <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary' }}>
                  {q.explanation}
                </Typography>
              </Box>
            );
          })}
        </Stack>
      </Box>
    </StudyScreen>
  );
}
