// The features of the app. A new feature adds its descriptor here, and
// nothing else outside its folder: the start-up opens its boxes, the backup
// registers its sections, the route table takes its screens.
import { bookmarksFeature } from '../features/bookmarks';
import { continueReadingFeature } from '../features/continueReading';
import { flashcardsFeature } from '../features/flashcards';
import { notesFeature } from '../features/notes';
import { officialTextFeature } from '../features/officialText';
import { practiceFeature } from '../features/practice';
import { progressFeature } from '../features/progress';
import { searchFeature } from '../features/search';
import { textSizeFeature } from '../features/textSize';

/** In the order their backup sections appear in the file; the notes come first. */
export const FEATURES = [
  notesFeature,
  bookmarksFeature,
  continueReadingFeature,
  textSizeFeature,
  practiceFeature,
  flashcardsFeature,
  progressFeature,
  searchFeature,
  officialTextFeature,
] as const;

type Routes<F> = F extends { readonly routes: infer R } ? R : Record<never, never>;
type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every feature's screens in one table. */
export function featureRoutes(): Intersection<Routes<(typeof FEATURES)[number]>> {
  return Object.assign({}, ...FEATURES.map((feature) => ('routes' in feature ? feature.routes : {}))) as Intersection<
    Routes<(typeof FEATURES)[number]>
  >;
}
