/*
 * Maps each route name to a builder that openRoute calls later with the caller's params, so
 * installing the table renders no screen.
 */
import { defineRoutes } from './routes';
import { Law } from '../screens/lawPage';
import { PastQuestionsDisplay } from '../screens/pastQuestionsDisplay';
import { Definition } from '../screens/definition';
import { Notes } from '../screens/notes';
import { SearchScreen } from '../features/search/searchScreen';
import { PracticeHub } from '../features/practice/practiceHub';

/** Fills the route table; imported once by the root application. */
export function installScreenRoutes(): void {
  // openRoute throws until this has run; RouteTable's mapped type makes a forgotten route a
  // compile error.
  defineRoutes({
    Law: (params) => <Law {...params} />,
    PastQuestionsDisplay: (params) => <PastQuestionsDisplay {...params} />,
    Definition: (params) => <Definition {...params} />,
    Notes: (params) => <Notes {...params} />,
    Search: () => <SearchScreen />,
    Practice: () => <PracticeHub />,
  });
}
