// Bookmarks: the box `bookmarks` and the Bookmarks screen.
import { lazyScreen } from '../../platform/lazyScreen';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    Bookmarks: Record<string, never>;
  }
}

export const bookmarksFeature = {
  name: 'bookmarks',
  openBoxes: () => import('./bookmarks').then((m) => m.openBookmarksBox()),
  backupSections: async () => {
    const [{ boxBackupSection }, { BOOKMARKS_BOX, decodeBookmark }, { Larder }] = await Promise.all([
      import('../backup/boxBackup'),
      import('./bookmarks'),
      import('larder'),
    ]);
    return [
      boxBackupSection({
        name: 'bookmarks',
        box: () => Larder.box(BOOKMARKS_BOX),
        noun: 'bookmarks',
        decode: decodeBookmark,
        merge: { kind: 'keepHere' },
      }),
    ];
  },
  routes: {
    Bookmarks: lazyScreen(() => import('./bookmarksScreen').then((m) => m.BookmarksScreen)),
  },
} satisfies Feature<'Bookmarks'>;
