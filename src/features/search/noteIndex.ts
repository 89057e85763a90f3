// The notes' index, made in memory at start-up from the box `Notes` and kept
// current through the box's change notifier, so a note is found the moment
// it is saved and is gone the moment it is deleted.
import MiniSearch from 'minisearch';
import type { Box, BoxEvent } from 'larder';
import { NoteModel } from '../notes/noteModel';
import { INDEX_OPTIONS } from './searchOptions';
import { noteDocument, type SearchDocument } from './searchDocuments';

export class NoteIndex {
  readonly search = new MiniSearch<SearchDocument>(INDEX_OPTIONS);
  readonly documents = new Map<string, SearchDocument>();

  /** Indexes every note of the box and follows its changes; returns the function that stops following. */
  follow(box: Box<unknown>): () => void {
    const stop = box.watch((event) => this.apply(event));
    box.keys.forEach((key, position) => this.set(key, box.getAt(position)));
    return stop;
  }

  /** Forgets every note. */
  clear(): void {
    this.search.removeAll();
    this.documents.clear();
  }

  apply(event: BoxEvent): void {
    this.set(event.key, event.value);
  }

  private set(key: number | string, value: unknown): void {
    const id = noteDocument(key, { title: null, content: null }).id;
    if (this.documents.has(id)) {
      this.search.discard(id);
      this.documents.delete(id);
    }
    if (!(value instanceof NoteModel)) return;
    const document = noteDocument(key, value);
    this.search.add(document);
    this.documents.set(id, document);
  }
}

/** The app's one notes index; empty until `startNoteIndex` has run. */
export const noteIndex = new NoteIndex();

let following: { box: Box<unknown>; stop: () => void } | null = null;

/**
 * Starts indexing the open box `Notes`; a second call with the same box does
 * nothing. The box opened anew after a hand-over is indexed afresh.
 */
export function startNoteIndex(box: Box<unknown>): void {
  if (following?.box === box) return;
  following?.stop();
  noteIndex.clear();
  following = { box, stop: noteIndex.follow(box) };
}

/** Stops following the box and forgets its notes; `startNoteIndex` begins again. */
export function stopNoteIndex(): void {
  following?.stop();
  following = null;
  noteIndex.clear();
}
