// The salvage files whose notes the student has not exported yet, so that a
// "Not now" is offered again at the next start rather than lost.

const KEY = 'lexorra.keptNotesFiles';

/** The paths still to offer; an entry that is not a list of paths reads as none. */
export function keptNotesFiles(storage: Storage | undefined = globalThis.localStorage): string[] {
  const text = storage?.getItem(KEY) ?? null;
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : [];
  } catch {
    // Not ours to read: start the list again.
    return [];
  }
}

/** Replaces the paths still to offer. */
export function setKeptNotesFiles(
  paths: readonly string[],
  storage: Storage | undefined = globalThis.localStorage,
): void {
  if (paths.length === 0) storage?.removeItem(KEY);
  else storage?.setItem(KEY, JSON.stringify([...new Set(paths)]));
}
