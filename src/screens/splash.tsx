import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { nowMillis } from '../platform/clock';
import { openRoute, preloadRoute } from '../platform/navigation';
import { LiquidFillText } from '../platform/liquidFillText';
import { logError } from '../platform/log';
import { announceStorageMode } from '../features/storageHealth/storageModeNotice';
import { whenStorageReady, type StartupOutcome } from '../features/storageHealth/startupOutcome';

export const SPLASH_MS = 5000;

/** Text colour of the outdated-app notice; the splash title's liquid is the same. */
export const mainTextColor = '#230303';

// The home screen, the storage engine and then the areas are fetched while
// the splash runs, so the first chunk carries little more than the splash.

/**
 * The start-up's outcome once the home screen's code and the past-question
 * documents are here too; code that cannot be fetched is a failed start.
 */
function whenReadyForHome(): Promise<StartupOutcome> {
  return Promise.all([
    whenStorageReady(),
    preloadRoute('Homepage'),
    import('../markdown/markdown').then((m) => m.loadQuestionDocuments()),
  ]).then(
    ([outcome]) => outcome,
    (error: unknown) => {
      logError(error);
      return { ok: false, message: codeLoadFailureMessage(error) };
    },
  );
}

/**
 * When the page itself began to show the splash (index.html draws its first
 * frames before any script arrives), on the `performance.now()` clock; null
 * where the page drew none.
 */
function firstFrameStartedAt(): number | null {
  const mark = typeof document === 'undefined' ? undefined : document.documentElement.dataset.splashStartedAt;
  const at = mark === undefined ? Number.NaN : Number(mark);
  return Number.isFinite(at) ? at : null;
}

/**
 * The first screen: the name filling with liquid for 5 s, counted from its
 * first frame, which the page may already have drawn. It also waits for
 * the storage start-up, so the home screen never meets a box that is not open.
 */
export function Splashscreen() {
  const [startedAt] = useState(firstFrameStartedAt);
  useEffect(() => {
    let cancelled = false;
    const ready = whenReadyForHome();
    const delay = startedAt === null ? SPLASH_MS : Math.max(0, SPLASH_MS - (performance.now() - startedAt));
    const timer = setTimeout(() => {
      // Home starts now, 5 s after the splash, even when storage or its code keeps it waiting a little longer.
      const homeStartedAt = nowMillis();
      void ready.then((outcome) => {
        if (cancelled) return;
        if (outcome.ok) {
          openRoute('Homepage', { startedAt: homeStartedAt }, 'replace');
          announceStorageMode(outcome);
          // Fetched only now: the first chunk carries the splash alone.
          import('../features/storageHealth/storageProblemsNotice')
            .then(({ announceStorageProblems }) => announceStorageProblems())
            .catch(logError);
        } else openRoute('StartupErrorScreen', { message: outcome.message }, 'replace');
      });
    }, delay);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [startedAt]);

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
          startedAt={startedAt ?? undefined}
        />
      </Box>
    </Box>
  );
}

/** What the user is told when part of the app's own code could not be fetched. */
export function codeLoadFailureMessage(error: unknown): string {
  const reason = error instanceof Error && error.message !== '' ? error.message : String(error);
  return `Lexorra could not be loaded (${reason.replace(/\.$/, '')}). Check the connection and reload the page.`;
}
