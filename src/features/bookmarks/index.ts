// Bookmarks: the box `bookmarks` and the Bookmarks screen.
import { lazyScreen } from '../../platform/lazyScreen';
import { needsStorage } from '../handover/needsStorage';
import { boxSection } from '../backup/boxSection';
import type { Feature } from '../feature';

/**
 * Merges this screen into the navigation's route table; the empty record means the route takes no
 * parameters.
 */
declare module '../../platform/navigation/routes' {
  interface RouteParams {
    Bookmarks: Record<string, never>;
  }
}

export const bookmarksFeature = {
  name: 'bookmarks',
  // The import runs when this is called, so listing the feature does not load the module.
  openBoxes: () => import('./bookmarks').then((m) => m.openBookmarksBox()),
  backupSections: async () => {
    const { BOOKMARKS_BOX, decodeBookmark } = await import('./bookmarks');
    // Without `as const` the kind would widen to string and no longer fit BoxMerge. A place
    // bookmarked on both sides keeps the date it has here.
    const merge = { kind: 'keepHere' } as const;
    return [
      await boxSection({ name: 'bookmarks', boxName: BOOKMARKS_BOX, noun: 'bookmarks', decode: decodeBookmark, merge }),
    ];
  },
  routes: {
    Bookmarks: needsStorage(lazyScreen(() => import('./bookmarksScreen').then((m) => m.BookmarksScreen))),
  },
} satisfies Feature<'Bookmarks'>;
