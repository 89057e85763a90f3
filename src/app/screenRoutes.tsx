import { defineRoutes, type RouteParams } from './routes';
import { lazyScreen, preloadScreens } from '../platform/lazyScreen';

// Each screen's code is its own chunk: the route table only knows how to fetch it.
const law = lazyScreen<RouteParams['Law']>(() => import('../screens/lawPage').then((m) => m.Law));
const pastQuestionsDisplay = lazyScreen<RouteParams['PastQuestionsDisplay']>(() =>
  import('../screens/pastQuestionsDisplay').then((m) => m.PastQuestionsDisplay),
);
const definition = lazyScreen<RouteParams['Definition']>(() =>
  import('../screens/definition').then((m) => m.Definition),
);
const notes = lazyScreen<RouteParams['Notes']>(() => import('../screens/notes').then((m) => m.Notes));
const search = lazyScreen(() => import('../features/search/searchScreen').then((m) => m.SearchScreen));
const practice = lazyScreen(() => import('../features/practice/practiceHub').then((m) => m.PracticeHub));

/** Fills the route table; imported once by the root application. */
export function installScreenRoutes(): void {
  defineRoutes({
    Law: (params) => law.element(params),
    PastQuestionsDisplay: (params) => pastQuestionsDisplay.element(params),
    Definition: (params) => definition.element(params),
    Notes: (params) => notes.element(params),
    Search: () => search.element({}),
    Practice: () => practice.element({}),
  });
}

/** Fetches the code of every screen in the table ahead of its first use. */
export function preloadScreenRoutes(): void {
  preloadScreens([law, pastQuestionsDisplay, definition, notes, search, practice]);
}
