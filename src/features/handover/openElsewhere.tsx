import { useSyncExternalStore } from 'react';
import type { HandoverState } from './storageHandover';

// Which tab holds the boxes, as the screens see it. Reading material needs no
// box, so every screen can be opened in any tab; what reads or writes a box
// asks `useStorageSession` first and, while the boxes are elsewhere, says so
// instead.

let state: HandoverState = 'starting';
let claimHere: () => void = () => {};
/** Moves on each time the boxes are opened in this tab; null while they are not open here. */
let session: number | null = null;
let sessions = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Called by the storage start-up on each change of the hand-over, with what "Use here" should do. */
export function showHandoverState(next: HandoverState, onUseHere: () => void): void {
  state = next;
  claimHere = onUseHere;
  // The boxes are about to close, or are not open yet: nothing may read them from now on.
  if (next !== 'open') session = null;
  changed();
}

/** Called by the storage start-up once the boxes are open here and started. */
export function showStorageHere(): void {
  session = ++sessions;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The hand-over's state, redrawing on each change. */
export function useHandoverState(): HandoverState {
  return useSyncExternalStore(subscribe, () => state);
}

/**
 * A number for the boxes opened in this tab, which changes when they are
 * opened again after a hand-over (what was bound to the old ones is then
 * built afresh); null while they are elsewhere, or not open yet.
 */
export function useStorageSession(): number | null {
  return useSyncExternalStore(subscribe, () => session);
}

/** Whether the boxes are open in this tab now. */
export function isStorageHere(): boolean {
  return session !== null;
}

/** "Use here": asks the tab that holds the boxes for them. */
export function claimStorageHere(): void {
  claimHere();
}
