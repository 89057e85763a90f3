import { useEffect } from 'react';
import { Box } from '@mui/material';
import { nowMillis } from '../platform/clock';
import { nav } from '../platform/navigation';
import { LiquidFillText } from '../platform/liquidFillText';
import { whenStorageReady } from '../app/storageStartup';
import { announceStorageMode } from '../app/storageModeNotice';
import { Homepage, mainTextColor } from './home';
import { StartupErrorScreen } from './startupError';

export const SPLASH_MS = 5000;

/**
 * The first screen: the name filling with liquid for 5 s. It also waits for
 * the storage start-up, so the home screen never meets a box that is not open.
 */
export function Splashscreen() {
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      // Home starts now, 5 s after the splash, even when storage keeps it waiting a little longer.
      const homeStartedAt = nowMillis();
      void whenStorageReady().then((outcome) => {
        if (cancelled) return;
        if (outcome.ok) {
          nav.replace('Homepage', () => <Homepage startedAt={homeStartedAt} />);
          announceStorageMode(outcome);
        } else nav.replace('StartupErrorScreen', () => <StartupErrorScreen message={outcome.message} />);
      });
    }, SPLASH_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);

  // Its own white, so it looks the same whichever theme is in force.
  return (
    <Box sx={{ flex: 1, bgcolor: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: '300px' }}>
        <LiquidFillText
          text="LEXORRA"
          fontSize={60}
          fontWeight={700}
          fontFamily="RobotoSlab"
          width={300}
          height={300}
          liquidColor={mainTextColor}
          boxBackgroundColor="#ffffff"
          loadDurationMs={3000}
          waveDurationMs={2000}
          loadUntil={1}
        />
      </Box>
    </Box>
  );
}
