// Place ids as people read them, and the content behind them.
import { statuteByStem, editionTitle } from '../../content/statutes';
import { subjectOf } from '../../content/subjects';
import { QUESTION_DOCUMENTS, type QuestionDocumentName } from '../../markdown/markdown';
import { Larder } from 'larder';
import { NoteModel } from '../notes/noteModel';
import { parsePlace, type Place } from './placeIds';

export {
  entryPlaceId,
  guidePlaceId,
  officialPlaceId,
  parsePlace,
  questionPlaceId,
  sectionPlaceId,
  statuteStem,
  subsectionPlaceId,
  termPlaceId,
  type Place,
} from './placeIds';
import { NOTES_BOX, notesBox } from '../notes/notesBox';

export type { QuestionDocumentName };

export const QUESTION_DOCUMENT_NAMES: readonly QuestionDocumentName[] = QUESTION_DOCUMENTS.map(
  (document) => document.name,
);

// The shelf entry of a statute by its stem, and the edition it is named by.
export { statuteByStem as lawByStem, editionTitle };

/** The text of a past-question document by its name (loaded while the splash runs), or undefined. */
export function questionDocument(name: string): string | undefined {
  return QUESTION_DOCUMENTS.find((document) => document.name === name)?.text;
}

/** The subject label shown on the past-question list for a document name. */
export function subjectLabel(name: string): string {
  return subjectOf(name)?.label ?? name;
}

const KIND_WORD = { section: 'Section', rule: 'Rule', order: 'Order' } as const;

/**
 * Where a place is, in words: "Evidence Act 2011 — Section 84(2)", "Civil
 * Litigation — Question 3". A statute is named by the edition its guide follows.
 */
export function placeLabel(id: string): string {
  return labelOf(parsePlace(id));
}

function labelOf(place: Place): string {
  switch (place.type) {
    case 'statute': {
      const title =
        place.view === 'official' ? `${editionTitle(place.stem)} — Official text` : editionTitle(place.stem);
      if (place.kind === 'entry' && place.view === 'official') return title;
      if (place.kind === 'entry') return place.from === '0' ? `${title} — About this text` : title;
      const word = KIND_WORD[place.kind];
      const number = place.from === place.to ? `${word} ${place.from}` : `${word}s ${place.from}–${place.to}`;
      return `${title} — ${number}${place.subsection === null ? '' : `(${place.subsection})`}`;
    }
    case 'question':
      return `${subjectLabel(place.document)} — Question ${place.n}`;
    case 'term':
      return `Dictionary — ${place.term}`;
    case 'note': {
      const note = Larder.isBoxOpen(NOTES_BOX) ? notesBox().get(place.key) : null;
      const title = note instanceof NoteModel ? (note.title?.trim() ?? '') : '';
      return title === '' ? 'My Notes' : `My Notes — ${title}`;
    }
  }
}
