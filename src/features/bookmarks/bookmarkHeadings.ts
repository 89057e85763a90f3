// The headings of bookmarked statute entries ("Section 84 — Computer-produced
// evidence"), read from the statutes' own files, which are loaded only for the
// statutes that have bookmarks.
import { useEffect, useState } from 'react';
import { loadSections, type Section } from '../../content/statutes';
import { logError } from '../../platform/log';
import { entryPlaceId, lawByStem, parsePlace, sectionPlaceId } from '../places/places';
import { headTitle } from '../places/sectionHeads';

/** Entry id → its heading's title, for one statute's entries. */
export function headingTitles(stem: string, sections: readonly Section[]): Map<string, string> {
  const titles = new Map<string, string>();
  sections.forEach(({ head }, index) => {
    const title = headTitle(head);
    if (title !== head.trim()) titles.set(sectionPlaceId(stem, head, index), title);
  });
  return titles;
}

function statuteStemOf(place: string): string | null {
  try {
    const parsed = parsePlace(place);
    return parsed.type === 'statute' ? parsed.stem : null;
  } catch {
    return null;
  }
}

/** The heading's title of each bookmarked statute place (a subsection has its section's), once its file is read. */
export function useHeadingTitles(places: readonly string[]): ReadonlyMap<string, string> {
  const stems = [...new Set(places.map(statuteStemOf).filter((stem): stem is string => stem !== null))].sort();
  const key = stems.join(' ');
  const [titles, setTitles] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let live = true;
    const wanted = key === '' ? [] : key.split(' ');
    Promise.all(
      wanted.map(async (stem) => {
        const law = lawByStem(stem);
        return law ? headingTitles(stem, await loadSections(law.assetPath)) : new Map<string, string>();
      }),
    ).then((maps) => {
      if (live) setTitles(new Map(maps.flatMap((map) => [...map])));
    }, logError);
    return () => {
      live = false;
    };
  }, [key]);
  return titles;
}

/** The title for a place: its own entry's, or the entry its subsection is in. */
export function titleOf(titles: ReadonlyMap<string, string>, place: string): string | undefined {
  return titles.get(place) ?? titles.get(entryPlaceId(place));
}
