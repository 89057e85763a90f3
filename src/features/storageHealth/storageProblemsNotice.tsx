import { Typography } from '@mui/material';
import { logError } from '../../platform/log';
import { nav, showAlertDialog } from '../../platform/navigation';
import type { NoteModel } from '../../model/noteModel';
import { saveSalvagedNotes, salvagedNotes } from './salvageExport';
import { takeStorageProblems } from './storageProblems';
import { problemSentence, salvagedNotesSentence, STORAGE_PROBLEMS_TITLE } from './storageProblemsText';

const SNACK_BAR_MS = 5000;

/** Tells the student, once, about the boxes that were damaged at this start, and offers the notes kept. */
export async function announceStorageProblems(): Promise<void> {
  const problems = takeStorageProblems();
  if (problems.length === 0) return;
  const notesKept = problems.filter((problem) => problem.box === 'notes').map((problem) => problem.salvagePath);
  const notes = notesKept.length > 0 ? await salvagedNotes(notesKept) : [];
  const lines = problems.map(problemSentence);
  if (notesKept.length > 0) lines.push(salvagedNotesSentence(notes.length));
  await showAlertDialog({
    title: STORAGE_PROBLEMS_TITLE,
    content: lines.map((line) => (
      <Typography key={line} component="p" gutterBottom>
        {line}
      </Typography>
    )),
    actions: notes.length > 0 ? [exportAction(notes), { label: 'Not now', onPress: (close) => close() }] : [okAction],
  });
}

const okAction = { label: 'OK', onPress: (close: () => void) => close() };

function exportAction(notes: readonly NoteModel[]) {
  return {
    label: 'Export notes',
    onPress: async (close: () => void) => {
      try {
        const name = await saveSalvagedNotes(notes);
        if (name === null) return;
        close();
        nav.showSnackBar('Exported', `Saved as ${name}`, SNACK_BAR_MS);
      } catch (error) {
        logError(error);
        nav.showSnackBar('Not exported', 'The file could not be saved.', SNACK_BAR_MS);
      }
    },
  };
}
