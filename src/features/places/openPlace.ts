import { nav, openRoute } from '../../platform/navigation';
import { findTerm } from '../../content/dictionary';
import { lawByStem, questionDocument } from './places';
import { parsePlace } from './placeIds';
import { notesBox } from '../notes/notesBox';

/** A place that cannot be opened; its message is for the user. */
export class PlaceNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceNotFoundError';
  }
}

/**
 * Opens the screen that shows a place: the statute reader scrolled to the
 * entry and expanded, the past-question document at the question, the
 * definition page, a note's edit screen. Fails with `PlaceNotFoundError` when
 * the place is not (or no longer) there.
 */
export async function openPlace(id: string): Promise<void> {
  const place = parsePlace(id);
  switch (place.type) {
    case 'statute': {
      const law = lawByStem(place.stem);
      if (!law) throw new PlaceNotFoundError(`There is no statute "${place.stem}" on the shelf.`);
      // From a reader (a cross-reference to another statute) the new reader goes on top of it.
      const over = nav.topRoute()?.kind === 'Law' ? 'standard' : 'zoom';
      openRoute('Law', { assetPath: law.assetPath, title: law.title, initialPlace: id }, over);
      return;
    }
    case 'question': {
      const document = questionDocument(place.document);
      if (document === undefined)
        throw new PlaceNotFoundError(`There are no past questions called "${place.document}".`);
      openRoute('PastQuestionsDisplay', { document, initialPlace: id });
      return;
    }
    case 'term': {
      const entry = await findTerm(place.term);
      if (!entry) throw new PlaceNotFoundError(`"${place.term}" is not in the dictionary.`);
      openRoute('Definition', entry);
      return;
    }
    case 'note': {
      if (!notesBox().containsKey(place.key)) throw new PlaceNotFoundError('This note has been deleted.');
      openRoute('Notes', { openNoteKey: place.key });
      return;
    }
  }
}
