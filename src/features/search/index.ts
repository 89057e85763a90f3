// Search across everything: the Search screen, and the notes' index kept in
// step with their box from the start.
import { lazyScreen } from '../../platform/lazyScreen';
import { logError } from '../../platform/log';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    /** Search across everything. */
    Search: Record<string, never>;
  }
}

export const searchFeature = {
  name: 'search',
  routes: {
    Search: lazyScreen(() => import('./searchScreen').then((m) => m.SearchScreen)),
  },
  // The notes are searchable from the start and stay so as they change.
  // The index's code is fetched behind the home screen, not before it.
  start: () => {
    Promise.all([import('./noteIndex'), import('../notes/notesBox')])
      .then(([{ startNoteIndex }, { notesBox }]) => startNoteIndex(notesBox()))
      .catch(logError);
    return Promise.resolve();
  },
  // The notes are the other tab's then: none is found here until they are taken back.
  stop: () => {
    import('./noteIndex').then(({ stopNoteIndex }) => stopNoteIndex()).catch(logError);
  },
} satisfies Feature<'Search'>;
