import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { registerFonts } from './app/fonts';
import { runStorageStartup, whenStorageReady } from './app/storageStartup';
import { Larder } from './larder/larder';
import { startNoteIndex } from './features/search/noteIndex';
import { loadContentIndex } from './features/search/contentIndex';
import { logError } from './platform/log';

/** Starts the UI first; the storage start-up then runs behind the splash screen. */
export async function main(): Promise<void> {
  void registerFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await runStorageStartup();
  // The notes are searchable from the start and stay so as they change.
  if ((await whenStorageReady()).ok) startNoteIndex(Larder.box('Notes'));
  // The shipped content's index loads behind the splash, so the first search need not wait for it.
  loadContentIndex({ inSteps: true }).catch(logError);
}

void main();
