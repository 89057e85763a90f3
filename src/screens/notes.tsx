import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { cardColourVariables } from '../platform/cardColours';
import AddIcon from '@mui/icons-material/Add';
import { Larder, type Box as LarderBox } from '../larder/larder';
import { NoteModel } from '../model/noteModel';
import { Screen, nav, useControllerUpdates, usePutController } from '../platform/navigation';
import { AddNoteController, type NoteDraft } from '../components/addNoteController';
import { addMargin } from '../components/card';
import { MasonryGrid } from '../components/masonryGrid';
import { BackupMenuButton } from '../features/backup/backupMenu';
import { AddNotes } from './addNotes';
import { UpdateNote } from './updateNote';
import './notes.css';

/** A typical card: a title line and a few lines of text. */
const ESTIMATED_CARD_HEIGHT = 120;

type NotesBox = { state: 'waiting' } | { state: 'open' } | { state: 'failed'; message: string };

/** The notes board: every note as a card, oldest first, and the add button. */
export function Notes() {
  const controller = usePutController(AddNoteController, () => new AddNoteController(openUpdateNote, reopenDraft));
  const notesBox = useNotesBox();

  return (
    <Screen scrollBody={false}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...addMargin }}>
        {notesBox.state === 'open' && <NotesGrid controller={controller} />}
        {notesBox.state === 'failed' && (
          <Typography role="alert" sx={{ m: 'auto', p: '16px', textAlign: 'center' }}>
            {notesBox.message}
          </Typography>
        )}
      </Box>
      {notesBox.state === 'open' && <BackupMenuButton />}
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 'calc(66px + env(safe-area-inset-bottom))',
          zIndex: 2,
        }}
      >
        <Fab
          aria-label="Add note"
          onClick={() => nav.push('AddNotes', () => <AddNotes />)}
          sx={{ bgcolor: 'grey.500', color: '#ffffff', '&:hover': { bgcolor: 'grey.600' } }}
        >
          <AddIcon />
        </Fab>
      </Box>
    </Screen>
  );
}

function openUpdateNote(): void {
  nav.push('UpdateNote', () => <UpdateNote />);
}

/** A save that found no space: the editor comes back with what was typed. */
function reopenDraft({ editor, note }: NoteDraft): void {
  if (editor === 'add') nav.push('AddNotes', () => <AddNotes draft={note} />);
  else nav.push('UpdateNote', () => <UpdateNote draft={note} />);
}

/** The box is open from start-up, so this is open from the first drawing; the wait covers the rest. */
function useNotesBox(): NotesBox {
  const [notesBox, setNotesBox] = useState<NotesBox>(() =>
    Larder.isBoxOpen('Notes') ? { state: 'open' } : { state: 'waiting' },
  );
  useEffect(() => {
    if (notesBox.state !== 'waiting') return;
    let gone = false;
    Larder.openBox('Notes').then(
      () => !gone && setNotesBox({ state: 'open' }),
      (error: unknown) => !gone && setNotesBox({ state: 'failed', message: String(error) }),
    );
    return () => {
      gone = true;
    };
  }, [notesBox.state]);
  return notesBox;
}

/** Rebuilt on each of the controller's updates, straight from the box. */
function NotesGrid({ controller }: { controller: AddNoteController }) {
  useControllerUpdates(controller);
  const box = controller.noteBox;
  const version = controller.getVersion();
  // The box changes in place; every change through the controller is a new version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const notes = useMemo(() => box.values, [box, version]);
  const theme = useTheme();
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '8px' }}
      style={cardColourVariables(theme) as CSSProperties}
    >
      {notes.length === 0 && (
        <Typography sx={{ m: 'auto', p: '16px', textAlign: 'center', color: 'text.secondary' }}>
          No notes yet. Tap + to write your first note.
        </Typography>
      )}
      <MasonryGrid
        items={notes as object[]}
        estimatedHeight={ESTIMATED_CARD_HEIGHT}
        renderItem={(index) => <NoteCard note={noteAt(box, index)} index={index} controller={controller} />}
      />
    </Box>
  );
}

function noteAt(box: LarderBox<unknown>, index: number): NoteModel {
  const note = box.getAt(index);
  if (!(note instanceof NoteModel)) throw new TypeError(`The entry at position ${index} is not a note.`);
  return note;
}

/** Drawn again only when its note, position or controller changes, not when the grid moves it. */
const NoteCard = memo(function NoteCard({
  note,
  index,
  controller,
}: {
  note: NoteModel;
  index: number;
  controller: AddNoteController;
}) {
  return (
    <ButtonBase
      className="lexorra-note-card"
      data-note-card=""
      onClick={() => controller.updateNote(index)}
      aria-label={`Edit note: ${cardSummary(note)}`}
    >
      <span className="lexorra-note-body">
        {note.title !== null && (
          <span className="lexorra-note-title" data-note-title="">
            {note.title}
          </span>
        )}
        <span className="lexorra-note-content" data-note-content="">
          {note.content ?? ''}
        </span>
      </span>
    </ButtonBase>
  );
});

/** A card's name for assistive technology: its title, else the start of its text. */
function cardSummary(note: NoteModel): string {
  const text = note.title?.trim() || note.content?.trim() || '';
  if (text === '') return 'empty note';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
