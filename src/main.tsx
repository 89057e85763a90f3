import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { registerFonts } from './app/fonts';
import { runStorageStartup } from './app/storageStartup';

/** Starts the UI first; the storage start-up then runs behind the splash screen. */
export async function main(): Promise<void> {
  void registerFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await runStorageStartup();
}

void main();
