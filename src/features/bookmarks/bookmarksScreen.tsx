/*
 * Draws the bookmarks straight from the box on each render and keeps only two things of its own:
 * the bookmark last removed and the headings' titles. A tap on a star writes to the box, the box's
 * watcher forces a redraw, and the groups are read afresh, so the list is not edited by hand. The
 * removed bookmark is held for a few seconds to offer an undo, which writes it back by the same
 * route.
 */
import { useEffect, useReducer, useState } from 'react';
import { Box, Button, ButtonBase, Card, IconButton, Paper, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import { Screen } from '../../platform/navigation';
import { addMargin } from '../../components/card';
import { openPlaceOrSay } from '../notes/openPlaceOrSay';
import { logError } from '../../platform/log';
import { titleOf, useHeadingTitles } from './bookmarkHeadings';
import { nav } from '../../platform/navigation';
import {
  bookmarksBySource,
  labelWithinSource,
  removeBookmark,
  restoreBookmark,
  watchBookmarks,
  type Bookmark,
} from './bookmarks';

/** How long a removed bookmark can be put back. */
export const UNDO_REMOVE_MS = 5000;

/** Every bookmark, by source, newest first; a tap opens its place, the star removes it. */
export function BookmarksScreen() {
  // The count itself is unused; changing it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // watchBookmarks returns the function that stops the watching, which the effect passes on as its
  // clean-up when the screen goes.
  useEffect(() => watchBookmarks(redraw), []);
  const groups = bookmarksBySource();
  const [removed, setRemoved] = useState<Bookmark | null>(null);
  // This list is a new array on each render, but the hook reloads only when the set of statutes
  // changes. Until the files are read the titles are missing and the plain labels show.
  const titles = useHeadingTitles(groups.flatMap((group) => group.bookmarks.map((bookmark) => bookmark.place)));
  // Each removal starts its own countdown, because the clean-up clears the earlier timer: removing
  // B four seconds after A still gives B the full five. Only the latest removal can be undone.
  useEffect(() => {
    if (removed === null) return;
    const timer = setTimeout(() => setRemoved(null), UNDO_REMOVE_MS);
    return () => clearTimeout(timer);
  }, [removed]);
  // The whole bookmark is kept, not just its place, since its date is gone from the box after the
  // delete and the undo needs it.
  const remove = (bookmark: Bookmark) => {
    setRemoved(bookmark);
    removeBookmark(bookmark.place).catch((error: unknown) => unsaved(error, 'removed'));
  };
  // Clearing the state hides the bar and, through the effect's clean-up, stops the timer.
  const undo = (bookmark: Bookmark) => {
    setRemoved(null);
    restoreBookmark(bookmark).catch((error: unknown) => unsaved(error, 'put back'));
  };

  return (
    <Screen title="Bookmarks">
      <Box sx={{ px: '8px', pt: '8px', ...addMargin }}>
        {groups.length === 0 && (
          <Typography sx={{ p: '24px 16px', textAlign: 'center', color: 'text.secondary' }}>
            No bookmarks yet. Tap the star on a section, a question or a definition to keep it here.
          </Typography>
        )}
        {groups.map((group) => (
          <Box component="section" key={group.source} aria-label={group.source} sx={{ mb: '12px' }}>
            <Typography
              component="h2"
              sx={{
                fontFamily: 'Robotoslab',
                fontSize: '15px',
                fontWeight: 500,
                px: '8px',
                py: '6px',
                color: 'text.secondary',
              }}
            >
              {group.source}
            </Typography>
            {group.bookmarks.map((bookmark) => {
              const { place } = bookmark;
              const title = titleOf(titles, place);
              // With a title this gives "Section 84 — Computer-produced evidence"; questions and
              // terms have no heading title and keep their label alone. The same text names the
              // remove button.
              const label = title === undefined ? labelWithinSource(place) : `${labelWithinSource(place)} — ${title}`;
              return (
                <Card
                  key={place}
                  elevation={2}
                  data-bookmark={place}
                  sx={{ display: 'flex', alignItems: 'center', m: '4px' }}
                >
                  <ButtonBase
                    onClick={() => openPlaceOrSay(place)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      p: '12px 16px',
                      fontSize: '16px',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {label}
                  </ButtonBase>
                  <IconButton
                    aria-label={`Remove bookmark: ${label}`}
                    onClick={() => remove(bookmark)}
                    sx={{ color: '#f9a825', mr: '4px' }}
                  >
                    <StarIcon />
                  </IconButton>
                </Card>
              );
            })}
          </Box>
        ))}
      </Box>
      {removed !== null && (
        <Paper
          role="status"
          elevation={6}
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.5,
            zIndex: 3,
          }}
        >
          <Typography sx={{ flex: 1 }}>Bookmark removed</Typography>
          <Button onClick={() => undo(removed)}>Undo</Button>
        </Paper>
      )}
    </Screen>
  );
}

/**
 * Takes failures of both writes; `what` completes the sentence as "removed" or "put back".
 */
function unsaved(error: unknown, what: string): void {
  logError(error);
  nav.showSnackBar(
    'Not saved',
    `The bookmark could not be ${what}: ${error instanceof Error ? error.message : String(error)}`,
  );
}
