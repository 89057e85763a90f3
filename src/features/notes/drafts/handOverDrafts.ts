// The holding tab's side: when another tab asks for the notes, what every open
// editor holds is noted while the screens still stand, and kept as a draft
// once the boxes are closed. A save that completes during the close has
// closed its editor by then, so its text is not kept twice.
import { useEffect, useRef } from 'react';
import { nav, useRoute } from '../../../platform/navigation';
import { type EditorDraft, keepDrafts } from './keptDrafts';

/** Each open editor's reader, by its route; null while nothing there is worth keeping. */
const editors = new Map<number, () => EditorDraft | null>();
let noted: Array<{ routeId: number; draft: EditorDraft }> = [];

/** Lets the editor of `routeId` be read at a hand-over; returns the way to stop. */
export function registerOpenEditor(routeId: number, read: () => EditorDraft | null): () => void {
  editors.set(routeId, read);
  return () => {
    if (editors.get(routeId) === read) editors.delete(routeId);
  };
}

/** An editor screen's hook: `read` is asked at the moment of a hand-over. */
export function useKeptOnHandOver(read: () => EditorDraft | null): void {
  const { id } = useRoute();
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => registerOpenEditor(id, () => latest.current()), [id]);
}

/** First step of a hand-over, before the screens go: what each open editor holds. */
export function noteOpenEditors(): void {
  noted = [];
  for (const [routeId, read] of editors) {
    if (!isOpen(routeId)) continue;
    const draft = read();
    if (draft !== null) noted.push({ routeId, draft });
  }
}

/** Last step, after the boxes are closed and before they are let go: keeps what is still unsaved. */
export function keepNotedDrafts(): void {
  const unsaved = noted.filter(({ routeId }) => isOpen(routeId)).map(({ draft }) => draft);
  noted = [];
  keepDrafts(unsaved);
}

function isOpen(routeId: number): boolean {
  return nav.getState().routes.some((route) => route.id === routeId);
}
