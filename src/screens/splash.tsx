import { useEffect } from 'react';
import { nav } from '../platform/navigation';
import { whenStorageReady } from '../app/storageStartup';
import { Homepage } from './home';

export const SPLASH_MS = 5000;

/** Placeholder splash: the animated title comes with the shell work. */
export function Splashscreen() {
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(() => {
      void whenStorageReady().then(() => {
        if (!cancelled) nav.replace('Homepage', () => <Homepage />);
      });
    }, SPLASH_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
  return <div style={{ background: 'white', flex: 1 }}>LEXORRA</div>;
}
