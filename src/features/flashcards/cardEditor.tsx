/*
 * Asks for the two sides of a flashcard in a dialog and hands them back through a promise.
 * `askCardSides` opens the form and passes the dialog's `close` to it as `onDone`, so a valid
 * submit both closes the dialog and delivers the text. The form keeps its own draft in state, and
 * nothing is stored here: the caller saves what it receives.
 */
import { useState, type FormEvent } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { nav } from '../../platform/navigation';

export interface CardSides {
  readonly front: string;
  readonly back: string;
}

/** Asks for a card's front and back; resolves with them, or undefined when dismissed. */
export function askCardSides(
  title: string,
  initial: CardSides = { front: '', back: '' },
): Promise<CardSides | undefined> {
  return nav.showDialog<CardSides>((close) => <CardSidesForm title={title} initial={initial} onDone={close} />, {
    label: title,
  });
}

function CardSidesForm({
  title,
  initial,
  onDone,
}: {
  title: string;
  initial: CardSides;
  onDone: (sides: CardSides) => void;
}) {
  const [front, setFront] = useState(initial.front);
  const [back, setBack] = useState(initial.back);
  const [tried, setTried] = useState(false);
  // Blank or whitespace-only sides keep the dialog open. The text is passed on untrimmed;
  // `checkedSides` in the card store trims it before saving.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (front.trim() !== '' && back.trim() !== '') onDone({ front, back });
  };
  // No error shows before the first submit. After it, each field is checked again on every
  // keystroke, so its error goes as soon as it has text.
  const missing = (text: string) => tried && text.trim() === '';
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            autoFocus
            multiline
            label="Front"
            value={front}
            onChange={(e) => setFront(e.target.value)}
            error={missing(front)}
            helperText={missing(front) ? 'Write the question on the front.' : ' '}
          />
          <TextField
            multiline
            minRows={3}
            label="Back"
            value={back}
            onChange={(e) => setBack(e.target.value)}
            error={missing(back)}
            helperText={missing(back) ? 'Write the answer on the back.' : ' '}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.closeTopDialog()}>Cancel</Button>
        <Button type="submit">Save</Button>
      </DialogActions>
    </form>
  );
}
