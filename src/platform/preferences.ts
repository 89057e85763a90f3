// The platform's persistent preference store for integers and booleans,
// kept in localStorage as decimal text and "true"/"false". Reads and writes
// answer at once; an entry that does not hold the type asked for is an error,
// never read as absent, so a value the app relies on is never silently reset.

export interface Preferences {
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
}

/** Raised when a stored entry is not of the type asked for. */
export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';
}

/** Preferences over a Web Storage area: localStorage unless given; an error where there is none. */
export function preferences(storage: Storage | undefined = globalThis.localStorage): Preferences {
  if (!storage) throw new Error('No preference store is available.');
  return new StoragePreferences(storage);
}

class StoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  getInt(key: string): number | null {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`Preference ${key} is not an integer: ${text}`);
    return value;
  }

  getBool(key: string): boolean | null {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    if (text !== 'true' && text !== 'false')
      throw new PreferenceTypeError(`Preference ${key} is not a boolean: ${text}`);
    return text === 'true';
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key} must be an integer, not ${value}`);
    this.storage.setItem(key, String(value));
  }

  setBool(key: string, value: boolean): void {
    this.storage.setItem(key, value ? 'true' : 'false');
  }
}

const followed = new Set<string>();

/**
 * Calls `changed` whenever another tab of the app writes the preference
 * `key` (the browser tells every other tab that shares the store). Once per
 * key and page: a second call for the same key does nothing.
 */
export function followPreferenceFromOtherTabs(key: string, changed: () => void): void {
  if (followed.has(key) || typeof window === 'undefined') return;
  followed.add(key);
  window.addEventListener('storage', (event) => {
    if (event.key === key) changed();
  });
}
