// The statutes on the shelf: where each guide's data file is, the title the
// shelf and the reader's title bar show, and the name and year of the edition
// the guide follows, which is how the study tools label a place in it (a
// search result, a bookmark, a note's "From:" line, shared text).

import { loadString } from '../platform/assets';

export interface StatuteEntry {
  /** Data file in the asset bundle. */
  readonly assetPath: string;
  /** Shown on the card and in the reader's title bar. */
  readonly title: string;
  /** The edition the guide follows, as places in it are labelled. */
  readonly edition: string;
}

/** The shelf, in the order shown. */
export const STATUTES: readonly StatuteEntry[] = [
  {
    assetPath: 'assets/acja.json',
    title: 'Administration of Criminal Justice Act (A.C.J.A) 2015',
    edition: 'Administration of Criminal Justice Act 2015',
  },
  {
    assetPath: 'assets/criminal_procedure.json',
    title: 'Criminal Procedure Act (C. P. A) 2004',
    edition: 'Criminal Procedure Act (Cap. C41 LFN 2004)',
  },
  {
    assetPath: 'assets/cama.json',
    title: 'Companies And Allied Matters Act (Cama), 2004',
    edition: 'Companies and Allied Matters Act 2020',
  },
  {
    assetPath: 'assets/constitution.json',
    title: 'Constitution of the Federal Republic of Nigeria 1999',
    edition: 'Constitution of the Federal Republic of Nigeria 1999',
  },
  { assetPath: 'assets/ea.json', title: 'Evidence Act, 2011', edition: 'Evidence Act 2011' },
  {
    assetPath: 'assets/high_court_Civil_zeq.json',
    title: 'High Court of the Federal Capital Territory, Abuja (Civil Procedure) Rules 2018',
    edition: 'FCT High Court (Civil Procedure) Rules 2025',
  },
  {
    assetPath: 'assets/lpa.json',
    title: 'Legal Practitioners Act 2004 ',
    edition: 'Legal Practitioners Act (Cap. L11 LFN 2004)',
  },
  { assetPath: 'assets/lua.json', title: 'Land Use Act', edition: 'Land Use Act (Cap. L5 LFN 2004)' },
  {
    assetPath: 'assets/rpc.json',
    title: 'Rules of professional conduct for legal Practitioners (RPC) 2007',
    edition: 'Rules of Professional Conduct for Legal Practitioners 2007',
  },
];

/** The asset file's stem, as place ids name a statute: "assets/ea.json" → "ea". */
export function statuteStem(assetPath: string): string {
  return assetPath.replace(/^.*\//, '').replace(/\.json$/, '');
}

let ownStatute: (stem: string) => StatuteEntry | undefined = () => undefined;

/** Lets the texts a student added as statutes of their own be found by stem like the shelf's. */
export function setOwnStatutes(lookup: (stem: string) => StatuteEntry | undefined): void {
  ownStatute = lookup;
}

/** The shelf entry of a statute by its stem (or a student's own text), or undefined. */
export function statuteByStem(stem: string): StatuteEntry | undefined {
  return STATUTES.find((statute) => statuteStem(statute.assetPath) === stem) ?? ownStatute(stem);
}

/** How places in a statute are labelled: its edition's name, else the stem itself. */
export function editionTitle(stem: string): string {
  return statuteByStem(stem)?.edition ?? stem;
}

/** An entry of a statute's guide: its heading and its text. */
export interface Section {
  head: string;
  body: string;
}

/**
 * Reads a statute's data file: a JSON array of {head, body}. Anything that is
 * not such an array reads as no sections; a missing member reads as empty text.
 */
export function decodeSections(text: string): Section[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map((element: unknown) => {
    const record = (element ?? {}) as Record<string, unknown>;
    return { head: textOf(record.head), body: textOf(record.body) };
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A statute's entries, read from its data file in the asset bundle (cached for the run). */
export async function loadSections(assetPath: string): Promise<Section[]> {
  return decodeSections(await loadString(assetPath));
}
