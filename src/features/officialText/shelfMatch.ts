// Whether a text added as a statute of its own is in fact one of the shelf's,
// by its title: the same words, leaving out case, punctuation, the year and
// short asides in brackets such as "(A.C.J.A)" or "(Cap. L5 LFN 2004)"; and a
// year in common with the shelf's title or edition when both give one.
import { STATUTES, statuteStem } from '../../content/statutes';

const YEAR = /\b(?:1[89]|20)\d\d\b/g;

/** An abbreviation or a chapter number in brackets, which prints give or leave out. */
function isAside(inBrackets: string): boolean {
  return /^cap\./i.test(inBrackets) || inBrackets.replace(/[.\s]/g, '').length <= 5;
}

function words(title: string): string {
  return title
    .replace(/\(([^)]*)\)/g, (whole, inside: string) => (isAside(inside) ? ' ' : whole))
    .toLowerCase()
    .replace(YEAR, ' ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const years = (title: string): string[] => title.match(YEAR) ?? [];

function sameStatute(title: string, shelfTitle: string): boolean {
  if (words(title) !== words(shelfTitle)) return false;
  const given = years(title);
  const shelfYears = years(shelfTitle);
  return given.length === 0 || shelfYears.length === 0 || given.some((year) => shelfYears.includes(year));
}

/** The stem of the shelf statute a text's own title names, or null. */
export function shelfStatuteTitled(title: string | null): string | null {
  if (title === null || words(title) === '') return null;
  const statute = STATUTES.find((entry) => sameStatute(title, entry.title) || sameStatute(title, entry.edition));
  return statute ? statuteStem(statute.assetPath) : null;
}
