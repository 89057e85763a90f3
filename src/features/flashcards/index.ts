// Flashcards: the box `flashcards`, the decks and the review.
import { lazyScreen } from '../../platform/lazyScreen';
import { needsStorage } from '../handover/needsStorage';
import { boxSection, stampAt } from '../backup/boxSection';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    /**
     * Neither screen takes parameters, so both are opened with an empty object, as in
     * `openRoute('Review', {})`.
     */
    Flashcards: Record<string, never>;
    Review: Record<string, never>;
  }
}

export const flashcardsFeature = {
  name: 'flashcards',
  openBoxes: () => import('./cardStore').then((m) => m.openFlashcards()),
  backupSections: async () => {
    // Position 12 in the list `encodeCard` writes is `lastReview`, which is -1 until the first
    // review, so a reviewed copy carries a higher stamp than one never reviewed. The merge depends
    // on that position: fields may be added after it, but not before it.
    const { FLASHCARDS_BOX, decodeCard } = await import('./cardStore');
    // The card reviewed last keeps its schedule.
    const merge = { kind: 'newerWins', stamp: stampAt(12) } as const;
    return [
      await boxSection({ name: 'flashcards', boxName: FLASHCARDS_BOX, noun: 'flashcards', decode: decodeCard, merge }),
    ];
  },
  routes: {
    Flashcards: needsStorage(lazyScreen(() => import('./flashcardsScreen').then((m) => m.FlashcardsScreen))),
    Review: needsStorage(lazyScreen(() => import('./reviewScreen').then((m) => m.ReviewScreen))),
  },
} satisfies Feature<'Flashcards' | 'Review'>;
