// "Undo" after a note is deleted. Positions are box positions, which follow the
// keys' order, and `add` never hands out a key again while the box is open: so
// putting the note back under its own key returns it to exactly its place
// among the notes, whatever was added or deleted in between.
import type { Box, LarderKey } from '../../larder/larder';
import type { NoteModel } from '../../model/noteModel';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';

/** How long the snack bar offers to undo a delete. */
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

/**
 * Shows "Deleted" with an "Undo" action for 5 s. `onChanged` runs after the
 * note is back in memory, and again if the write then fails and it is gone again.
 */
export function offerUndoDelete(deleted: DeletedNote, onChanged: () => void): void {
  nav.showSnackBar('Deleted', 'Your note has been deleted', UNDO_DELETE_MS, {
    label: 'Undo',
    onPress: () => {
      const written = restoreNote(deleted);
      onChanged();
      written.catch((error: unknown) => {
        logError(error);
        onChanged();
        nav.showSnackBar(
          'Not restored',
          `Your note could not be put back: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    },
  });
}
