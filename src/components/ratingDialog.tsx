import { useEffect, useRef } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { nav } from '../platform/navigation';
import { nowMillis } from '../platform/clock';
import { logError } from '../platform/log';
import { currentPlatform } from '../platform/os';
import { preferences } from '../platform/preferences';
import { webAppStore } from '../platform/store';
import { RatingPrompt, type RatingButton } from './ratingPrompt';

export const RATING_TITLE = 'Rate this app';
export const RATING_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  'It really helps us get seen by more people, thank you very much.';

const BUTTONS: ReadonlyArray<readonly [RatingButton, string]> = [
  ['rate', 'RATE'],
  ['maybeLater', 'MAYBE LATER'],
  ['noThanks', 'NO THANKS'],
];

type OnButton = (button: RatingButton, close: () => void) => Promise<void>;

/** The rating dialog over the current screen; resolves when it closes. */
export function showRatingDialog(onButton: OnButton): Promise<void> {
  return nav
    .showDialog<void>((close) => <RatingDialogBody onButton={onButton} close={() => close()} />, {
      label: 'Rate this app',
    })
    .then(() => undefined);
}

function RatingDialogBody({ onButton, close }: { onButton: OnButton; close: () => void }) {
  // One button at a time: a second tap while the first one's event is stored would store twice.
  const acting = useRef(false);
  const press = (button: RatingButton) => {
    if (acting.current) return;
    acting.current = true;
    void onButton(button, close).finally(() => {
      acting.current = false;
    });
  };
  return (
    <>
      <DialogTitle>{RATING_TITLE}</DialogTitle>
      <DialogContent sx={{ '&&': { p: '24px' } }}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{RATING_MESSAGE}</Typography>
      </DialogContent>
      <DialogActions>
        {BUTTONS.map(([button, label]) => (
          <Button key={button} onClick={() => press(button)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

let prompt: RatingPrompt | null = null;

/** The app's one rating prompt, created on first use. */
export function ratingPrompt(): RatingPrompt {
  prompt ??= new RatingPrompt({
    openPreferences: () => preferences(),
    store: webAppStore,
    usesOwnDialog: currentPlatform() === 'android',
    now: nowMillis,
    logError,
    showDialog: showRatingDialog,
  });
  return prompt;
}

/**
 * Counts this launch, whose home screen started at `startedAt`, and, when the
 * time has come, asks for a rating. Nothing waits for it.
 */
export function startRatingPrompt(startedAt: number): void {
  const component = ratingPrompt();
  component
    .initialize(startedAt)
    .then(() => (component.shouldOpenDialog() ? component.showRateDialog(() => true) : undefined))
    .catch(logError);
}

/** Starts the rating prompt once per home screen (a second effect run in development counts no launch). */
export function useRatingPromptAtStart(startedAt: number): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRatingPrompt(startedAt);
  }, [startedAt]);
}
