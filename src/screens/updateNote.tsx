import { useState } from 'react';
import type { LarderKey } from 'larder';
import { Box } from '@mui/material';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import { NoteModel } from '../features/notes/noteModel';
import { formatChangedAt } from '../features/notes/noteDate';
import { now } from '../platform/clock';
import { Screen, nav } from '../platform/navigation';
import { AddNoteController } from '../features/notes/addNoteController';
import { addMargin } from '../components/card';
import {
  EditorIconButton,
  EditorTitleBar,
  NoteFields,
  useDiscardPrompt,
  useDraftOnHandOver,
  useNoteForm,
} from '../features/notes/noteEditor';

/**
 * Changes or deletes the note at the controller's current position. The note
 * is read once, when the screen opens: after a delete that position may hold
 * another note or none, and the closing screen must not be built from it.
 * A `draft` is text for this note given back to be saved again.
 */
export function UpdateNote({ draft }: { draft?: NoteModel } = {}) {
  const [controller] = useState(() => nav.controllers.find(AddNoteController));
  const [{ key, note }] = useState(() => editedNote(controller));
  const form = useNoteForm(draft !== undefined);
  const shown = draft ?? note;
  useDiscardPrompt(form.isChanged);
  useDraftOnHandOver(form, key, note.place);

  return (
    <Screen scrollBody={false}>
      <EditorTitleBar
        title="Update Note"
        leading={
          <EditorIconButton label="Delete note" onClick={() => void controller.deleteNote()}>
            <DeleteForeverOutlinedIcon />
          </EditorIconButton>
        }
        action={
          <EditorIconButton
            label="Save changes"
            onClick={() => void controller.saveUpdatedNote(form.toNote(note.place))}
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

/** The note at the controller's position, and its key, which a draft of the edit records. */
function editedNote(controller: AddNoteController): { key: LarderKey; note: NoteModel } {
  const box = controller.noteBox;
  const position = controller.currentIndex ?? -1;
  const note = box.getAt(position);
  if (!(note instanceof NoteModel)) throw new TypeError('The chosen entry is not a note.');
  return { key: box.keyAt(position), note };
}
