import { memo, useMemo, useState, type CSSProperties } from 'react';
import { Box, ButtonBase, Card, Fab, InputBase, NativeSelect, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { cardColourVariables } from '../platform/cardColours';
import AddIcon from '@mui/icons-material/Add';
import type { LarderKey } from 'larder';
import { NoteModel } from '../features/notes/noteModel';
import { Screen, openRoute, usePutController } from '../platform/navigation';
import { AddNoteController } from '../features/notes/addNoteController';
import { addMargin } from '../components/card';
import { MasonryGrid } from '../components/masonryGrid';
import { BackupMenuButton } from '../features/backup/backupMenu';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';
import { NOTES_BOARD_MAX_WIDTH, charactersPerLine, visibleText } from '../features/notes/noteCardText';
import { FromLine } from '../features/notes/fromLine';
import { UndoDeleteBar } from '../features/notes/undoDelete';
import { useRestoredDrafts } from '../features/notes/drafts/offerDrafts';
import { NOTE_ORDERS, NOTE_ORDER_LABELS, boardEntries, type NoteOrder } from '../features/notes/boardView';
import {
  openNoteByKey,
  openUpdateNote,
  reopenDraft,
  restoreInEditor,
  useNotesBox,
  useNotesVersion,
  useOpenNoteOnce,
} from '../features/notes/notesBoard';
import './notes.css';

/** A typical card: a title line and a few lines of text. */
const ESTIMATED_CARD_HEIGHT = 120;

export interface NotesProps {
  /** A note's box key: the board goes straight on to that note's edit screen (as a tap on its card). */
  openNoteKey?: LarderKey;
  /** The place in view on the reading screen whose notes button opened the board; a note added here records it. */
  place?: string;
}

/** The notes board: every note as a card, oldest first, and the add button. */
export function Notes({ openNoteKey, place }: NotesProps = {}) {
  const controller = usePutController(AddNoteController, () => new AddNoteController(openUpdateNote, reopenDraft));
  const notesBox = useNotesBox();
  useOpenNoteOnce(controller, notesBox.state === 'open' ? openNoteKey : undefined);
  useRestoredDrafts(notesBox.state === 'open', restoreInEditor);

  return (
    <Screen
      scrollBody={false}
      fabPlacement="center"
      fab={
        // 50 px of extra space below the add button.
        <Box sx={{ pb: '50px' }}>
          <Fab
            aria-label="Add note"
            onClick={() => openRoute('AddNotes', place !== undefined ? { place } : {})}
            sx={{
              bgcolor: 'grey.500',
              color: (theme) => theme.palette.getContrastText(theme.palette.grey[500]),
              '&:hover': { bgcolor: 'grey.600' },
            }}
          >
            <AddIcon />
          </Fab>
        </Box>
      }
    >
      <StandaloneBack />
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
          bottom: 'calc(138px + env(safe-area-inset-bottom))',
          zIndex: 2,
        }}
      >
        <UndoDeleteBar />
      </Box>
    </Screen>
  );
}

/** Rebuilt straight from the box at each change of the notes, whoever made it. */
function NotesGrid({ controller }: { controller: AddNoteController }) {
  const version = useNotesVersion(controller);
  const box = controller.noteBox;
  // The box changes in place; every change of it is a new version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const notes = useMemo(() => box.values as NoteModel[], [box, version]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keys = useMemo(() => box.keys, [box, version]);
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<NoteOrder>('written');
  const entries = useMemo(() => boardEntries(notes, query, order), [notes, query, order]);
  const items = useMemo(() => entries.map((entry) => entry.note), [entries]);
  const theme = useTheme();
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '8px' }}
      style={cardColourVariables(theme) as CSSProperties}
    >
      {notes.length > 0 && <BoardTools query={query} onQuery={setQuery} order={order} onOrder={setOrder} />}
      {notes.length > 0 && entries.length === 0 && (
        <Typography sx={{ m: 'auto', p: '16px', textAlign: 'center', color: 'text.secondary' }}>
          No note holds “{query.trim()}”.
        </Typography>
      )}
      <MasonryGrid
        items={items}
        estimatedHeight={ESTIMATED_CARD_HEIGHT}
        maxWidth={NOTES_BOARD_MAX_WIDTH}
        renderItem={(index, width) => {
          const position = entries[index].position;
          return (
            <NoteCard
              note={noteAt(notes, position)}
              noteKey={keys[position]!}
              lineLength={charactersPerLine(width)}
              controller={controller}
            />
          );
        }}
      />
    </Box>
  );
}

/** The search field and the order of the cards, above the board. */
function BoardTools(props: {
  query: string;
  onQuery: (query: string) => void;
  order: NoteOrder;
  onOrder: (order: NoteOrder) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', px: '8px', pt: '8px' }}>
      <Card elevation={2} sx={{ flex: '1 1 160px', minWidth: 0, display: 'flex', alignItems: 'center', px: '8px' }}>
        <SearchIcon sx={{ fontSize: '20px', color: 'text.secondary', mr: '6px' }} />
        <InputBase
          fullWidth
          value={props.query}
          onChange={(event) => props.onQuery(event.target.value)}
          placeholder="Search notes"
          inputProps={{ 'aria-label': 'Search notes', type: 'search', autoComplete: 'off' }}
        />
      </Card>
      <NativeSelect
        value={props.order}
        onChange={(event) => props.onOrder(event.target.value as NoteOrder)}
        inputProps={{ 'aria-label': 'Order of the notes' }}
        sx={{ flex: '0 1 auto', fontSize: '14px' }}
      >
        {NOTE_ORDERS.map((order) => (
          <option key={order} value={order}>
            {NOTE_ORDER_LABELS[order]}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}

/** The note at a position of the board's reading of the box, read with the keys beside it. */
function noteAt(notes: readonly unknown[], index: number): NoteModel {
  const note = notes[index];
  if (!(note instanceof NoteModel)) throw new TypeError(`The entry at position ${index} is not a note.`);
  return note;
}

/** Drawn again only when its note, key or controller changes, not when the grid moves it. */
const NoteCard = memo(function NoteCard({
  note,
  noteKey,
  lineLength,
  controller,
}: {
  note: NoteModel;
  noteKey: LarderKey;
  /** The most characters a line of this card can hold. */
  lineLength: number;
  controller: AddNoteController;
}) {
  const card = (
    <ButtonBase
      className={note.place === null ? 'lexorra-note-card' : 'lexorra-note-tap'}
      data-note-card=""
      onClick={() => openNoteByKey(controller, noteKey)}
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
  if (note.place === null) return card;
  // The place line is a second button, so it sits beside the card's own rather than inside it.
  return (
    <div className="lexorra-note-card">
      {card}
      <div className="lexorra-note-from">
        <FromLine place={note.place} />
      </div>
    </div>
  );
});

/** A card's name for assistive technology: its title, else the start of its text. */
function cardSummary(note: NoteModel): string {
  const text = note.title?.trim() || note.content?.trim() || '';
  if (text === '') return 'empty note';
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}
