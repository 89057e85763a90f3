import { memo, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { cardColourVariables } from '../platform/cardColours';
import AddIcon from '@mui/icons-material/Add';
import { Larder, type Box as LarderBox } from '../larder/larder';
import { NoteModel } from '../model/noteModel';
import { Screen, nav, useControllerUpdates, usePutController } from '../platform/navigation';
import { AddNoteController } from '../components/addNoteController';
import { addMargin } from '../components/card';
import { MasonryGrid } from '../components/masonryGrid';
import { NOTES_BOARD_MAX_WIDTH, charactersPerLine, visibleText } from '../components/noteCardText';
import { AddNotes } from './addNotes';
import { UpdateNote } from './updateNote';
import './notes.css';

/** A typical card: a title line and a few lines of text. */
const ESTIMATED_CARD_HEIGHT = 120;

type NotesBox = { state: 'waiting' } | { state: 'open' } | { state: 'failed'; message: string };

/** The notes board: every note as a card, oldest first, and the add button. */
export function Notes() {
  const controller = usePutController(AddNoteController, () => new AddNoteController(openUpdateNote));
  const notesBox = useNotesBox();

  return (
    <Screen
      scrollBody={false}
      fabPlacement="center"
      fab={
        // 50 px of extra space below the add button.
        <Box sx={{ pb: '50px' }}>
          <Fab
            aria-label="Add note"
            onClick={() => nav.push('AddNotes', () => <AddNotes />)}
            sx={{ bgcolor: 'grey.500', color: (theme) => theme.palette.getContrastText(theme.palette.grey[500]), '&:hover': { bgcolor: 'grey.600' } }}
          >
            <AddIcon />
          </Fab>
        </Box>
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...addMargin }}>
        {notesBox.state === 'open' && <NotesGrid controller={controller} />}
        {notesBox.state === 'failed' && (
          <Typography role="alert" sx={{ m: 'auto', p: '16px', textAlign: 'center' }}>
            {notesBox.message}
          </Typography>
        )}
      </Box>
    </Screen>
  );
}

function openUpdateNote(): void {
  nav.push('UpdateNote', () => <UpdateNote />);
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
        maxWidth={NOTES_BOARD_MAX_WIDTH}
        renderItem={(index, width) => (
          <NoteCard note={noteAt(box, index)} index={index} lineLength={charactersPerLine(width)} controller={controller} />
        )}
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
  lineLength,
  controller,
}: {
  note: NoteModel;
  index: number;
  /** The most characters a line of this card can hold. */
  lineLength: number;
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
            {visibleText(note.title, 2, lineLength)}
          </span>
        )}
        <span className="lexorra-note-content" data-note-content="">
          {visibleText(note.content ?? '', 9, lineLength)}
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
