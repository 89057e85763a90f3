import { useState } from 'react';
import type { LarderKey } from 'larder';
import { Box } from '@mui/material';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import type { NoteModel } from '../features/notes/noteModel';
import { formatChangedAt } from '../features/notes/noteDate';
import { now } from '../platform/clock';
import { Screen, nav } from '../platform/navigation';
import { AddNoteController } from '../features/notes/addNoteController';
import { addMargin } from '../components/card';
import { deleteEditedNote, openEditedNote, saveEditedNote } from '../features/notes/editedNote';
import {
  EditorIconButton,
  EditorTitleBar,
  NoteFields,
  useDiscardPrompt,
  useDraftOnHandOver,
  useNoteForm,
} from '../features/notes/noteEditor';

/**
 * Changes or deletes the note the controller has chosen (or the one under
 * `noteKey`). The screen holds that note's key, and its position is looked up
 * only when a save or a delete is made, so a write that moves the notes
 * meanwhile cannot send the change to another note. The note is read once,
 * when the screen opens: the closing screen must not be built from a deleted
 * note. A `draft` is text for this note given back to be saved again.
 */
export function UpdateNote({ draft, noteKey }: { draft?: NoteModel; noteKey?: LarderKey } = {}) {
  const [controller] = useState(() => nav.controllers.find(AddNoteController));
  const [{ key, note }] = useState(() => openEditedNote(controller, noteKey));
  const form = useNoteForm(draft !== undefined);
  const shown = draft ?? note;
  useDiscardPrompt(form.isChanged);
  useDraftOnHandOver(form, key, note.place);

  return (
    <Screen scrollBody={false}>
      <EditorTitleBar
        title="Update Note"
        leading={
          <EditorIconButton label="Delete note" onClick={() => void deleteEditedNote(controller, key)}>
            <DeleteForeverOutlinedIcon />
          </EditorIconButton>
        }
        action={
          <EditorIconButton
            label="Save changes"
            onClick={() => void saveEditedNote(controller, key, form.toNote(note.place))}
          >
            <SaveOutlinedIcon />
          </EditorIconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...addMargin }}>
        <NoteFields
          form={form}
          initialTitle={shown.title ?? ''}
          initialContent={shown.content ?? ''}
          dateLine={formatChangedAt(note.changedAt ?? now())}
          place={note.place}
        />
      </Box>
    </Screen>
  );
}
