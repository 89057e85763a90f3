import { useEffect } from 'react';
import { NavigatorHost, nav } from '../platform/navigation';
import { precacheImage } from '../platform/assets';
import { Splashscreen } from '../screens/splash';
import { OpenElsewhereOverlay, useHandoverState } from '../features/handover/openElsewhere';
import { installScreenRoutes } from './screenRoutes';
import { announceStorageMode } from './storageModeNotice';
import { logError } from '../platform/log';

/** The home screen's four pictures, decoded ahead of its first drawing. */
export const HOME_PICTURES = [
  'assets/images/laws.jpg',
  'assets/images/pastQuestions.jpg',
  'assets/images/dictionary.jpg',
  'assets/images/notes.jpg',
] as const;

let started = false;

// The storage start-up's code is fetched while the splash runs: the first chunk carries the splash alone.
const whenStorageReady = () => import('./storageStartup').then((m) => m.whenStorageReady());

/** What the user is told about the storage once the home screen is there. */
function announceStorage(): void {
  whenStorageReady()
    .then(async (outcome) => {
      announceStorageMode(outcome);
      const { announceStorageProblems } = await import('../features/storageHealth/storageProblemsNotice');
      await announceStorageProblems();
    })
    .catch(logError);
}

/** The root application: title "Lexorra", English (United States), the splash first. */
export function MyApp() {
  if (!started) {
    started = true;
    installScreenRoutes();
    nav.setInitial('Splashscreen', <Splashscreen whenStorageReady={whenStorageReady} onHomeShown={announceStorage} />);
  }
  useEffect(() => {
    document.title = 'Lexorra';
    document.documentElement.lang = 'en-US';
    for (const picture of HOME_PICTURES) void precacheImage(picture);
  }, []);
  // Once the boxes went to another tab, no screen may read them: they are closed here.
  const handedOver = useHandoverState() === 'handedOver';
  return (
    <>
      {!handedOver && <NavigatorHost />}
      <OpenElsewhereOverlay />
    </>
  );
}
