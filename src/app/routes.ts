// The route table: screens by name, so that shared components and features
// open screens without importing them (which would tie components/ and
// screens/ into a cycle). The table itself is filled once at start-up by
// app/screenRoutes, the one module that imports the screens.
import type { ReactNode } from 'react';
import { nav } from '../platform/navigation';

/** Every named route and what it is opened with. */
export interface RouteParams {
  /** A statute in the reader; `initialPlace` (a place id) opens scrolled to that entry, expanded. */
  Law: { assetPath: string; title: string; initialPlace?: string };
  /** A past-question document; `initialPlace` opens scrolled to that question. */
  PastQuestionsDisplay: { document: string; initialPlace?: string };
  Definition: { term: string; definition: string };
  /** The notes board; `openNoteKey` goes straight on to that note's edit screen. */
  Notes: { openNoteKey?: number | string };
  /** Search across everything. */
  Search: Record<string, never>;
  /** Practice: past questions one at a time, quizzes, flashcards and progress. */
  Practice: Record<string, never>;
}

export type RouteName = keyof RouteParams;

export type RouteTable = { readonly [N in RouteName]: (params: RouteParams[N]) => ReactNode };

let table: RouteTable | null = null;

/** Installs the table; called once by the root application. */
export function defineRoutes(routes: RouteTable): void {
  table = routes;
}

/**
 * Pushes a named screen with the app-wide transition (ignored, as every push,
 * when a screen of the same kind is on top). Returns whether it was pushed.
 */
export function openRoute<N extends RouteName>(name: N, params: RouteParams[N]): boolean {
  if (table === null) throw new Error('The route table has not been defined.');
  const build = table[name];
  return nav.push(name, () => build(params));
}
