import { useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { Screen, nav } from '../platform/navigation';
import { AddNoteController } from '../features/notes/addNoteController';
import type { NoteModel } from '../features/notes/noteModel';
import {
  EditorIconButton,
  EditorTitleBar,
  NoteFields,
  useDiscardPrompt,
  useDraftOnHandOver,
  useNoteForm,
} from '../features/notes/noteEditor';

/**
 * Writes a new note. The close icon drops what was typed at once; "back" asks
 * first. Opened from a reading screen's notes, the note records that `place`.
 * A `draft` is a note given back to be saved again: its save failed after
 * this screen had gone, or it was being typed when another tab took the notes.
 */
export function AddNotes({ place: given = null, draft }: { place?: string | null; draft?: NoteModel } = {}) {
  const place = draft !== undefined ? draft.place : given;
  const [controller] = useState(() => nav.controllers.find(AddNoteController));
  const form = useNoteForm(draft !== undefined);
  useDiscardPrompt(form.isChanged);
  useDraftOnHandOver(form, null, place);

  return (
    <Screen scrollBody={false}>
      <EditorTitleBar
        title="New note"
        leading={
          <EditorIconButton label="Close without saving" onClick={() => nav.pop()}>
            <CloseIcon />
          </EditorIconButton>
        }
        action={
          <EditorIconButton label="Save note" onClick={() => void controller.addNote(form.toNote(place))}>
            <SaveIcon />
          </EditorIconButton>
        }
      />
      <NoteFields
        form={form}
        initialTitle={draft?.title ?? ''}
        initialContent={draft?.content ?? ''}
        dateLine="Last changed: just now"
        place={place}
      />
    </Screen>
  );
}
