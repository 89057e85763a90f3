// Flashcards: the box `flashcards`, the decks and the review.
import { lazyScreen } from '../../platform/lazyScreen';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    Flashcards: Record<string, never>;
    Review: Record<string, never>;
  }
}

export const flashcardsFeature = {
  name: 'flashcards',
  openBoxes: () => import('./cardStore').then((m) => m.openFlashcards()),
  backupSections: async () => {
    const [{ boxBackupSection, stampAt }, { FLASHCARDS_BOX, decodeCard }, { Larder }] = await Promise.all([
      import('../backup/boxBackup'),
      import('./cardStore'),
      import('larder'),
    ]);
    return [
      boxBackupSection({
        // The card reviewed last keeps its schedule.
        name: 'flashcards',
        box: () => Larder.box(FLASHCARDS_BOX),
        noun: 'flashcards',
        decode: decodeCard,
        merge: { kind: 'newerWins', stamp: stampAt(12) },
      }),
    ];
  },
  routes: {
    Flashcards: lazyScreen(() => import('./flashcardsScreen').then((m) => m.FlashcardsScreen)),
    Review: lazyScreen(() => import('./reviewScreen').then((m) => m.ReviewScreen)),
  },
} satisfies Feature<'Flashcards' | 'Review'>;
