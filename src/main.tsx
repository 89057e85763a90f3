import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { registerFonts } from './app/fonts';
import { logError } from './platform/log';

/** Starts the UI first; the storage start-up then runs behind the splash screen, its code fetched meanwhile. */
export async function main(): Promise<void> {
  void registerFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  const { runStorageStartup } = await import('./app/storageStartup');
  await runStorageStartup();
  // The shipped content's index loads behind the splash, so the first search need not wait for it.
  const { loadContentIndex } = await import('./features/search/contentIndex');
  loadContentIndex({ inSteps: true }).catch(logError);
}

void main();
