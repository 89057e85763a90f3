// The statute reader's find box: every occurrence of a text in the open
// statute, case- and accent-insensitive, in reading order.
import { foldText } from './textFolding';

export interface FindMatch {
  /** The entry's position in the statute. */
  readonly section: number;
  readonly field: 'head' | 'body';
  readonly start: number;
  readonly end: number;
}

export interface FoldedSection {
  readonly head: string;
  readonly body: string;
}

export function foldSections(sections: ReadonlyArray<{ head: string; body: string }>): FoldedSection[] {
  return sections.map((section) => ({ head: foldText(section.head), body: foldText(section.body) }));
}

/** Every match of `query` (blanks at its ends ignored), heading before body, entry by entry. */
export function findMatches(folded: readonly FoldedSection[], query: string): FindMatch[] {
  const needle = foldText(query.trim());
  if (needle === '') return [];
  const matches: FindMatch[] = [];
  folded.forEach((section, index) => {
    for (const field of ['head', 'body'] as const) {
      const text = section[field];
      for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
        matches.push({ section: index, field, start: at, end: at + needle.length });
      }
    }
  });
  return matches;
}

export interface TextPart {
  readonly text: string;
  /** Absent for plain text; else whether this is the match the find box stands on. */
  readonly mark?: 'match' | 'current';
}

/** A text cut at its matches, for drawing with the matches marked. */
export function markedParts(text: string, matches: readonly FindMatch[], current: FindMatch | null): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.start > at) parts.push({ text: text.slice(at, match.start) });
    parts.push({ text: text.slice(match.start, match.end), mark: match === current ? 'current' : 'match' });
    at = match.end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at) });
  return parts;
}
