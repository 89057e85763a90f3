import { useSyncExternalStore } from 'react';
import { lazyScreen } from '../../platform/lazyScreen';
import type { HandoverState } from './storageHandover';
import type { OpenElsewherePanelProps } from './openElsewherePanel';

// While another tab holds the boxes, a notice lies over every screen, since
// none can work then. Its code is fetched only when it is needed.

let state: HandoverState = 'starting';
let claimHere: () => void = () => {};
const listeners = new Set<() => void>();

/** Called by the storage start-up on each change of the hand-over, with what "Use here" should do. */
export function showHandoverState(next: HandoverState, onUseHere: () => void): void {
  state = next;
  claimHere = onUseHere;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The hand-over's state, redrawing on each change. */
export function useHandoverState(): HandoverState {
  return useSyncExternalStore(subscribe, () => state);
}

const panel = lazyScreen<OpenElsewherePanelProps>(() =>
  import('./openElsewherePanel').then((m) => m.OpenElsewherePanel),
);

export function OpenElsewhereOverlay() {
  const current = useHandoverState();
  if (current !== 'elsewhere' && current !== 'claiming' && current !== 'handedOver') return null;
  return panel.element({ waiting: current === 'claiming', onUseHere: () => claimHere() });
}
