import type { CardContent } from './cardStore';
import { notePlaceId, sectionPlaceId, termPlaceId } from '../places/placeIds';
import { headNumber, headTitle } from '../places/sectionHeads';
import { editionTitle } from '../../content/statutes';

// Where cards come from: the dictionary (term to definition), a statute
// (section heading to its summary) and the student's notes. Pure functions
// over the decoded data, so the screens only load and show.

/** Cards taken into study at a time from a deck. */
export const NEW_CARDS_PER_BATCH = 20;

export function dictionaryCards(entries: readonly unknown[]): CardContent[] {
  const cards: CardContent[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { term, definition } = entry as Record<string, unknown>;
    if (typeof term !== 'string' || typeof definition !== 'string' || term.trim() === '' || definition.trim() === '')
      continue;
    const id = termPlaceId(term);
    if (seen.has(id)) continue;
    seen.add(id);
    cards.push({ id, deck: 'dictionary', front: term, back: definition });
  }
  return cards;
}

const KIND_SHORT = { section: 's.', rule: 'r.', order: 'Order' } as const;
const KIND_SHORT_PLURAL = { section: 'ss.', rule: 'rr.', order: 'Orders' } as const;

/**
 * A statute card's front asks, without giving the heading away: "Evidence Act
 * 2011, s. 84: what does it provide?". The back answers: the heading's title, then the summary.
 */
function statuteCardSides(stem: string, head: string, body: string): { front: string; back: string } {
  const number = headNumber(head)!;
  const where =
    number.from === number.to
      ? `${KIND_SHORT[number.kind]} ${number.from}`
      : `${KIND_SHORT_PLURAL[number.kind]} ${number.from}–${number.to}`;
  return { front: `${editionTitle(stem)}, ${where}: what does it provide?`, back: `${headTitle(head)}\n\n${body}` };
}

/** Cards from a statute's numbered entries (a question on the number, answered by heading and summary); unnumbered pages such as "About this text" are left out. */
export function statuteCards(stem: string, sections: readonly unknown[]): CardContent[] {
  const cards: CardContent[] = [];
  const seen = new Set<string>();
  sections.forEach((section, position) => {
    if (typeof section !== 'object' || section === null) return;
    const { head, body } = section as Record<string, unknown>;
    if (typeof head !== 'string' || typeof body !== 'string' || body.trim() === '' || headNumber(head) === null) return;
    const id = sectionPlaceId(stem, head, position);
    if (seen.has(id)) return;
    seen.add(id);
    cards.push({ id, deck: `law:${stem}`, ...statuteCardSides(stem, head, body) });
  });
  return cards;
}

/** A card from a note: its title on the front (or its first line), its text on the back. */
export function noteCard(noteKey: number, title: string | null, content: string | null): CardContent {
  const text = (content ?? '').trim();
  const front = (title ?? '').trim() || text.split('\n')[0].slice(0, 120);
  if (front === '' || text === '') throw new Error('A card needs a note with a title and a text.');
  return { id: notePlaceId(noteKey), deck: 'notes', front, back: text };
}

/** The next cards of a deck not yet in study, in the deck's order. */
export function nextNewCards(
  deck: readonly CardContent[],
  inStudy: (id: string) => boolean,
  count = NEW_CARDS_PER_BATCH,
): CardContent[] {
  const next: CardContent[] = [];
  for (const card of deck) {
    if (next.length >= count) break;
    if (!inStudy(card.id)) next.push(card);
  }
  return next;
}
