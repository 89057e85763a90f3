// Drafts of notes that were being typed when this tab let another take the
// notes. They live in localStorage, not in a box: the boxes are being closed
// when a draft is kept, and the tab that opens them next must find it. Only
// this origin sees them, and only a few are kept.
import type { LarderKey } from 'larder';
import { log } from '../../../platform/log';

/** What an open editor holds: its texts, its place, and the key of the note it edits (null for a new note). */
export interface EditorDraft {
  readonly key: LarderKey | null;
  readonly title: string;
  readonly content: string;
  readonly place: string | null;
}

export interface KeptDraft extends EditorDraft {
  readonly id: string;
}

export const DRAFTS_KEY = 'lexorra.noteDrafts';
/** The newest drafts kept; older ones go. */
export const MOST_DRAFTS = 5;

/** The drafts waiting to be offered, oldest first. Entries that do not read as drafts are left out. */
export function readKeptDrafts(storage: Storage = localStorage): KeptDraft[] {
  const text = storage.getItem(DRAFTS_KEY);
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    log('The kept note drafts are not readable JSON; they are left out.');
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored.filter(isKeptDraft);
}

/** Adds drafts after those already kept. */
export function keepDrafts(drafts: readonly EditorDraft[], storage: Storage = localStorage): void {
  if (drafts.length === 0) return;
  const added = drafts.map((draft): KeptDraft => ({ ...draftFields(draft), id: crypto.randomUUID() }));
  write(storage, [...readKeptDrafts(storage), ...added].slice(-MOST_DRAFTS));
}

/** Drops a draft once the user has answered for it. */
export function forgetDraft(id: string, storage: Storage = localStorage): void {
  write(
    storage,
    readKeptDrafts(storage).filter((draft) => draft.id !== id),
  );
}

function write(storage: Storage, drafts: KeptDraft[]): void {
  if (drafts.length === 0) storage.removeItem(DRAFTS_KEY);
  else storage.setItem(DRAFTS_KEY, JSON.stringify(drafts));
}

function draftFields({ key, title, content, place }: EditorDraft): EditorDraft {
  return { key, title, content, place };
}

function isKeptDraft(value: unknown): value is KeptDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Record<string, unknown>;
  const key = draft.key;
  return (
    typeof draft.id === 'string' &&
    (key === null || typeof key === 'string' || (typeof key === 'number' && Number.isInteger(key))) &&
    typeof draft.title === 'string' &&
    typeof draft.content === 'string' &&
    (draft.place === null || typeof draft.place === 'string')
  );
}
