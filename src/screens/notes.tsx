import { useEffect, useState } from 'react';
import { Box, Card, CardActionArea, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { Larder, type Box as LarderBox } from '../larder/larder';
import { NoteModel } from '../model/noteModel';
import { Screen, nav, useControllerUpdates, usePutController } from '../platform/navigation';
import { AddNoteController } from '../components/addNoteController';
import { addMargin } from '../components/card';
import { MasonryGrid } from '../components/masonryGrid';
import { AddNotes } from './addNotes';
import { UpdateNote } from './updateNote';

/** A typical card: a title line and a few lines of text. */
const ESTIMATED_CARD_HEIGHT = 120;

// Keeps an empty title or text one line high instead of collapsing.
const KEEP_EMPTY_LINE = { '&:empty::before': { content: '"\\200b"' } } as const;

type NotesBox = { state: 'waiting' } | { state: 'open' } | { state: 'failed'; message: string };

/** The notes board: every note as a card, oldest first, and the add button. */
export function Notes() {
  const controller = usePutController(AddNoteController, () => new AddNoteController(openUpdateNote));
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
      <Box sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: 'calc(66px + env(safe-area-inset-bottom))', zIndex: 2 }}>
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

/** The box is open from start-up, so this is open from the first drawing; the wait covers the rest. */
function useNotesBox(): NotesBox {
  const [notesBox, setNotesBox] = useState<NotesBox>(() => (Larder.isBoxOpen('Notes') ? { state: 'open' } : { state: 'waiting' }));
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
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '8px' }}>
      <MasonryGrid
        count={box.length}
        itemIdentity={(index) => noteAt(box, index)}
        estimatedHeight={ESTIMATED_CARD_HEIGHT}
        renderItem={(index) => <NoteCard note={noteAt(box, index)} onTap={() => controller.updateNote(index)} />}
      />
    </Box>
  );
}

function noteAt(box: LarderBox<unknown>, index: number): NoteModel {
  const note = box.getAt(index);
  if (!(note instanceof NoteModel)) throw new TypeError(`The entry at position ${index} is not a note.`);
  return note;
}

function NoteCard({ note, onTap }: { note: NoteModel; onTap: () => void }) {
  return (
    <Card data-note-card="">
      <CardActionArea onClick={onTap} aria-label={`Edit note: ${cardSummary(note)}`}>
        <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {note.title !== null && (
            <Typography data-note-title="" sx={{ fontFamily: 'Robotoslab', ...clampLines(2), ...KEEP_EMPTY_LINE }}>
              {note.title}
            </Typography>
          )}
          <Box sx={{ height: '5px' }} />
          <Typography data-note-content="" sx={{ fontWeight: 500, fontFamily: 'alike', ...clampLines(9), ...KEEP_EMPTY_LINE }}>
            {note.content ?? ''}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(lines),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    width: '100%',
  } as const;
}

/** A card's name for assistive technology: its title, else the start of its text. */
function cardSummary(note: NoteModel): string {
  const text = note.title?.trim() || note.content?.trim() || '';
  if (text === '') return 'empty note';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
