// Progress: marks, quiz scores and cards over time; it reads the boxes of practice and flashcards.
import { lazyScreen } from '../../platform/lazyScreen';
import { needsStorage } from '../handover/needsStorage';
import type { Feature } from '../feature';

declare module '../../platform/navigation/routes' {
  interface RouteParams {
    Progress: Record<string, never>;
  }
}

export const progressFeature = {
  name: 'progress',
  routes: {
    Progress: needsStorage(lazyScreen(() => import('./progressScreen').then((m) => m.ProgressScreen))),
  },
} satisfies Feature<'Progress'>;
