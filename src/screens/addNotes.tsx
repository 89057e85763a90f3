import { useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { Screen, nav } from '../platform/navigation';
import { AddNoteController } from '../components/addNoteController';
import { EditorIconButton, EditorTitleBar, NoteFields, useDiscardPrompt, useNoteForm } from '../components/noteEditor';

/**
 * Writes a new note. The close icon drops what was typed at once; "back" asks
 * first. Opened from a reading screen's notes, the note records that `place`.
 */
export function AddNotes({ place = null }: { place?: string | null } = {}) {
  const [controller] = useState(() => nav.controllers.find(AddNoteController));
  const form = useNoteForm();
  useDiscardPrompt(form.isChanged);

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
          <EditorIconButton label="Save note" onClick={() => controller.addNote(form.toNote(place))}>
            <SaveIcon />
          </EditorIconButton>
        }
      />
      <NoteFields form={form} dateLine="Last changed: just now" place={place} />
    </Screen>
  );
}
