// The place a reading screen has in view, asked for when its notes button is
// tapped, so that a note written from there records where it was written.
// Each screen registers one getter under its route for as long as it is open.
import { useEffect, useRef } from 'react';
import { useRoute } from '../../platform/navigation';

const getters = new Map<number, () => string | null>();

/** The place in view on the screen of `routeId`, or null when it has none. */
export function placeInView(routeId: number): string | null {
  return getters.get(routeId)?.() ?? null;
}

/** Lets this screen tell which place it has in view; `getter` is asked at the moment of need. */
export function usePlaceInView(getter: () => string | null): void {
  const { id } = useRoute();
  const latest = useRef(getter);
  latest.current = getter;
  useEffect(() => {
    getters.set(id, () => latest.current());
    return () => {
      getters.delete(id);
    };
  }, [id]);
}
