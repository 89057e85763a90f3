import { useEffect } from 'react';
import { NavigatorHost, nav } from '../platform/navigation';
import { precacheImage } from '../platform/assets';
import { Splashscreen } from '../screens/splash';
import { installScreenRoutes } from './screenRoutes';

/** The home screen's four pictures, decoded ahead of its first drawing. */
export const HOME_PICTURES = [
  'assets/images/laws.jpg',
  'assets/images/pastQuestions.jpg',
  'assets/images/dictionary.jpg',
  'assets/images/notes.jpg',
] as const;

let started = false;

/** The root application: title "Lexorra", English (United States), the splash first. */
export function MyApp() {
  if (!started) {
    started = true;
    installScreenRoutes();
    nav.setInitial('Splashscreen', <Splashscreen />);
  }
  useEffect(() => {
    document.title = 'Lexorra';
    document.documentElement.lang = 'en-US';
    for (const picture of HOME_PICTURES) void precacheImage(picture);
  }, []);
  // While another tab holds the boxes the screens stay: what needs the boxes says where they are.
  return <NavigatorHost />;
}
