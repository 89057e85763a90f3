// Every screen of the app by route name: the app's own screens, which this
// module alone imports, and the features' own, from their descriptors. Each
// screen's code is its own chunk, fetched on first use or ahead of it; the
// start-up error screen comes with the splash.
import type { LarderKey } from 'larder';
import type { NoteModel } from '../features/notes/noteModel';
import { defineRoutes } from '../platform/navigation';
import { featureRoutes } from './features';
import { eagerScreen, lazyScreen } from '../platform/lazyScreen';
import type { LawProps } from '../screens/lawPage';
import type { NotesProps } from '../screens/notes';
import type { PastQuestionsDisplayProps } from '../screens/pastQuestionsDisplay';
import type { DefinitionProps } from '../screens/definition';
import { StartupErrorScreen } from '../screens/startupError';
import { needsStorage } from '../features/handover/needsStorage';

type NoParams = Record<string, never>;

declare module '../platform/navigation/routes' {
  interface RouteParams {
    /** The hub; `startedAt` is the moment the splash handed over. */
    Homepage: { startedAt: number };
    StartupErrorScreen: { message: string };
    LawListing: NoParams;
    PastQuestions: NoParams;
    Dictionary: NoParams;
    /** A statute in the reader; `initialPlace` (a place id) opens scrolled to that entry, expanded. */
    Law: LawProps;
    /** A past-question document; `initialPlace` opens scrolled to that question. */
    PastQuestionsDisplay: PastQuestionsDisplayProps;
    Definition: DefinitionProps;
    /** The notes board; `openNoteKey` goes straight on to that note's edit screen. */
    Notes: NotesProps;
    AddNotes: { place?: string | null; draft?: NoteModel };
    /** The edit screen, on the note the controller has chosen, or on the note under `noteKey` (a draft given back). */
    UpdateNote: { draft?: NoteModel; noteKey?: LarderKey };
  }
}

function fontsLoaded(): Promise<unknown> {
  return typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve();
}

/** Fills the route table; called once by the root application. */
export function installScreenRoutes(): void {
  defineRoutes({
    ...featureRoutes(),
    Homepage: lazyScreen(() =>
      import('../screens/home').then((m) => {
        // The fonts first: a face arriving after a list has been laid out changes the heights of its rows.
        void fontsLoaded().then(m.preloadAreas);
        return m.Homepage;
      }),
    ),
    StartupErrorScreen: eagerScreen(StartupErrorScreen),
    LawListing: lazyScreen(() => import('../screens/lawDisplay').then((m) => m.LawListing)),
    PastQuestions: lazyScreen(() => import('../screens/pastQuestions').then((m) => m.PastQuestions)),
    Dictionary: lazyScreen(() => import('../screens/dictionary').then((m) => m.Dictionary)),
    Law: lazyScreen(() => import('../screens/lawPage').then((m) => m.Law)),
    PastQuestionsDisplay: lazyScreen(() =>
      import('../screens/pastQuestionsDisplay').then((m) => m.PastQuestionsDisplay),
    ),
    Definition: lazyScreen(() => import('../screens/definition').then((m) => m.Definition)),
    // My Notes is the one area that lives in the boxes; the reading material needs none.
    Notes: needsStorage(lazyScreen(() => import('../screens/notes').then((m) => m.Notes))),
    AddNotes: needsStorage(lazyScreen(() => import('../screens/addNotes').then((m) => m.AddNotes))),
    UpdateNote: needsStorage(lazyScreen(() => import('../screens/updateNote').then((m) => m.UpdateNote))),
  });
}
