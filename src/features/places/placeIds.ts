// Stable ids of the places a user can be sent to. An id names a place by what
// the content itself says (the number in a section's heading, a question's
// order in its document, a term), never by an array position, so ids kept in
// bookmarks or notes survive edits of the content around them.
//
//   ea:s84  lpa:s1-3  rpc:r48  high_court_Civil_zeq:o11  ea:about   a statute entry
//   constitution:s36(6)  ea:s84(2)                                  a subsection of one
//   official:ea:s84(2)                     the same in the student's imported official text
//   civilLitigation:q3                                              a past question
//   term:estoppel                                                   a dictionary term
//   note:17                                                         a note, by its box key
import { headNumber, type ProvisionKind } from './sectionHeads';

export { statuteStem } from '../../content/statutes';

export type Place =
  | {
      readonly type: 'statute';
      readonly stem: string;
      readonly kind: ProvisionKind | 'entry';
      readonly from: string;
      readonly to: string;
      /** The subsection named after the number ("6" of "s36(6)"), or null for the whole entry. */
      readonly subsection: string | null;
      /** Set for a place in the statute's imported official text; absent for the guide. */
      readonly view?: 'official';
    }
  | { readonly type: 'question'; readonly document: string; readonly n: number }
  | { readonly type: 'term'; readonly term: string }
  | { readonly type: 'note'; readonly key: number | string };

const KIND_LETTER: Record<ProvisionKind, string> = { section: 's', rule: 'r', order: 'o' };
const LETTER_KIND: Record<string, ProvisionKind> = { s: 'section', r: 'rule', o: 'order' };

/**
 * The id of a statute entry: `<stem>:s84`, `<stem>:s1-3`, `<stem>:r48`,
 * `<stem>:o11`. An unnumbered entry (the "About this text" preface) is
 * `<stem>:about` when it comes first, else `<stem>:e<position>`.
 */
export function sectionPlaceId(stem: string, head: string, position = 0): string {
  const number = headNumber(head);
  if (!number) return position === 0 ? `${stem}:about` : `${stem}:e${position}`;
  const range = number.from === number.to ? number.from : `${number.from}-${number.to}`;
  return `${stem}:${KIND_LETTER[number.kind]}${range.toLowerCase()}`;
}

const OFFICIAL = 'official:';

/** The id of a statute place in the imported official text: `ea:s84(2)` → `official:ea:s84(2)`. */
export function officialPlaceId(id: string): string {
  return id.startsWith(OFFICIAL) ? id : `${OFFICIAL}${id}`;
}

/** The same place in the guide: `official:ea:s84(2)` → `ea:s84(2)`. */
export function guidePlaceId(id: string): string {
  return id.startsWith(OFFICIAL) ? id.slice(OFFICIAL.length) : id;
}

/** The id of a subsection of a statute entry: `ea:s84` and "2" → `ea:s84(2)`. */
export function subsectionPlaceId(entryId: string, subsection: string): string {
  return `${entryId}(${subsection.toLowerCase()})`;
}

/** The id of the whole entry a statute place is in: `ea:s84(2)` → `ea:s84`. */
export function entryPlaceId(id: string): string {
  return id.replace(/(?:\([0-9a-z]+\))+$/i, '');
}

/** The id of the `n`th question (from 1) of a past-question document, named as in markdown/markdown. */
export function questionPlaceId(documentName: string, n: number): string {
  return `${documentName}:q${n}`;
}

export function termPlaceId(term: string): string {
  return `term:${term.toLowerCase()}`;
}

export function notePlaceId(key: number | string): string {
  return `note:${key}`;
}

/** Reads an id back; a clear error for anything that is not one. */
export function parsePlace(id: string): Place {
  if (id.startsWith(OFFICIAL)) {
    let place: Place | null = null;
    try {
      place = parsePlace(id.slice(OFFICIAL.length));
    } catch {
      // Told below, of the whole id.
    }
    if (place?.type !== 'statute') throw new Error(`"${id}" is not a place id.`);
    return { ...place, view: 'official' };
  }
  const colon = id.indexOf(':');
  if (colon <= 0) throw new Error(`"${id}" is not a place id.`);
  const head = id.slice(0, colon);
  const rest = id.slice(colon + 1);
  if (head === 'term' && rest !== '') return { type: 'term', term: rest };
  if (head === 'note' && rest !== '') return { type: 'note', key: /^\d+$/.test(rest) ? Number(rest) : rest };
  const question = /^q(\d+)$/.exec(rest);
  if (question) return { type: 'question', document: head, n: Number(question[1]) };
  if (rest === 'about') return { type: 'statute', stem: head, kind: 'entry', from: '0', to: '0', subsection: null };
  const entry = /^e(\d+)$/.exec(rest);
  if (entry) return { type: 'statute', stem: head, kind: 'entry', from: entry[1], to: entry[1], subsection: null };
  // A subsection, and any paragraph below it, follows the number: "s36(6)", "s84(2)(a)".
  const provision = /^([sro])(\d+[a-z]?)(?:-(\d+[a-z]?))?((?:\([0-9a-z]+\))*)$/.exec(rest);
  if (provision) {
    const from = provision[2].toUpperCase();
    const subsection = /^\(([0-9a-z]+)\)/.exec(provision[4]);
    return {
      type: 'statute',
      stem: head,
      kind: LETTER_KIND[provision[1]],
      from,
      to: (provision[3] ?? provision[2]).toUpperCase(),
      subsection: subsection ? subsection[1].toUpperCase() : null,
    };
  }
  throw new Error(`"${id}" is not a place id.`);
}
