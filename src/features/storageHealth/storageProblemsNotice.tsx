import { Typography } from '@mui/material';
import { logError } from '../../platform/log';
import { nav, showAlertDialog, type AlertAction } from '../../platform/navigation';
import type { NoteModel } from '../notes/noteModel';
import { keptNotesFiles, setKeptNotesFiles } from './keptNotesFiles';
import { saveSalvagedNotes, salvagedNotes } from './salvageExport';
import { takeStorageProblems } from './storageProblems';
import {
  KEPT_NOTES_TITLE,
  problemSentence,
  salvagedNotesSentence,
  STORAGE_PROBLEMS_TITLE,
} from './storageProblemsText';

const SNACK_BAR_MS = 5000;

/**
 * Tells the student, once, about the boxes that were damaged at this start,
 * and offers the notes that kept files hold until they are exported or the
 * student says not to ask again.
 */
export async function announceStorageProblems(): Promise<void> {
  const problems = takeStorageProblems();
  const files = [
    ...keptNotesFiles(),
    ...problems.filter((problem) => problem.box === 'notes').map((problem) => problem.salvagePath),
  ];
  const { notes, readable } = await readKept(files);
  // Offered again after a dismissal, until the student decides.
  setKeptNotesFiles(notes.length > 0 ? readable : []);
  if (problems.length === 0 && notes.length === 0) return;
  const lines = problems.map(problemSentence);
  if (files.length > 0) lines.push(salvagedNotesSentence(notes.length));
  const actions: AlertAction[] =
    notes.length > 0
      ? [
          exportAction(notes),
          { label: 'Not now', onPress: (close) => close() },
          {
            label: "Don't ask again",
            onPress: (close) => {
              setKeptNotesFiles([]);
              close();
            },
          },
        ]
      : [{ label: 'OK', onPress: (close) => close() }];
  await showAlertDialog({
    title: problems.length > 0 ? STORAGE_PROBLEMS_TITLE : KEPT_NOTES_TITLE,
    content: lines.map((line) => (
      <Typography key={line} component="p" gutterBottom>
        {line}
      </Typography>
    )),
    actions,
  });
}

/** The notes of the files that can still be read; a file that is gone or unreadable is reported and dropped. */
async function readKept(files: readonly string[]): Promise<{ notes: NoteModel[]; readable: string[] }> {
  const notes: NoteModel[] = [];
  const readable: string[] = [];
  for (const path of new Set(files)) {
    try {
      notes.push(...(await salvagedNotes([path])));
      readable.push(path);
    } catch (error) {
      logError(error);
    }
  }
  return { notes, readable };
}

function exportAction(notes: readonly NoteModel[]): AlertAction {
  return {
    label: 'Export notes',
    onPress: async (close) => {
      try {
        const name = await saveSalvagedNotes(notes);
        if (name === null) return;
        setKeptNotesFiles([]);
        close();
        nav.showSnackBar('Exported', `Saved as ${name}`, SNACK_BAR_MS);
      } catch (error) {
        logError(error);
        nav.showSnackBar('Not exported', 'The file could not be saved.', SNACK_BAR_MS);
      }
    },
  };
}
