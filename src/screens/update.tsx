import type { ReactElement } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { mainTextColor } from './home';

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
            sx={{ textAlign: 'center', fontSize: 20, fontFamily: 'Robotoslab', color: mainTextColor, whiteSpace: 'pre-wrap' }}
          >
            {'Your app is outdated! \n please download the new version'}
          </Typography>
        </Card>
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <Card elevation={7} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ textAlign: 'center', fontFamily: 'alike', color: mainTextColor, p: '10px' }}>
            Please go to the playstore and download the latest version. we have some new laws!!
          </Typography>
        </Card>
      </Box>
    </Box>
  );
  return notice;
}
