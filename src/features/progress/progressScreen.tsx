/*
 * Draws the progress page from the records of practice, quizzes and flashcards. On each render it
 * reads the stores afresh, has progressData turn the records into counts and series, and passes
 * these to small SVG charts. Subscriptions to the three stores trigger the renders, so no copy of
 * the records is kept in state. The charts work in viewBox units and scale to the space they get.
 * The quiz chart is hidden from screen readers, with a table in its place.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { nowMillis } from '../../platform/clock';
import { allCards, watchCards } from '../flashcards/cardStore';
import { allMarks, MARK_LABELS, MARKS, watchMarks, type Mark } from '../practice/practiceMarks';
import { allQuizScores, watchQuizScores, type QuizScore } from '../practice/quizScores';
import { StudyScreen, useStoreVersion } from '../practice/studyScreen';
import { PRACTICE_SUBJECTS, practiceQuestions, subjectByKey } from '../practice/subjects';
import { cardProgress, scoreSeries, subjectProgress } from './progressData';

/**
 * Looked up by mark to index the theme's palette, so a new mark needs an entry here; "as const"
 * keeps the values as exact palette names for the type check.
 */
const MARK_PALETTE = { got: 'success', partly: 'warning', missed: 'error' } as const;

/** What has been practised: marks per subject, quiz scores over time, and the cards. */
export function ProgressScreen() {
  // The returned version is not needed: the state change behind it re-renders the screen, and the
  // reads below then pick up the new records. The watch functions are imported and so stay the
  // same between renders, which keeps the effect from subscribing again each time.
  useStoreVersion(watchMarks);
  useStoreVersion(watchCards);
  useStoreVersion(watchQuizScores);
  const marks = allMarks();
  const scores = allQuizScores();
  // The time is taken at render, so a card that falls due while the screen is open is counted at
  // the next render, not at that moment.
  const cards = cardProgress(
    allCards().map((c) => c.review),
    nowMillis(),
  );

  return (
    <StudyScreen title="Progress">
      <Typography variant="h6" component="h2">
        Past questions
      </Typography>
      <Stack spacing={1.5} sx={{ mt: 1, mb: 3 }}>
        {PRACTICE_SUBJECTS.map((subject) => {
          // The ids come from the subject's document, not from the marks, so questions never
          // practised still count in the total.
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
          <ScoreChart scores={scores} />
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
 * In viewBox units, not pixels; both the mark bar and the card bars measure their parts against
 * it.
 */
const BAR_WIDTH = 300;

/** One bar: the subject's questions split by their last mark, the rest not yet practised. */
function MarkBar({ total, marks }: { total: number; marks: Record<Mark, number> }) {
  const theme = useTheme();
  // Carries the right edge of the last part to the next one, so the parts stand side by side in
  // the order of MARKS.
  let x = 0;
  const parts = MARKS.map((m) => {
    // With 20 questions marked 5 got, 3 partly and 2 missed, the widths are 75, 45 and 30; the
    // other 150 units show the grey track. A total of 0 would make the width NaN, hence the check.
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

/** Out of sight, still read out. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  p: 0,
  m: '-1px',
} as const;

/**
 * Taken in the order of the series, which is the order in which subjects were first taken, so a
 * subject has no fixed colour. A seventh series would start again at the first one.
 */
const SERIES_COLOURS = ['primary', 'secondary', 'success', 'warning', 'error', 'info'] as const;

/**
 * "all" has to be caught first: it marks a mixed paper, and subjectByKey throws on a key it does
 * not find.
 */
function subjectTitle(subject: string): string {
  return subject === 'all' ? 'All subjects' : subjectByKey(subject).title;
}

/**
 * Quiz scores over the papers taken: per cent up the side, the papers along
 * the bottom, one line per subject with its legend, each point labelled. A
 * table gives the same figures to a screen reader.
 */
function ScoreChart({ scores }: { scores: readonly QuizScore[] }) {
  const theme = useTheme();
  const series = scoreSeries(scores);
  // The plot area inside a viewBox of 330 by 154: the space on the left holds the per cent labels,
  // and the space below holds the paper numbers and the caption.
  const [left, top, width, height] = [34, 10, 280, 110];
  const papers = scores.length;
  // With 5 papers, paper 2 stands at 34 + 2/4 × 280 = 174. A single paper would divide 0 by 0, so
  // it goes in the middle, also at 174. The screen draws the chart only when there is at least one
  // score.
  const x = (paper: number) => left + (papers === 1 ? width / 2 : (paper / (papers - 1)) * width);
  // SVG counts y downwards, so the percentage is taken off the bottom edge: 100 lands at 10, 50 at
  // 65 and 0 at 120.
  const y = (percent: number) => top + height - (percent / 100) * height;
  // Lines, points and legend all pass the index in the same series array, which is what keeps a
  // legend entry in the colour of its line.
  const colour = (i: number) => theme.palette[SERIES_COLOURS[i % SERIES_COLOURS.length]].main;
  const text = theme.palette.text.secondary;
  // Past 12 papers only the last point of each series keeps its figure, so the labels don't crowd;
  // the table still lists each score.
  const labelEvery = papers <= 12;
  return (
    <Box data-testid="score-chart">
      <svg
        viewBox={`0 0 ${left + width + 16} ${top + height + 34}`}
        aria-hidden="true"
        style={{ display: 'block', width: '100%', maxWidth: 480, fontFamily: theme.typography.fontFamily }}
      >
        {[0, 50, 100].map((level) => (
          <g key={level}>
            <line x1={left} x2={left + width} y1={y(level)} y2={y(level)} stroke={theme.palette.divider} />
            <text x={left - 6} y={y(level) + 4} textAnchor="end" fontSize={11} fill={text}>
              {level}%
            </text>
          </g>
        ))}
        <line x1={left} x2={left} y1={top} y2={top + height} stroke={text} />
        <line x1={left} x2={left + width} y1={top + height} y2={top + height} stroke={text} />
        {[0, papers - 1]
          .filter((p, i, all) => all.indexOf(p) === i)
          .map((paper) => (
            <text key={paper} x={x(paper)} y={top + height + 14} textAnchor="middle" fontSize={11} fill={text}>
              {paper + 1}
            </text>
          ))}
        <text x={left + width / 2} y={top + height + 30} textAnchor="middle" fontSize={11} fill={text}>
          Papers, oldest first
        </text>
        {series.map((s, i) => (
          <g key={s.subject} data-series={s.subject}>
            <polyline
              points={s.points.map((p) => `${x(p.paper)},${y(p.percent)}`).join(' ')}
              fill="none"
              stroke={colour(i)}
              strokeWidth={2}
            />
            {s.points.map((p, j) => (
              <g key={p.paper}>
                <circle cx={x(p.paper)} cy={y(p.percent)} r={3.5} fill={colour(i)} />
                {(labelEvery || j === s.points.length - 1) && (
                  <text
                    x={x(p.paper)}
                    y={y(p.percent) - 7}
                    textAnchor="middle"
                    fontSize={10}
                    fill={theme.palette.text.primary}
                  >
                    {p.percent}
                  </text>
                )}
              </g>
            ))}
          </g>
        ))}
      </svg>
      <Stack direction="row" useFlexGap flexWrap="wrap" columnGap={2} rowGap={0.5} sx={{ mt: 0.5 }} aria-hidden="true">
        {series.map((s, i) => (
          <Stack key={s.subject} direction="row" alignItems="center" spacing={0.5} data-legend={s.subject}>
            <Box sx={{ width: 14, height: 4, borderRadius: 2, bgcolor: colour(i) }} />
            <Typography variant="body2">{subjectTitle(s.subject)}</Typography>
          </Stack>
        ))}
      </Stack>
      <Box component="table" sx={visuallyHidden}>
        <caption>Quiz scores, oldest first</caption>
        <thead>
          <tr>
            <th scope="col">Paper</th>
            <th scope="col">Subject</th>
            <th scope="col">Date</th>
            <th scope="col">Score</th>
          </tr>
        </thead>
        <tbody>
          {scores.map((score, paper) => (
            <tr key={paper}>
              <td>{paper + 1}</td>
              <td>{subjectTitle(score.subject)}</td>
              <td>{format(new Date(score.takenAt), 'd MMMM yyyy')}</td>
              <td>
                {score.correct} of {score.total}
              </td>
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Learned and due get a track each because the counts can overlap: a learned card whose time has
 * come is in both, so stacked parts could run past the full width.
 */
function CardBar({ inStudy, due, learned }: { inStudy: number; due: number; learned: number }) {
  const theme = useTheme();
  // Of 40 cards in study, 10 learned fill 75 units and 20 due fill 150. With no cards both bars
  // stay empty instead of dividing by 0.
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
