/*
 * Takes the user through the due cards one by one: the front, then the back on request, then an
 * answer that hands the card to the store for rescheduling. The screen keeps no position in the
 * queue; each render asks the store for the due cards and shows the first, so progress comes from
 * the store's data. Editing runs through a dialog and passes on just the two sides. Store writes
 * are not awaited before the screen moves on, and their failures go to `reportUnsaved`.
 */
import { useState } from 'react';
import { Box, Button, Card, CardContent, Divider, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { nowMillis } from '../../platform/clock';
import { nav } from '../../platform/navigation';
import { reportUnsaved, StudyScreen, useStoreVersion } from '../practice/studyScreen';
import { allCards, dueCards, editCard, reviewCard, watchCards, type Flashcard } from './cardStore';
import { askCardSides } from './cardEditor';
import { ANSWER_LABELS, ANSWERS, dueAfterEach, formatInterval, type Answer } from './scheduler';

/** The review queue: due cards one at a time, front first, then the four answers. */
export function ReviewScreen() {
  // The queue is read from the store during render, so a change there needs a redraw. An edit in
  // the dialog sets no state in this component and relies on this subscription to show.
  useStoreVersion(watchCards);
  const [revealed, setRevealed] = useState(false);
  const [reviewed, setReviewed] = useState(0);
  // One clock reading serves the queue and the button hints, so both are measured from the same
  // moment.
  const now = nowMillis();
  const queue = dueCards(now);
  const card = queue[0];

  if (!card) {
    // `map` builds a new array, so sorting it leaves the store's list alone. The comparator makes
    // the order numeric; with no cards at all `next` is undefined.
    const next = allCards()
      .map((c) => c.review.due)
      .sort((a, b) => a - b)[0];
    return (
      <StudyScreen title="Review">
        <Typography variant="h6" component="h2" data-testid="review-done">
          No cards due
        </Typography>
        <Typography sx={{ mb: 2 }}>
          {reviewed > 0 ? `${reviewed} reviewed in this session. ` : ''}
          {next === undefined
            ? 'Add cards from a deck to start.'
            : `The next card is due ${format(new Date(next), 'do MMMM yyyy, h:mm a')}.`}
        </Typography>
        <Button variant="contained" onClick={() => nav.back()}>
          Done
        </Button>
      </StudyScreen>
    );
  }

  const after = dueAfterEach(card.review, now);
  const answer = (value: Answer) => {
    // The clock is read again because the card may have been on screen for minutes, and the new
    // interval runs from the answer.
    reviewCard(card.id, value, nowMillis()).catch(reportUnsaved);
    // `revealed` belongs to the screen and not to a card; left true, it would show the next card's
    // back straight away.
    setRevealed(false);
    setReviewed((n) => n + 1);
  };
  return (
    <StudyScreen title="Review">
      <Typography variant="body2" data-testid="review-left" sx={{ mb: 1, color: 'text.secondary' }}>
        {queue.length} due
      </Typography>
      <Card variant="outlined" data-card-id={card.id}>
        <CardContent>
          <Typography variant="h6" component="h2" sx={{ fontFamily: 'Robotoslab', whiteSpace: 'pre-wrap' }}>
            {card.front}
          </Typography>
          {revealed && (
            <>
              <Divider sx={{ my: 2 }} />
              <Typography data-testid="card-back" sx={{ fontFamily: 'alike', whiteSpace: 'pre-wrap' }}>
                {card.back}
              </Typography>
            </>
          )}
        </CardContent>
      </Card>
      <Box sx={{ mt: 2 }}>
        {revealed ? (
          <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
            {ANSWERS.map((a) => (
              <Button
                key={a}
                variant={a === 'good' ? 'contained' : 'outlined'}
                onClick={() => answer(a)}
                sx={{ flexDirection: 'column', lineHeight: 1.2 }}
              >
                <span>{ANSWER_LABELS[a]}</span>
                <Typography component="span" variant="caption">
                  {formatInterval(now, after[a])}
                </Typography>
              </Button>
            ))}
          </Stack>
        ) : (
          <Stack direction="row" spacing={1}>
            <Button variant="contained" onClick={() => setRevealed(true)}>
              Show answer
            </Button>
            <Button onClick={() => void editSides(card)}>Edit card</Button>
          </Stack>
        )}
      </Box>
    </StudyScreen>
  );
}

/** Changes a card's front and back in a dialog; its schedule stays. */
async function editSides(card: Flashcard): Promise<void> {
  const sides = await askCardSides('Edit card', card);
  if (sides === undefined) return;
  let written: Promise<void>;
  try {
    // `editCard` can throw before it returns a promise. Turning that into a rejection sends both
    // kinds of failure to `reportUnsaved`; the caller drops this function's promise, so nobody
    // else would handle it.
    written = editCard(card.id, sides.front, sides.back);
  } catch (error) {
    written = Promise.reject(error);
  }
  written.catch(reportUnsaved);
}
