import type { CardContent } from './cardStore';

// Where cards come from: the dictionary (term to definition), a statute
// (section heading to its summary) and the student's notes. Pure functions
// over the decoded data, so the screens only load and show.

/** Cards taken into study at a time from a deck. */
export const NEW_CARDS_PER_BATCH = 20;

export interface DictionaryTerm {
  readonly term: string;
  readonly definition: string;
}

export interface StatuteSection {
  readonly head: string;
  readonly body: string;
}

/** The id of a dictionary term's place: `term:` and the term, lower-cased, blanks as hyphens. */
export function termCardId(term: string): string {
  return `term:${term.trim().toLowerCase().replace(/\s+/g, '-')}`;
}

export function dictionaryCards(entries: readonly unknown[]): CardContent[] {
  const cards: CardContent[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { term, definition } = entry as Record<string, unknown>;
    if (typeof term !== 'string' || typeof definition !== 'string' || term.trim() === '' || definition.trim() === '') continue;
    cards.push({ id: termCardId(term), deck: 'dictionary', front: term, back: definition });
  }
  return cards;
}

/**
 * The id of a statute section's place, from its heading: "Section 84 — ..."
 * in ea.json is `ea:s84`, "Rule 10" `rpc:r10`, "Order 2" `high_court_Civil_zeq:o2`.
 * Null for an entry that is not a numbered provision (the "About this text" page).
 */
export function sectionCardId(law: string, head: string): string | null {
  const match = /^(Section|Rule|Order|Article|Schedule)\s+([0-9]+[A-Z]?(?:\([0-9a-z]+\))?)/i.exec(head.trim());
  if (!match) return null;
  return `${law}:${match[1][0].toLowerCase()}${match[2].toLowerCase()}`;
}

export function statuteCards(law: string, sections: readonly unknown[]): CardContent[] {
  const cards: CardContent[] = [];
  const seen = new Set<string>();
  for (const section of sections) {
    if (typeof section !== 'object' || section === null) continue;
    const { head, body } = section as Record<string, unknown>;
    if (typeof head !== 'string' || typeof body !== 'string' || body.trim() === '') continue;
    const id = sectionCardId(law, head);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    cards.push({ id, deck: `law:${law}`, front: head, back: body });
  }
  return cards;
}

/** A card from a note: its title on the front (or its first line), its text on the back. */
export function noteCard(noteKey: number, title: string | null, content: string | null): CardContent {
  const text = (content ?? '').trim();
  const front = (title ?? '').trim() || text.split('\n')[0].slice(0, 120);
  if (front === '' || text === '') throw new Error('A card needs a note with a title and a text.');
  return { id: `note:${noteKey}`, deck: 'notes', front, back: text };
}

/** The next cards of a deck not yet in study, in the deck's order. */
export function nextNewCards(deck: readonly CardContent[], inStudy: (id: string) => boolean, count = NEW_CARDS_PER_BATCH): CardContent[] {
  const next: CardContent[] = [];
  for (const card of deck) {
    if (next.length >= count) break;
    if (!inStudy(card.id)) next.push(card);
  }
  return next;
}
