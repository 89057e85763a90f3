import { useEffect, useReducer } from 'react';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import { Screen } from '../../platform/navigation';
import { addMargin } from '../../components/card';
import { openPlaceOrSay } from '../notes/openPlaceOrSay';
import { toggleBookmarkOrSay } from './bookmarkStar';
import { bookmarksBySource, labelWithinSource, watchBookmarks } from './bookmarks';

/** Every bookmark, by source, newest first; a tap opens its place, the star removes it. */
export function BookmarksScreen() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => watchBookmarks(redraw), []);
  const groups = bookmarksBySource();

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
            {group.bookmarks.map(({ place }) => {
              const label = labelWithinSource(place);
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
                    onClick={() => toggleBookmarkOrSay(place)}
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
    </Screen>
  );
}
