// The find bar's state, shared by the readers: whether the bar is open, the
// query, its matches and the match stepped to.
import { useMemo, useState } from 'react';
import { useBackInterceptor } from '../../platform/navigation';

/** Whether the find bar is open; back and Escape close it before they leave the screen, as they do a dialog. */
export function useFindBarOpen(): [boolean, (open: boolean | ((was: boolean) => boolean)) => void] {
  const [finding, setFinding] = useState(false);
  useBackInterceptor(finding ? () => setFinding(false) : null);
  return [finding, setFinding];
}

export interface FindState<M> {
  readonly query: string;
  readonly matches: readonly M[];
  /** The match stepped to, or null before the first step. */
  readonly current: M | null;
  readonly currentIndex: number | null;
  readonly setQuery: (query: string) => void;
  /** Moves to the next or previous match, round the ends; returns it. */
  readonly step: (direction: 1 | -1) => M | null;
}

/** `matchesFor` gives a query's matches in reading order; it should keep its identity while the text does. */
export function useFind<M>(matchesFor: (query: string) => readonly M[]): FindState<M> {
  const [query, setQueryState] = useState('');
  const [currentIndex, setCurrentIndex] = useState<number | null>(null);
  const matches = useMemo(() => matchesFor(query), [matchesFor, query]);
  const current = currentIndex !== null ? (matches[currentIndex] ?? null) : null;
  return {
    query,
    matches,
    current,
    currentIndex: current ? currentIndex : null,
    setQuery: (next) => {
      setQueryState(next);
      setCurrentIndex(null);
    },
    step: (direction) => {
      if (matches.length === 0) return null;
      const next =
        currentIndex === null
          ? direction === 1
            ? 0
            : matches.length - 1
          : (currentIndex + direction + matches.length) % matches.length;
      setCurrentIndex(next);
      return matches[next];
    },
  };
}
