/*
 * Shows the flashcard counts and lets the student add cards from the dictionary, the statutes,
 * their notes or their own writing. Counts are worked out from the card box on each render rather
 * than kept in state, and a subscription to the box brings the next render after a change. Each
 * deck row loads its source, picks the cards not yet held and passes them to `addCards`; the new
 * cards then show up in the counts through that subscription. The note list works the same way,
 * one card at a time.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Card, CardContent as MuiCardContent, Divider, Stack, Typography } from '@mui/material';
import { Larder } from 'larder';
import type { NoteModel } from '../notes/noteModel';
import { loadString } from '../../platform/assets';
import { nowMillis } from '../../platform/clock';
import { logError } from '../../platform/log';
import { nav, openRoute } from '../../platform/navigation';
import { STATUTES } from '../../content/statutes';
import { loadDictionary } from '../../content/dictionary';
import { notePlaceId, statuteStem } from '../places/placeIds';
import { StudyScreen, useStoreVersion } from '../practice/studyScreen';
import { addCards, allCards, hasCard, watchCards, writeOwnCard, type CardContent, type Flashcard } from './cardStore';
import { askCardSides } from './cardEditor';
import { reportUnsaved } from '../practice/studyScreen';
import { dictionaryCards, nextNewCards, NEW_CARDS_PER_BATCH, noteCard, statuteCards } from './decks';
import { isDue, isLearned } from './scheduler';
import { NOTES_BOX } from '../notes/notesBox';

/** The flashcards: how many are due, the review, and the decks cards are taken from. */
export function FlashcardsScreen() {
  useStoreVersion(watchCards);
  // One `now` serves the whole render, so the total due and the due count of every deck are
  // measured at the same moment.
  const now = nowMillis();
  const cards = allCards();
  const due = cards.filter((c) => isDue(c.review, now)).length;
  const learned = cards.filter((c) => isLearned(c.review)).length;

  return (
    <StudyScreen title="Flashcards">
      <Typography data-testid="flashcard-counts" sx={{ mb: 1 }}>
        {due} due now · {cards.length} in study · {learned} learned
      </Typography>
      <Button variant="contained" disabled={due === 0} onClick={() => openRoute('Review', {})} sx={{ mb: 3 }}>
        Review {due} due {due === 1 ? 'card' : 'cards'}
      </Button>

      <Button variant="outlined" onClick={() => void writeCard()} sx={{ mb: 3, ml: 1 }}>
        Write a card
      </Button>

      <Typography variant="h6" component="h2">
        Decks
      </Typography>
      <Typography variant="body2" sx={{ mb: 1, color: 'text.secondary' }}>
        Each tap takes the next {NEW_CARDS_PER_BATCH} cards of a deck into study; they are due at once.
      </Typography>
      <DeckRow
        label="Dictionary: term to definition"
        load={loadDictionaryDeck}
        held={deckCounts(cards, 'dictionary', now)}
      />
      {STATUTES.map((law) => (
        <DeckRow
          key={law.assetPath}
          label={`${law.edition}: number to provision`}
          load={() => loadStatuteDeck(law.assetPath)}
          held={deckCounts(cards, `law:${statuteStem(law.assetPath)}`, now)}
        />
      ))}
      {deckCounts(cards, 'own', now).inStudy > 0 && (
        <Typography sx={{ py: 0.5 }} data-deck="own">
          Your own cards: {deckCounts(cards, 'own', now).inStudy} · {deckCounts(cards, 'own', now).due} due
        </Typography>
      )}

      <Divider sx={{ my: 3 }} />
      <NoteCards />
    </StudyScreen>
  );
}

/** A card of the student's own, written in a dialog; due at once. */
async function writeCard(): Promise<void> {
  const sides = await askCardSides('Write a card');
  // Undefined means the dialog was dismissed; nothing is written and no message appears.
  if (sides === undefined) return;
  // `writeOwnCard` is async, so even an error from its check of the sides arrives as a rejection
  // and goes to `reportUnsaved`.
  writeOwnCard(sides.front, sides.back, nowMillis()).then(
    () => nav.showSnackBar('Card made', 'Your card is in the review queue.'),
    reportUnsaved,
  );
}

interface DeckHeld {
  readonly inStudy: number;
  readonly due: number;
}

function deckCounts(cards: readonly Flashcard[], deck: string, now: number): DeckHeld {
  // The name must match the `deck` stored in the card exactly: "dictionary", "own", or "law:"
  // followed by the statute's stem, as `statuteCards` writes it.
  const own = cards.filter((card) => card.deck === deck);
  return { inStudy: own.length, due: own.filter((card) => isDue(card.review, now)).length };
}

async function loadDictionaryDeck(): Promise<CardContent[]> {
  return dictionaryCards(await loadDictionary());
}

async function loadStatuteDeck(assetPath: string): Promise<CardContent[]> {
  return statuteCards(statuteStem(assetPath), asArray(JSON.parse(await loadString(assetPath))));
}

function asArray(value: unknown): unknown[] {
  // Thrown inside the loader's promise, so it reaches the callers as a failed load: the log when a
  // row reads its size, the log and a message when cards are being added.
  if (!Array.isArray(value)) throw new Error('The deck file is not a list.');
  return value;
}

function DeckRow({ label, load, held }: { label: string; load: () => Promise<CardContent[]>; held: DeckHeld }) {
  const [busy, setBusy] = useState(false);
  // The deck's size is known once its file is read; the counts of cards held need no file.
  const [size, setSize] = useState<number | null>(null);
  useEffect(() => {
    // The load may finish after the row is gone; the cleanup clears this flag so that a late
    // result sets no state. When the load fails, `size` stays null and the row shows its held
    // counts alone.
    let live = true;
    load().then((deck) => {
      if (live) setSize(deck.length);
    }, logError);
    return () => {
      live = false;
    };
    // The deck is read once per row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const take = async () => {
    // The button is disabled from here until `finally`, on success and failure alike, so a second
    // tap cannot start a batch while the first is being stored.
    setBusy(true);
    try {
      const deck = await load();
      // Cards already held do not use up the batch. In a deck of 45 with 30 in study, the pick is
      // the remaining 15, and the next tap adds 0 and reports the deck done. `addCards` checks the
      // ids again against the box, so the message counts what was really stored.
      const added = await addCards(nextNewCards(deck, hasCard), nowMillis());
      nav.showSnackBar(
        added === 0 ? 'Deck done' : 'Cards added',
        added === 0
          ? 'Every card of this deck is already in study.'
          : `${added} new ${added === 1 ? 'card is' : 'cards are'} due now.`,
      );
    } catch (error) {
      logError(error);
      nav.showSnackBar('Not added', 'The deck could not be loaded. Try again.');
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>
        {label}
        <Typography
          component="span"
          variant="body2"
          sx={{ display: 'block', color: 'text.secondary' }}
          data-deck-counts=""
        >
          {size === null ? '' : `${size} cards · `}
          {held.inStudy} in study · {held.due} due
        </Typography>
      </Typography>
      <Button
        size="small"
        variant="outlined"
        disabled={busy}
        onClick={() => void take()}
        aria-label={`Add ${NEW_CARDS_PER_BATCH} cards: ${label}`}
      >
        Add {NEW_CARDS_PER_BATCH}
      </Button>
    </Stack>
  );
}

/** The student's notes, each of which can become a card (title on the front, text on the back). */
function NoteCards() {
  const notesBox = Larder.box<NoteModel>(NOTES_BOX);
  // The subscription is to the cards, not the notes: making a card changes no note, yet its row
  // must switch from the button to "In study".
  useStoreVersion(watchCards);
  // The box key is the note's number, and `notePlaceId` turns it into the card id. That link lets
  // `hasCard` recognise a note that already became a card.
  const notes = notesBox.keys.map((key) => ({ key: key as number, note: notesBox.get(key)! }));
  const make = (key: number, note: NoteModel) => {
    let card: CardContent;
    try {
      // `noteCard` throws at once when the note has no text, so this is caught here, apart from
      // the failed saves below, and its own message is shown to the student.
      card = noteCard(key, note.title, note.content);
    } catch (error) {
      nav.showSnackBar('No card made', error instanceof Error ? error.message : String(error));
      return;
    }
    // `addCards` resolves with 0 when the id is already held, which selects the "Already a card"
    // wording; the existing card and its schedule are left alone.
    addCards([card], nowMillis()).then(
      (added) =>
        nav.showSnackBar(
          added ? 'Card made' : 'Already a card',
          added ? 'The note is in your review queue.' : 'This note is already a card.',
        ),
      (error: unknown) => {
        logError(error);
        nav.showSnackBar('No card made', 'The card could not be saved. Try again.');
      },
    );
  };
  return (
    <Box>
      <Typography variant="h6" component="h2">
        Cards from your notes
      </Typography>
      {notes.length === 0 && (
        <Typography sx={{ color: 'text.secondary' }}>You have no notes yet. Write one in My Notes.</Typography>
      )}
      <Stack spacing={1} sx={{ mt: 1 }}>
        {notes.map(({ key, note }) => (
          <Card key={key} variant="outlined" data-note-key={key}>
            <MuiCardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '8px !important' }}>
              <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {note.title || note.content || 'Untitled note'}
              </Typography>
              {hasCard(notePlaceId(key)) ? (
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  In study
                </Typography>
              ) : (
                <Button size="small" onClick={() => make(key, note)}>
                  Make a card
                </Button>
              )}
            </MuiCardContent>
          </Card>
        ))}
      </Stack>
    </Box>
  );
}
