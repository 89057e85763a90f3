// The platform's persistent preference store for integers and booleans,
// kept in localStorage as decimal text and "true"/"false".

export interface Preferences {
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Raised when a stored entry is not of the type asked for. */
export class PreferenceTypeError extends Error {
  override name = 'PreferenceTypeError';
}

/** Preferences over a Web Storage area (localStorage unless given). */
export function openPreferences(storage: Storage = globalThis.localStorage): Promise<Preferences> {
  if (!storage) return Promise.reject(new Error('No preference store is available.'));
  return Promise.resolve(new StoragePreferences(storage));
}

class StoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  async getInt(key: string): Promise<number | null> {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    const value = /^-?\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(`Preference ${key} is not an integer: ${text}`);
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    if (text !== 'true' && text !== 'false')
      throw new PreferenceTypeError(`Preference ${key} is not a boolean: ${text}`);
    return text === 'true';
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key} must be an integer, not ${value}`);
    this.storage.setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, value ? 'true' : 'false');
  }
}

/**
 * A preference read and written at once, for values the app needs while
 * drawing. Missing or unreadable entries read as null; with no store at all
 * (outside a browser) writes are dropped.
 */
export const instantPreferences = {
  getNumber(key: string): number | null {
    const text = globalThis.localStorage?.getItem(key) ?? null;
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  },
  getBool(key: string): boolean | null {
    const text = globalThis.localStorage?.getItem(key) ?? null;
    return text === 'true' ? true : text === 'false' ? false : null;
  },
  setNumber(key: string, value: number): void {
    globalThis.localStorage?.setItem(key, String(Math.trunc(value)));
  },
  setBool(key: string, value: boolean): void {
    globalThis.localStorage?.setItem(key, value ? 'true' : 'false');
  },
};
