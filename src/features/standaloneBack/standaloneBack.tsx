// An installed app has no browser back, and on an iPhone no system back
// either: the screens without a title bar get a small back control of their
// own while the app runs in its own window (display mode standalone).
import { useSyncExternalStore } from 'react';
import { Box, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav } from '../../platform/navigation';

const STANDALONE = '(display-mode: standalone)';

function subscribe(listener: () => void): () => void {
  const query = window.matchMedia(STANDALONE);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** True while the app runs installed, in a window of its own (an iPhone's home-screen app also says so itself). */
export function useStandalone(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.matchMedia(STANDALONE).matches || (navigator as { standalone?: boolean }).standalone === true,
    () => false,
  );
}

function BackButton(props: { inBar?: boolean }) {
  return (
    <IconButton
      aria-label="Back"
      onClick={() => nav.back()}
      {...(props.inBar ? { edge: 'start', color: 'inherit', 'data-standalone-back': '' } : {})}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * A back control in a row of its own above the screen's content, so it hides
 * none of it; nothing in a browser tab, which has its own back.
 */
export function StandaloneBack() {
  const standalone = useStandalone();
  if (!standalone) return null;
  return (
    <Box data-standalone-back="" sx={{ flexShrink: 0, px: '4px', pt: '4px' }}>
      <BackButton />
    </Box>
  );
}

/** The same control at the start of a screen's own bar (one that is not a title bar with a back of its own). */
export function StandaloneBarBack() {
  return useStandalone() ? <BackButton inBar /> : null;
}
