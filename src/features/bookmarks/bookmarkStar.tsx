import { useCallback, useSyncExternalStore } from 'react';
import { IconButton } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { logError } from '../../platform/log';
import { nav } from '../../platform/navigation';
import { WithStorage } from '../handover/needsStorage';
import { isBookmarked, toggleBookmark, watchBookmarks } from './bookmarks';

/** Whether a place is bookmarked, redrawn when that changes. */
export function useBookmarked(place: string): boolean {
  const subscribe = useCallback((listener: () => void) => watchBookmarks(listener, place), [place]);
  return useSyncExternalStore(subscribe, () => isBookmarked(place));
}

/** Bookmarks the place, or removes its bookmark; a failed write is undone in memory and the user told. */
export function toggleBookmarkOrSay(place: string): void {
  let written: Promise<void>;
  try {
    written = toggleBookmark(place);
  } catch (error) {
    written = Promise.reject(error);
  }
  written.catch((error: unknown) => {
    logError(error);
    nav.showSnackBar(
      'Not saved',
      `The bookmark could not be changed: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}

/**
 * A star that bookmarks `place`. Its name says what it does and stays short,
 * since it stands beside the heading that says what it is for; `label` names
 * the part of it a second star stands for ("subsection (2)").
 */
export function BookmarkStar(props: { place: string; label?: string }) {
  // The bookmarks are in the boxes: no star where another tab holds them.
  return (
    <WithStorage>
      <Star {...props} />
    </WithStorage>
  );
}

function Star({ place, label }: { place: string; label?: string }) {
  const bookmarked = useBookmarked(place);
  const action = bookmarked ? 'Remove bookmark' : 'Bookmark';
  return (
    <IconButton
      className="lexorra-bookmark-star"
      aria-label={label === undefined ? action : `${action} of ${label}`}
      aria-pressed={bookmarked}
      data-bookmark-star=""
      onClick={() => toggleBookmarkOrSay(place)}
      sx={{ color: bookmarked ? '#f9a825' : 'inherit', flexShrink: 0 }}
    >
      {bookmarked ? <StarIcon /> : <StarBorderIcon />}
    </IconButton>
  );
}
