/*
 * Runs a practice session for one subject through three phases: setup, question and summary. Setup
 * picks the questions and the timer, and `start` turns that choice into a list of indexes that
 * `step` then walks through. A mark goes two ways, to the stored marks and to the session's own
 * list, which the summary shows. The session ends after the last question, by the End button or
 * when the countdown runs out. Practise again calls `start` once more, without going back to
 * setup.
 */
import { useCallback, useMemo, useState } from 'react';
import { Box, Button, Chip, Divider, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { nowMillis } from '../../platform/clock';
import { nav, openRoute } from '../../platform/navigation';
import { BookmarkStar } from '../bookmarks/bookmarkStar';
import { MARK_LABELS, MARKS, markOf, recordMark, tallyMarks, type Mark } from './practiceMarks';
import {
  firstUnpractised,
  practiceQuestions,
  questionsToRetry,
  subjectByKey,
  topicsOf,
  type SubjectKey,
} from './subjects';
import { Countdown, reportUnsaved, StudyMarkdown, StudyScreen, useCountdown } from './studyScreen';

/** Timer choices in minutes; 0 is no timer. */
export const PRACTICE_MINUTES = [0, 10, 20, 30, 45, 60] as const;

/**
 * A mark given in the running session, kept apart from the stored marks so that the summary covers
 * this session alone.
 */
interface SessionMark {
  readonly id: string;
  readonly number: number;
  readonly mark: Mark;
}

/**
 * `startedAt` exists only while questions are shown, and the countdown is measured from it.
 * `timeUp` does no more than choose the summary's heading.
 */
type Phase = { kind: 'setup' } | { kind: 'question'; startedAt: number } | { kind: 'summary'; timeUp: boolean };

/**
 * Practise one subject: a question at a time, its model answer hidden until
 * asked for, then the student's own mark. An optional timer ends the session
 * with a summary of the marks given in it.
 */
export function PractiseScreen({ subject }: { subject: SubjectKey }) {
  const questions = practiceQuestions(subject);
  const [minutes, setMinutes] = useState<number>(0);
  const [phase, setPhase] = useState<Phase>({ kind: 'setup' });
  // Positions in `questions`, from 0, in the order they will be asked; `step` is a position in
  // this list, not in `questions`.
  const [order, setOrder] = useState<number[]>([]);
  const [step, setStep] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [marks, setMarks] = useState<SessionMark[]>([]);
  /** Which questions a session takes: "all", "missed", or a topic as "topic:<name>". */
  const [chosen, setChosen] = useState('all');
  const topics = useMemo(() => topicsOf(questions), [questions]);
  // Read from the stored marks on each render, so a repeated session picks by the marks as they
  // stand then, not as they were at setup.
  const toRetry = questionsToRetry(questions, (id) => markOf(id)?.mark ?? null);

  const start = () => {
    // For 'all' this comes out empty, since topic values carry the "topic:" prefix; the prefix
    // also keeps a topic named "all" or "missed" from being taken for those choices.
    const picked = chosen === 'missed' ? toRetry : questions.filter((q) => `topic:${q.topic}` === chosen);
    if (chosen === 'all' || picked.length === 0) {
      // All of them, from the first never practised (also when nothing is left to retry).
      const first = firstUnpractised(questions, (id) => markOf(id) !== null);
      // Wraps round the end so that no question is left out: with 11 questions and the first two
      // practised, `first` is 2 and the order is 2, 3, … 10, 0, 1. The `indexOf` in the other
      // branch compares by identity, so the picked items must be the same objects as in
      // `questions`.
      setOrder(questions.map((_, i) => (first + i) % questions.length));
    } else setOrder(picked.map((q) => questions.indexOf(q)));
    // Everything from an earlier session is cleared here, because Practise again enters through
    // this function too. The new `startedAt` gives the timer its full time again.
    setStep(0);
    setRevealed(false);
    setMarks([]);
    setPhase({ kind: 'question', startedAt: nowMillis() });
  };
  // Kept as one function across renders, so the countdown is not handed a new callback each time.
  const timeUp = useCallback(() => setPhase({ kind: 'summary', timeUp: true }), []);
  // The start is null outside the question phase and when no timer is chosen. Otherwise 20 minutes
  // are passed as 1200 seconds; moving to the next question leaves `startedAt` alone, so the time
  // is for the whole session.
  const left = useCountdown(phase.kind === 'question' && minutes > 0 ? phase.startedAt : null, minutes * 60, timeUp);

  const advance = () => {
    // The answer is hidden again before the next question appears, which would otherwise open with
    // its model answer showing. Skip calls this function directly, so a skipped question leaves no
    // mark.
    setRevealed(false);
    // With three questions, `step` 2 is the last, as 2 + 1 reaches the length, and the summary
    // follows.
    if (step + 1 >= order.length) setPhase({ kind: 'summary', timeUp: false });
    else setStep(step + 1);
  };
  const mark = (value: Mark) => {
    const q = questions[order[step]];
    // The save is not waited for: the session moves on at once, and a failed save is passed to
    // `reportUnsaved` while the mark still counts in this session's summary.
    recordMark(q.id, value).catch(reportUnsaved);
    setMarks((done) => [...done, { id: q.id, number: q.number, mark: value }]);
    advance();
  };

  const title = `Practise: ${subjectByKey(subject).title}`;
  if (phase.kind === 'setup') {
    const practised = questions.filter((q) => markOf(q.id) !== null).length;
    return (
      <StudyScreen title={title}>
        <Typography sx={{ mb: 2 }}>
          {questions.length} questions, {practised} practised. Answer each one yourself before you look at the model
          answer, then mark how you did.
        </Typography>
        <TextField
          select
          label="Questions"
          value={chosen}
          onChange={(e) => setChosen(e.target.value)}
          sx={{ minWidth: 200, maxWidth: '100%', mb: 2, mr: 2 }}
        >
          <MenuItem value="all">All {questions.length} questions</MenuItem>
          <MenuItem value="missed" disabled={toRetry.length === 0}>
            Retry what I missed ({toRetry.length})
          </MenuItem>
          {topics.map((topic) => (
            <MenuItem key={topic} value={`topic:${topic}`}>
              {topic} ({questions.filter((q) => q.topic === topic).length})
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Timer"
          value={minutes}
          onChange={(e) => setMinutes(Number(e.target.value))}
          sx={{ minWidth: 200, mb: 2 }}
        >
          {PRACTICE_MINUTES.map((m) => (
            <MenuItem key={m} value={m}>
              {m === 0 ? 'No timer' : `${m} minutes`}
            </MenuItem>
          ))}
        </TextField>
        <Box>
          <Button variant="contained" onClick={start}>
            Start
          </Button>
        </Box>
      </StudyScreen>
    );
  }

  if (phase.kind === 'summary')
    return <PractiseSummary title={title} marks={marks} timeUp={phase.timeUp} onAgain={start} />;

  // Safe to index here because `start` sets the order, the step and the question phase together,
  // and the other two phases have already returned.
  const q = questions[order[step]];
  return (
    <StudyScreen
      title={title}
      actions={
        <Stack direction="row" spacing={2} alignItems="center">
          {minutes > 0 && <Countdown seconds={left} />}
          <Button color="inherit" onClick={() => setPhase({ kind: 'summary', timeUp: false })}>
            End
          </Button>
        </Stack>
      }
    >
      <Box data-question-id={q.id}>
        <Stack direction="row" alignItems="center" spacing={1}>
          <Typography variant="overline" component="p" sx={{ flex: 1 }}>
            Question {q.number} of {questions.length} · {q.topic}
          </Typography>
          <BookmarkStar place={q.id} />
          <Button size="small" onClick={() => openRoute('Notes', { place: q.id })}>
            Notes
          </Button>
        </Stack>
        <StudyMarkdown text={q.question} bold />
        <Divider sx={{ my: 2 }} />
        {revealed ? (
          <>
            <Typography variant="subtitle2" component="h2">
              Model answer
            </Typography>
            <Box data-testid="model-answer">
              <StudyMarkdown text={q.answer} />
            </Box>
            <Typography sx={{ mt: 2, mb: 1 }}>How did you do?</Typography>
            <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
              {MARKS.map((m) => (
                <Button
                  key={m}
                  variant={m === 'got' ? 'contained' : 'outlined'}
                  color={MARK_COLOURS[m]}
                  onClick={() => mark(m)}
                >
                  {MARK_LABELS[m]}
                </Button>
              ))}
            </Stack>
          </>
        ) : (
          <Stack direction="row" spacing={1}>
            <Button variant="contained" onClick={() => setRevealed(true)}>
              Show model answer
            </Button>
            <Button onClick={advance}>Skip</Button>
          </Stack>
        )}
      </Box>
    </StudyScreen>
  );
}

/**
 * Palette names shared by the mark buttons and the summary's chips; `as const` keeps them as
 * literals, which the `color` props require.
 */
export const MARK_COLOURS = { got: 'success', partly: 'warning', missed: 'error' } as const;

/**
 * Shows the marks given in the session, in the order given, with a tally of each kind. The
 * question id can serve as the list key because a session asks each question at most once.
 */
function PractiseSummary({
  title,
  marks,
  timeUp,
  onAgain,
}: {
  title: string;
  marks: SessionMark[];
  timeUp: boolean;
  onAgain: () => void;
}) {
  const tally = useMemo(() => tallyMarks(marks.map((m) => m.mark)), [marks]);
  return (
    <StudyScreen title={title}>
      <Box data-testid="practice-summary">
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          {timeUp ? 'Time is up' : 'Session over'}
        </Typography>
        <Typography sx={{ mb: 2 }}>
          {marks.length === 0
            ? 'No question was marked in this session.'
            : `${marks.length} marked: ${MARKS.map((m) => `${MARK_LABELS[m]} ${tally[m]}`).join(' · ')}`}
        </Typography>
        <Stack spacing={1} sx={{ mb: 2 }}>
          {marks.map((m) => (
            <Stack key={m.id} direction="row" spacing={1} alignItems="center">
              <Typography sx={{ minWidth: 110 }}>Question {m.number}</Typography>
              <Chip size="small" color={MARK_COLOURS[m.mark]} label={MARK_LABELS[m.mark]} />
            </Stack>
          ))}
        </Stack>
        <Stack direction="row" spacing={1}>
          <Button variant="contained" onClick={onAgain}>
            Practise again
          </Button>
          <Button onClick={() => nav.back()}>Done</Button>
        </Stack>
      </Box>
    </StudyScreen>
  );
}
