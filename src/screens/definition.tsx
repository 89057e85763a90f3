/*
 * Draws one dictionary entry from the two strings its route hands over, without looking the entry
 * up again. The term does double duty: it is the heading, and the place id made from it is shared
 * by the bookmark star and the place reported as in view. The definition goes through the
 * reference links, so provisions cited in it can be opened from here.
 */
import { Box, Divider, Typography } from '@mui/material';
import { Screen } from '../platform/navigation';
import { noteFab } from '../features/notes/noteFab';
import { searchFab } from '../components/searchButton';
import { termPlaceId } from '../features/places/placeIds';
import { BookmarkStar } from '../features/bookmarks/bookmarkStar';
import { usePlaceInView } from '../features/notes/placeInView';
import { scaled } from '../features/textSize/textSize';
import { TextWithReferences } from '../features/places/referenceLinks';
import { StandaloneBack } from '../features/standaloneBack/standaloneBack';
import { TextSizeFab } from '../features/textSize/textSizeSheet';

export interface DefinitionProps {
  term: string;
  /**
   * May be empty: the dictionary list passes '' when an entry's definition is not a string, and
   * the heading then stands alone.
   */
  definition: string;
}

/** One dictionary entry: the term, a short rule, and its definition (scrolls when long). */
export function Definition({ term, definition }: DefinitionProps) {
  // Made from the term alone, so entries with the same term share one id, and one bookmark, even
  // if their definitions differ.
  const place = termPlaceId(term);
  usePlaceInView(() => place);
  // The heading's 44 px of padding on both sides keeps a long term from running under the star;
  // the definition's 100 px at the bottom lets its last lines scroll clear of the floating
  // buttons.
  return (
    <Screen
      fab={
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <TextSizeFab />
          {searchFab({ raised: true })}
          {noteFab()}
        </Box>
      }
    >
      <StandaloneBack />
      <Box sx={{ px: '16px', py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {/* The star stands at the side, so the term stays centred. */}
        <Box sx={{ position: 'relative', alignSelf: 'stretch', display: 'flex', justifyContent: 'center', px: '44px' }}>
          <Typography
            component="h1"
            sx={{
              fontWeight: 500,
              fontFamily: 'alike',
              textAlign: 'center',
              fontSize: scaled(16),
              overflowWrap: 'anywhere',
            }}
          >
            {term}
          </Typography>
          <Box sx={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
            <BookmarkStar place={place} />
          </Box>
        </Box>
        <Box sx={{ height: 15, width: 100, display: 'flex', alignItems: 'center' }}>
          <Divider sx={{ width: 100, borderBottomWidth: 3 }} />
        </Box>
        <Box sx={{ height: 20 }} />
        <Typography
          sx={{
            fontFamily: 'alike',
            whiteSpace: 'pre-wrap',
            alignSelf: 'stretch',
            pb: '100px',
            fontSize: scaled(16),
            overflowWrap: 'anywhere',
          }}
        >
          <TextWithReferences text={definition} />
        </Typography>
      </Box>
    </Screen>
  );
}
