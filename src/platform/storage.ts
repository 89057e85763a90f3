import { logError } from './log';

// Browsers may clear a site's storage when the device runs short of space;
// a site that asks to persist is kept unless the user clears it.

export type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** A request that asks the browser at most once and never fails; failures only reach the log. */
export function persistentStorageRequest(storage: StorageManagerLike | undefined): () => Promise<boolean> {
  let asked: Promise<boolean> | null = null;
  return () => {
    asked ??= askToPersist(storage).catch((error: unknown) => {
      logError(error);
      return false;
    });
    return asked;
  };
}

async function askToPersist(storage: StorageManagerLike | undefined): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}

/** Asks the browser to keep the app's storage; true when it will. Resolves the same for the whole run. */
export const requestPersistentStorage = persistentStorageRequest(globalThis.navigator?.storage);
