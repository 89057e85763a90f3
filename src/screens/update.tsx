import type { ReactElement } from 'react';
import { Box, Card, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { mainTextColor } from './home';

/**
 * mainTextColor is a near-black red, unreadable on the dark theme's cards; there
 * the notice takes a pale tint of the same red (over 10:1 on the card).
 */
const NOTICE_TEXT_ON_DARK = '#ffdad6';
const noticeTextColor = (theme: Theme): string => (theme.palette.mode === 'dark' ? NOTICE_TEXT_ON_DARK : mainTextColor);

let notice: ReactElement | null = null;

/** The outdated-app notice, built once and shared for the rest of the run. */
export function update(): ReactElement {
  notice ??= (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', mb: '50px', minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: '20px',
          py: '40px',
          minHeight: 0,
        }}
      >
        <Card elevation={7} sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography
            sx={{
              textAlign: 'center',
              fontSize: 20,
              fontFamily: 'Robotoslab',
              color: noticeTextColor,
              whiteSpace: 'pre-wrap',
            }}
          >
            {'Your app is outdated! \n please download the new version'}
          </Typography>
        </Card>
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Card elevation={7} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ textAlign: 'center', fontFamily: 'alike', color: noticeTextColor, p: '10px' }}>
            Please go to the playstore and download the latest version. we have some new laws!!
          </Typography>
        </Card>
      </Box>
    </Box>
  );
  return notice;
}
