/*
 * Runs a timed quiz from its setup through the questions to the marked results. QuizScreen loads
 * the question bank, looks for a paper saved earlier and holds the phase that decides which view
 * is drawn. Picking a size, a retry or a resume produces a Paper, which QuizPaper takes over: it
 * holds the choices, saves them at each change and hands them back through onFinish. That callback
 * scores the paper, records it, drops the saved copy and moves to the results. A saved paper whose
 * time ran out meanwhile goes through the same callback straight after loading.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Box, Button, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { nav, openRoute, showAlertDialog, useBackInterceptor, useRoute } from '../../platform/navigation';
import { loadAllMcqs, type Mcq } from './mcqBank';
import {
  drawQuiz,
  formatCountdown,
  inLastMinute,
  isScored,
  QUIZ_FORMATS,
  resumePaper,
  scoreQuiz,
  secondsLeft,
  unansweredCount,
  type QuizResult,
} from './quiz';
import { dropPaper, savedPaper, savePaper } from './runningPaper';
import { TextWithReferences } from '../places/referenceLinks';
import { findCrossReferences } from '../places/crossReferences';
import { BookmarkStar } from '../bookmarks/bookmarkStar';
import { missedQuizIds, recordQuizAnswers } from './quizAnswers';
import { recordQuizScore } from './quizScores';
import { PRACTICE_SUBJECTS, subjectByKey, type SubjectKey } from './subjects';
import { Countdown, reportUnsaved, StudyScreen, useCountdown } from './studyScreen';

/**
 * Indexed by an option's position, so a stored choice or answer of 2 shows as C.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * One entry per question, in the paper's order: the index of the picked option, or null when left
 * out. Option 0 is a real answer, so test against null and not for a falsy value.
 */
type Choices = (number | null)[];

interface Paper {
  questions: Mcq[];
  choices: Choices;
  /**
   * The paper's full length, not what remains; the time left is worked out from this and
   * startedAt.
   */
  seconds: number;
  /**
   * Milliseconds, as nowMillis gives them. A resumed paper keeps its first start, so time away
   * counts against it.
   */
  startedAt: number;
}

/**
 * Results carry no start or length, because finish has already used them for the record.
 */
type Phase =
  | { kind: 'setup' }
  | ({ kind: 'running' } & Paper)
  | { kind: 'results'; questions: Mcq[]; choices: Choices; result: QuizResult; timeUp: boolean };

/** A timed multiple-choice paper on one subject, or on all of them ("all"). */
export function QuizScreen({ subject }: { subject: SubjectKey | 'all' }) {
  // Null until the bank has loaded; an empty bank is an empty array and still reaches the setup
  // view.
  const [pool, setPool] = useState<Mcq[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'setup' });
  /** A paper left earlier (or lost with a closed app), offered to resume. */
  const [kept, setKept] = useState<Paper | null>(null);
  const title = subject === 'all' ? 'Quiz: all subjects' : `Quiz: ${subjectByKey(subject).title}`;

  // Both endings meet here: the student's own finish and the time running out. The load effect
  // below depends on this function, so it must keep its identity between renders; a new one each
  // time would load the bank again after each render.
  const finish = useCallback(
    (questions: Mcq[], choices: Choices, startedAt: number, timeUp: boolean) => {
      // Scoring comes first because it throws when choices and questions differ in length, and
      // then nothing has been recorded or dropped.
      const result = scoreQuiz(questions, choices);
      const now = nowMillis();
      // A paper with nothing answered leaves no score and no answer records, but its saved copy is
      // still dropped and its results still shown.
      if (isScored(result)) {
        // The writes are not awaited: the results appear at once and a failed write is passed to
        // reportUnsaved. Elapsed milliseconds become whole seconds, so 90,400 ms is recorded as
        // 90.
        recordQuizScore(subject, result, now, Math.round((now - startedAt) / 1000)).catch(reportUnsaved);
        recordQuizAnswers(questions, choices, now).catch(reportUnsaved);
      }
      // Without this, the next visit would find the finished paper and offer it again, or finish
      // and record it a second time.
      dropPaper(subject).catch(reportUnsaved);
      setPhase({ kind: 'results', questions, choices, result, timeUp });
    },
    [subject],
  );

  useEffect(() => {
    const keys = subject === 'all' ? PRACTICE_SUBJECTS.map((s) => s.key) : [subject];
    // The saved paper can be looked at only after the bank arrives, since it holds question ids
    // and the questions have to be found again by them.
    loadAllMcqs(keys).then(
      (bank) => {
        setPool(bank);
        const saved = savedPaper(subject);
        if (saved === null) return;
        // Three outcomes: a paper with a question no longer in the bank is dropped, one out of
        // time is finished at once, and one with time left is only offered. For example, a
        // 720-second paper opened again after 13 minutes goes straight to its results.
        const resumed = resumePaper(bank, saved, nowMillis());
        if (resumed.kind === 'gone') dropPaper(subject).catch(reportUnsaved);
        else if (resumed.kind === 'timeUp') finish(resumed.questions, resumed.choices, saved.startedAt, true);
        else setKept({ ...resumed, startedAt: saved.startedAt, seconds: saved.seconds });
      },
      (e: unknown) => {
        logError(e);
        setError('The questions could not be loaded. Reload the page to try again.');
      },
    );
  }, [subject, finish]);

  // These early returns must stay below the hooks above, which React needs to run in the same
  // order on each render.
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
    // QuizPaper reads its starting choices only when it mounts, so the key makes a paper with
    // another start time begin with fresh state.
    return <QuizPaper key={phase.startedAt} title={title} subject={subject} {...phase} onFinish={finish} />;
  }
  if (phase.kind === 'results')
    return <QuizResults title={title} {...phase} onAgain={() => setPhase({ kind: 'setup' })} />;

  // New, retried and resumed papers all start here. The offer is cleared because the setup view
  // comes back after the results, where a stale one would show again.
  const start = (paper: Paper) => {
    setKept(null);
    setPhase({ kind: 'running', ...paper });
  };
  // Only sizes the bank can fill are offered: with 60 questions, the papers of 20 and 50 but not
  // the one of 100.
  const formats = QUIZ_FORMATS.filter((f) => f.count <= pool.length);
  // Read again on each render of the setup view, so it is not tied to what was missed when the
  // screen opened.
  const missedIds = missedQuizIds();
  // Records cover quiz questions of any subject, so they are narrowed to this pool; a missed
  // question no longer in the bank drops out too. Five missed questions make a retry paper of 180
  // seconds.
  const missed = pool.filter((q) => missedIds.has(q.id));
  return (
    <StudyScreen title={title}>
      {kept !== null && (
        <Box data-testid="quiz-resume" sx={{ mb: 3, p: 2, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <Typography sx={{ mb: 1 }}>
            A paper is in progress: {kept.questions.length - unansweredCount(kept.choices)} of {kept.questions.length}{' '}
            answered, {formatCountdown(secondsLeft(kept.startedAt, kept.seconds, nowMillis()))} left.
          </Typography>
          <Stack direction="row" spacing={1}>
            <Button variant="contained" onClick={() => start(kept)}>
              Resume paper
            </Button>
            <Button
              onClick={() => {
                setKept(null);
                // Clearing the state only hides the offer; the stored copy has to go as well, or
                // it would be offered on the next visit.
                dropPaper(subject).catch(reportUnsaved);
              }}
            >
              Discard it
            </Button>
          </Stack>
        </Box>
      )}
      <Typography sx={{ mb: 2 }}>
        {pool.length} questions in the bank. Each paper draws its questions at random; one question in 36 seconds is the
        pace of the bar finals.
      </Typography>
      <Stack spacing={1} alignItems="flex-start">
        {formats.map((f) => (
          <Button
            key={f.count}
            variant="contained"
            onClick={() => {
              const questions = drawQuiz(pool, f.count);
              // The choices are sized from the drawn questions, because scoring refuses a paper
              // where the two differ in length. Minutes become seconds here: 12 gives 720.
              start({ questions, choices: questions.map(() => null), seconds: f.minutes * 60, startedAt: nowMillis() });
            }}
          >
            {f.count} questions in {f.minutes} minutes
          </Button>
        ))}
        {missed.length > 0 && (
          <Button
            variant="outlined"
            onClick={() =>
              start({
                questions: drawQuiz(missed, missed.length),
                choices: missed.map(() => null),
                seconds: missed.length * SECONDS_PER_QUESTION,
                startedAt: nowMillis(),
              })
            }
          >
            Retry what I missed ({missed.length})
          </Button>
        )}
      </Stack>
    </StudyScreen>
  );
}

/** The bar finals' pace, which a retry paper keeps too. */
const SECONDS_PER_QUESTION = 36;

interface PaperProps extends Paper {
  title: string;
  subject: string;
  onFinish: (questions: Mcq[], choices: Choices, startedAt: number, timeUp: boolean) => void;
}

function QuizPaper({ title, subject, questions, choices: initialChoices, seconds, startedAt, onFinish }: PaperProps) {
  const { id: routeId } = useRoute();
  const [choices, setChoices] = useState<Choices>(initialChoices);
  // Opens at the first unanswered question: choices of 1, null, null, 3 open at index 1. With
  // everything answered indexOf gives -1, which is raised to 0.
  const [index, setIndex] = useState(() => Math.max(0, initialChoices.indexOf(null)));
  // Holds the latest choices for callbacks made in an earlier render. Without it, a paper ended by
  // the clock could be scored on old answers.
  const choicesRef = useRef(choices);
  choicesRef.current = choices;
  // Leaves the choices out of its dependencies on purpose, since it reads them through the ref;
  // answering a question therefore does not give the countdown a new callback.
  const timeUp = useCallback(
    () => onFinish(questions, choicesRef.current, startedAt, true),
    [onFinish, questions, startedAt],
  );
  const left = useCountdown(startedAt, seconds, timeUp);
  // Kept on the device at each answer, so that leaving, or closing the app, loses nothing.
  useEffect(() => {
    // Runs on mount too, so a paper is kept before its first answer. It stores the original start
    // and length rather than the time left, which lets the clock run on while the student is away.
    savePaper(subject, { questionIds: questions.map((q) => q.id), choices, startedAt, seconds }).catch(reportUnsaved);
  }, [subject, questions, choices, startedAt, seconds]);
  useBackInterceptor(() => askToLeave(routeId));

  const q = questions[index];
  // Builds a new array instead of changing the old one; the new identity is what makes React
  // render and the save effect run.
  const choose = (option: number) => setChoices((all) => all.map((c, i) => (i === index ? option : c)));
  const last = index === questions.length - 1;
  const unanswered = unansweredCount(choices);
  const finish = () => {
    // A complete paper ends without a question. Otherwise the dialog's callback reads the ref, so
    // it hands over the choices as they stand when the student confirms.
    if (unanswered === 0) onFinish(questions, choices, startedAt, false);
    else askToFinish(unanswered, questions.length, () => onFinish(questions, choicesRef.current, startedAt, false));
  };

  // The live region stays mounted while empty, so that screen readers can announce the warning
  // when its text is put in. The radio group takes an empty string for an unanswered question,
  // which keeps it controlled, and its string value is turned back into an option index.
  return (
    <StudyScreen title={title} actions={<Countdown seconds={left} />}>
      <Box aria-live="polite" sx={{ mb: inLastMinute(left) ? 1 : 0 }}>
        {inLastMinute(left) && (
          <Typography variant="body2" sx={{ color: 'warning.main', fontWeight: 600 }}>
            One minute left.
          </Typography>
        )}
      </Box>
      <Typography variant="overline" component="p">
        Question {index + 1} of {questions.length}
      </Typography>
      <Typography
        id={`mcq-${index}`}
        data-paper-question={q.id}
        sx={{ fontFamily: 'Robotoslab', fontWeight: 700, fontSize: 16, mb: 1 }}
      >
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
        <Button variant={last ? 'contained' : 'outlined'} onClick={finish}>
          Finish
        </Button>
      </Stack>
      <Typography variant="body2" sx={{ mt: 2, color: 'text.secondary' }}>
        {questions.length - unanswered} of {questions.length} answered
      </Typography>
      <QuestionNavigator choices={choices} current={index} onJump={setIndex} />
    </StudyScreen>
  );
}

/** One small button per question: filled when answered; a tap goes to it. */
function QuestionNavigator({
  choices,
  current,
  onJump,
}: {
  choices: Choices;
  /**
   * Counted from 0, like the index given to onJump; only the labels count from 1.
   */
  current: number;
  onJump: (index: number) => void;
}) {
  // The accessible label says whether a question is answered, since the filled look alone does not
  // reach a screen reader.
  return (
    <Box component="nav" aria-label="Questions" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 2 }}>
      {choices.map((choice, i) => (
        <Button
          key={i}
          size="small"
          variant={choice === null ? 'outlined' : 'contained'}
          aria-label={`Question ${i + 1}, ${choice === null ? 'not answered' : 'answered'}`}
          aria-current={i === current ? 'step' : undefined}
          onClick={() => onJump(i)}
          sx={{
            minWidth: 40,
            minHeight: 36,
            px: 0,
            ...(i === current && { outline: 2, outlineColor: 'text.primary', outlineOffset: '1px' }),
          }}
        >
          {i + 1}
        </Button>
      ))}
    </Box>
  );
}

/** Back on a running paper asks first; "Leave" keeps the paper to resume while its time lasts. */
function askToLeave(routeId: number): void {
  void showAlertDialog({
    title: 'Leave this paper?',
    content: 'The clock keeps running. Open this quiz again to resume the paper before the time is up.',
    actions: [
      { label: 'Stay', onPress: (close) => close() },
      {
        label: 'Leave',
        // Nothing is dropped here, so the copy saved at the last change is what a later visit
        // resumes. The route is popped only if the quiz is still on top, because otherwise some
        // other screen would be closed.
        onPress: (close) => {
          close();
          if (nav.topRoute()?.id === routeId) nav.pop();
        },
      },
    ],
  });
}

/**
 * The wording follows the scoring rule: 20 of 20 unanswered means no score at all, while 3 of 20
 * means those three count as wrong.
 */
function askToFinish(unanswered: number, total: number, onFinish: () => void): void {
  void showAlertDialog({
    title: 'Finish the paper?',
    content:
      unanswered === total
        ? 'Nothing is answered yet, so this paper will not be scored.'
        : `${unanswered} of ${total} questions are not answered; they count as wrong.`,
    actions: [
      { label: 'Keep going', onPress: (close) => close() },
      {
        label: 'Finish',
        onPress: (close) => {
          close();
          onFinish();
        },
      },
    ],
  });
}

interface ResultsProps {
  title: string;
  questions: Mcq[];
  /**
   * Must line up with the questions by position, as each result is looked up by its index.
   */
  choices: (number | null)[];
  result: QuizResult;
  timeUp: boolean;
  onAgain: () => void;
}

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
          {isScored(result)
            ? `Score: ${result.correct} of ${result.total} (${result.percent}%)`
            : 'Not scored: nothing was answered.'}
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
            // Null equals no option index, so a question left out is marked wrong, in line with
            // the percentage.
            const right = chosen === q.answer;
            return (
              <Box
                key={q.id}
                data-mcq-id={q.id}
                sx={{ borderLeft: 4, borderColor: right ? 'success.main' : 'error.main', pl: 1.5 }}
              >
                <Stack direction="row" alignItems="flex-start" spacing={1}>
                  <Typography sx={{ fontWeight: 700, flex: 1 }}>
                    {i + 1}. {q.question}
                  </Typography>
                  <QuestionPlaceTools explanation={q.explanation} />
                </Stack>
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
                  <TextWithReferences text={q.explanation} />
                </Typography>
              </Box>
            );
          })}
        </Stack>
      </Box>
    </StudyScreen>
  );
}

/**
 * A bookmark and a note for a quiz question, on the place its explanation
 * cites first (the provision it tests); none when it cites no place.
 */
function QuestionPlaceTools({ explanation }: { explanation: string }) {
  // Only the first reference counts, even when the explanation cites several. An empty list gives
  // undefined, and the tools are then left out.
  const place = findCrossReferences(explanation)[0]?.place;
  if (place === undefined) return null;
  return (
    <Stack direction="row" alignItems="center" data-question-place={place}>
      <BookmarkStar place={place} />
      <Button size="small" onClick={() => openRoute('Notes', { place })}>
        Notes
      </Button>
    </Stack>
  );
}
