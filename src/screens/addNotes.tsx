import { useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { Screen, nav } from '../platform/navigation';
import { AddNoteController } from '../components/addNoteController';
import { EditorIconButton, EditorSaveButton, EditorTitleBar, NoteFields, useDiscardPrompt, useNoteForm } from '../components/noteEditor';

/** Writes a new note. The close icon drops what was typed at once; "back" asks first. */
export function AddNotes() {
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
          <EditorSaveButton label="Save note" form={form} onSave={(note) => controller.addNote(note)}>
            <SaveIcon />
          </EditorSaveButton>
        }
      />
      <NoteFields form={form} dateLine="Last changed: just now" />
    </Screen>
  );
}
