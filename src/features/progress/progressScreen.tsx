import { Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { nowMillis } from '../../platform/clock';
import { allCards, watchCards } from '../flashcards/cardStore';
import { allMarks, MARK_LABELS, MARKS, watchMarks, type Mark } from '../practice/practiceMarks';
import { allQuizScores } from '../practice/quizScores';
import { StudyScreen, useStoreVersion } from '../practice/studyScreen';
import { PRACTICE_SUBJECTS, practiceQuestions, subjectByKey } from '../practice/subjects';
import { cardProgress, linePoints, scorePercents, subjectProgress } from './progressData';

/**
 * Names of theme palette entries, looked up by `MarkBar`, so the colours follow the current theme.
 */
const MARK_PALETTE = { got: 'success', partly: 'warning', missed: 'error' } as const;

/** What has been practised: marks per subject, quiz scores over time, and the cards. */
export function ProgressScreen() {
  // The returned version is not needed: the call is made for the re-render it causes, after which
  // the reads below fetch fresh marks and cards. The subscribe function must keep its identity
  // between renders, or the hook would unsubscribe and subscribe again each time.
  useStoreVersion(watchMarks);
  useStoreVersion(watchCards);
  const marks = allMarks();
  const scores = allQuizScores();
  // Due cards are counted against the time of this render, so the figure moves on only when the
  // screen renders again.
  const cards = cardProgress(
    allCards().map((c) => c.review),
    nowMillis(),
  );

  // The line is drawn from all scores, oldest first, while the list below it shows the last five,
  // newest first. `slice` makes a copy, so `reverse` leaves the order of `scores` alone.
  return (
    <StudyScreen title="Progress">
      <Typography variant="h6" component="h2">
        Past questions
      </Typography>
      <Stack spacing={1.5} sx={{ mt: 1, mb: 3 }}>
        {PRACTICE_SUBJECTS.map((subject) => {
          // `marks` holds the marks of all subjects together; passing this subject's question ids
          // picks out its own.
          const progress = subjectProgress(
            practiceQuestions(subject.key).map((q) => q.id),
            marks,
          );
          return (
            <Box key={subject.key} data-progress-subject={subject.key}>
              <Typography>
                {subject.title}: {progress.practised} of {progress.total} practised
              </Typography>
              <MarkBar total={progress.total} marks={progress.marks} />
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {MARKS.map((m) => `${MARK_LABELS[m]} ${progress.marks[m]}`).join(' · ')}
              </Typography>
            </Box>
          );
        })}
      </Stack>

      <Typography variant="h6" component="h2">
        Quiz scores
      </Typography>
      {scores.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', mb: 3 }}>No quiz taken yet.</Typography>
      ) : (
        <Box sx={{ mb: 3 }} data-testid="quiz-history">
          <ScoreLine values={scorePercents(scores)} />
          {scores
            .slice(-5)
            .reverse()
            .map((s) => (
              <Typography key={s.takenAt} variant="body2">
                {format(new Date(s.takenAt), 'do MMMM yyyy, h:mm a')}:{' '}
                {s.subject === 'all' ? 'All subjects' : subjectByKey(s.subject).title}, {s.correct} of {s.total}
              </Typography>
            ))}
        </Box>
      )}

      <Typography variant="h6" component="h2">
        Flashcards
      </Typography>
      <Typography data-testid="card-progress">
        {cards.due} due · {cards.learned} learned · {cards.inStudy} in study
      </Typography>
      <CardBar {...cards} />
    </StudyScreen>
  );
}

/**
 * Width in viewBox units, not pixels: the drawing is scaled to the space it gets. `MarkBar` and
 * `CardBar` both measure their parts against it.
 */
const BAR_WIDTH = 300;

/** One bar: the subject's questions split by their last mark, the rest not yet practised. */
function MarkBar({ total, marks }: { total: number; marks: Record<Mark, number> }) {
  const theme = useTheme();
  // Left edge of the next part. It is moved on inside the `map`, so the parts lie end to end in
  // the order of `MARKS`.
  let x = 0;
  const parts = MARKS.map((m) => {
    // With 20 questions, 10 of them marked `got`, that part is 10 / 20 * 300 = 150 wide. A subject
    // without questions gets width 0, as dividing by 0 would give NaN. What the parts leave
    // uncovered shows the grey background, which stands for unpractised questions.
    const width = total === 0 ? 0 : (marks[m] / total) * BAR_WIDTH;
    const rect = <rect key={m} x={x} y={0} width={width} height={12} fill={theme.palette[MARK_PALETTE[m]].main} />;
    x += width;
    return rect;
  });
  return (
    <svg
      width="100%"
      viewBox={`0 0 ${BAR_WIDTH} 12`}
      preserveAspectRatio="none"
      role="img"
      aria-label="Marks"
      style={{ display: 'block', height: 12, maxWidth: 480 }}
    >
      <rect x={0} y={0} width={BAR_WIDTH} height={12} fill={theme.palette.action.hover} />
      {parts}
    </svg>
  );
}

/**
 * Draws the scores as a line with a dot at each one, over guide lines at 0, 50 and 100 %. The
 * viewBox is 8 units larger on every side, so dots on the edge are not cut off. With a single
 * score the polyline has no segment to draw, and the dot alone shows it.
 */
function ScoreLine({ values }: { values: number[] }) {
  const theme = useTheme();
  const width = 300;
  // One unit per per cent: the guide lines use `height - level` directly, which agrees with the
  // scaling in `linePoints` only while this is 100. A score of 60 then lies at y = 40.
  const height = 100;
  const points = linePoints(values, width, height);
  return (
    <svg
      viewBox={`-8 -8 ${width + 16} ${height + 16}`}
      role="img"
      aria-label="Quiz scores over time, in per cent"
      style={{ display: 'block', width: '100%', maxWidth: 480 }}
    >
      {[0, 50, 100].map((level) => (
        <line
          key={level}
          x1={0}
          x2={width}
          y1={height - level}
          y2={height - level}
          stroke={theme.palette.divider}
          strokeWidth={1}
        />
      ))}
      <polyline
        points={points.map((p) => p.join(',')).join(' ')}
        fill="none"
        stroke={theme.palette.primary.main}
        strokeWidth={2}
      />
      {points.map(([px, py], i) => (
        <circle key={i} cx={px} cy={py} r={3.5} fill={theme.palette.primary.main} />
      ))}
    </svg>
  );
}

/**
 * Two separate bars, learned above due, each measured against all cards in study. Both counts are
 * taken independently, so one card may be in both and the two could not share a bar as marks do.
 */
function CardBar({ inStudy, due, learned }: { inStudy: number; due: number; learned: number }) {
  const theme = useTheme();
  // With 40 cards in study, 10 due ones give 10 / 40 * 300 = 75 units; with none in study the bar
  // stays empty.
  const scale = (n: number) => (inStudy === 0 ? 0 : (n / inStudy) * BAR_WIDTH);
  return (
    <svg
      viewBox={`0 0 ${BAR_WIDTH} 28`}
      role="img"
      aria-label="Cards learned and due"
      style={{ display: 'block', width: '100%', maxWidth: 480 }}
    >
      <rect x={0} y={0} width={BAR_WIDTH} height={12} fill={theme.palette.action.hover} />
      <rect x={0} y={0} width={scale(learned)} height={12} fill={theme.palette.success.main} />
      <rect x={0} y={16} width={BAR_WIDTH} height={12} fill={theme.palette.action.hover} />
      <rect x={0} y={16} width={scale(due)} height={12} fill={theme.palette.warning.main} />
    </svg>
  );
}
