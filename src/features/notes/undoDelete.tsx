// "Undo" after a note is deleted. Positions are box positions, which follow the
// keys' order, and `add` never hands out a key again while the box is open: so
// putting the note back under its own key returns it to exactly its place
// among the notes, whatever was added or deleted in between.
//
// A delete is confirmed by no snack bar; the offer to undo it is a small bar of
// the board's own, shown for a few seconds above the add button.
import { useSyncExternalStore } from 'react';
import { Button, Paper, Typography } from '@mui/material';
import type { Box, LarderKey } from 'larder';
import type { NoteModel } from './noteModel';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';

/** How long the board offers to undo a delete. */
export const UNDO_DELETE_MS = 5000;

export interface DeletedNote {
  readonly box: Box<unknown>;
  readonly key: LarderKey;
  readonly note: NoteModel;
}

/** Puts a deleted note back under its key; the promise fails when the file write does. */
export function restoreNote({ box, key, note }: DeletedNote): Promise<void> {
  return box.put(key, note);
}

interface Offer {
  readonly deleted: DeletedNote;
  readonly onChanged: () => void;
}

let offer: Offer | null = null;
let expiry: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setOffer(next: Offer | null): void {
  clearTimeout(expiry);
  offer = next;
  if (next !== null) expiry = setTimeout(() => setOffer(null), UNDO_DELETE_MS);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Offers for 5 s to put the note back. `onChanged` runs after the note is back
 * in memory, and again if the write then fails and it is gone again.
 */
export function offerUndoDelete(deleted: DeletedNote, onChanged: () => void): void {
  setOffer({ deleted, onChanged });
}

/** The undo on offer now, or null once it has lapsed or been used. */
export function pendingUndo(): (() => void) | null {
  const current = offer;
  return current === null ? null : () => undo(current);
}

function undo(current: Offer): void {
  setOffer(null);
  const written = restoreNote(current.deleted);
  current.onChanged();
  written.catch((error: unknown) => {
    logError(error);
    current.onChanged();
    nav.showSnackBar(
      'Not restored',
      `Your note could not be put back: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}

/** The board's "Note deleted · Undo" bar, while an offer stands. */
export function UndoDeleteBar() {
  const current = useSyncExternalStore(subscribe, () => offer);
  if (current === null) return null;
  return (
    <Paper
      role="group"
      aria-label="Undo delete"
      aria-live="polite"
      elevation={6}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', pl: '16px', pr: '8px', py: '4px', borderRadius: '24px' }}
    >
      <Typography variant="body2">Note deleted</Typography>
      <Button onClick={() => undo(current)} sx={{ minHeight: 48 }}>
        Undo
      </Button>
    </Paper>
  );
}
