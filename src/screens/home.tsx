import { Fragment, useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Fab } from '@mui/material';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import SearchIcon from '@mui/icons-material/Search';
import BookmarksIcon from '@mui/icons-material/Bookmarks';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { openTextSizeSheet } from '../features/textSize/textSizeSheet';
import {
  Screen,
  clearOfFloatingButton,
  nav,
  openRoute,
  preloadRoutes,
  showAlertDialog,
  useBackInterceptor,
  type RouteName,
} from '../platform/navigation';
import { themeFor } from '../platform/theme';
import { requestExit } from '../platform/exit';
import { onThemeChoiceAdopted, storeThemeSetting, themeChoiceHere } from '../features/theme/themeSetting';
import { whereStorageIs } from '../features/handover/needsStorage';
import { addMargin, homeImageCard } from '../components/card';
import { useHomeBanner } from '../components/ads';
import { useRatingPromptAtStart } from '../components/ratingDialog';
import { PracticeHomeEntry } from '../features/practice/practiceHomeEntry';

/** Fetches the code of the four areas and of every screen they open. */
export function preloadAreas(): void {
  preloadRoutes();
}

export { mainTextColor } from './splash';

/** The theme choice as the home screen knows it; true for dark. */
export let isThemeDark = true;

export interface HomeEntry {
  readonly label: string;
  readonly picture: string;
  /** The area's route; a second push of the kind on top is ignored. */
  readonly kind: Extract<RouteName, 'LawListing' | 'PastQuestions' | 'Dictionary' | 'Notes'>;
}

/** The four areas, in the order shown. */
export const HOME_ENTRIES: readonly HomeEntry[] = [
  { label: 'Laws', picture: 'assets/images/laws.jpg', kind: 'LawListing' },
  { label: 'Past Questions', picture: 'assets/images/pastQuestions.jpg', kind: 'PastQuestions' },
  { label: 'Dictionary', picture: 'assets/images/dictionary.jpg', kind: 'Dictionary' },
  { label: 'My Notes', picture: 'assets/images/notes.jpg', kind: 'Notes' },
];

/** The banner, when there is one, goes after this many entries. */
const BANNER_AFTER = 2;

/**
 * The hub: four picture entries, the theme button, and a question before leaving.
 * `startedAt` is the moment the splash handed over, the instant this launch is
 * judged at; waiting for storage after it does not move it.
 */
export function Homepage({ startedAt }: { startedAt: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useState(startHome);
  // A choice taken over from an imported backup while this screen lies beneath another.
  useEffect(
    () =>
      onThemeChoiceAdopted((dark) => {
        isThemeDark = dark;
        redraw();
      }),
    [],
  );
  // The banner starts before the rating prompt, and is absent until it has loaded.
  const bannerSlot = useHomeBanner();
  useRatingPromptAtStart(startedAt);
  // The icon must agree with the theme in force, before the first paint.
  useLayoutEffect(() => {
    const theme = themeFor(isThemeDark);
    if (nav.theme !== theme) nav.changeTheme(theme);
  }, []);
  useBackInterceptor(askToExit);

  // Where another tab holds the boxes the choice could not be stored: the student is asked to take them first.
  const toggleTheme = () =>
    whereStorageIs(() => {
      nav.changeTheme(themeFor(!isThemeDark));
      isThemeDark = !isThemeDark;
      storeThemeSetting(isThemeDark);
      redraw();
    });

  const themeButton = (
    <Fab
      color="primary"
      aria-label={isThemeDark ? 'Switch to light theme' : 'Switch to dark theme'}
      onClick={toggleTheme}
    >
      {isThemeDark ? <WbSunnyIcon data-icon="WbSunny" /> : <NightsStayIcon data-icon="NightsStay" />}
    </Fab>
  );

  return (
    <Screen fab={themeButton} scrollBody={false}>
      <Box
        data-home-list=""
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pl: '8px',
          pr: '8px',
          pt: '3px',
          ...addMargin,
          ...clearOfFloatingButton,
        }}
      >
        {HOME_ENTRIES.map((entry, index) => (
          <Fragment key={entry.kind}>
            {index === BANNER_AFTER && bannerSlot}
            <ButtonBase
              aria-label={entry.label}
              onClick={() => openRoute(entry.kind, {})}
              sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
            >
              {homeImageCard(entry.label, entry.picture)}
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
      {/* Beside the list, level with the theme button on the other side: the entries keep their places. */}
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          // The buttons stand where they stood before they had labels; each label is below its button.
          bottom: `calc(24px - ${TOOL_LABEL_HEIGHT}px + env(safe-area-inset-bottom))`,
          zIndex: 2,
          display: 'flex',
          gap: '6px',
        }}
      >
        <HomeTool label="Search">
          <Fab size="small" color="primary" aria-label="Search everything" onClick={() => openRoute('Search', {})}>
            <SearchIcon />
          </Fab>
        </HomeTool>
        <HomeTool label="Bookmarks">
          <Fab size="small" color="primary" aria-label="Bookmarks" onClick={() => openRoute('Bookmarks', {})}>
            <BookmarksIcon />
          </Fab>
        </HomeTool>
        <HomeTool label="Text size">
          <Fab size="small" color="primary" aria-label="Text size" onClick={() => whereStorageIs(openTextSizeSheet)}>
            <FormatSizeIcon />
          </Fab>
        </HomeTool>
        <HomeTool label="Practice">
          <PracticeHomeEntry />
        </HomeTool>
      </Box>
    </Screen>
  );
}

const TOOL_LABEL_HEIGHT = 16;

/**
 * A home tool's button with its short name under it. The name is for the
 * eye; the button's own name (which begins with it) is what is read out.
 */
function HomeTool({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 44 }}>
      {children}
      <Box
        component="span"
        aria-hidden="true"
        sx={(theme) => ({
          height: TOOL_LABEL_HEIGHT,
          lineHeight: `${TOOL_LABEL_HEIGHT}px`,
          fontSize: 11,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          color: theme.palette.text.primary,
          textShadow: `0 0 3px ${theme.palette.background.default}`,
        })}
      >
        {label}
      </Box>
    </Box>
  );
}

/** Runs once per home screen, before its first drawing; the copy of the choice where another tab holds the box. */
function startHome(): void {
  isThemeDark = themeChoiceHere();
}

function askToExit(): void {
  void showAlertDialog({
    title: 'Do you want to exit the app?',
    actions: [
      // The dialog stays: closing it first would flash the home screen as the app leaves.
      { label: 'Yes', onPress: () => requestExit(() => nav.historyDepth()) },
      { label: 'No', onPress: (close) => close() },
    ],
  });
}
