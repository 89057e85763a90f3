// How much of a statute a guide covers: the provisions named in the headings
// of its facts file (### Section 84 — …) against those named in the guide's
// entry heads (Section 84 — …). Pure functions over texts.

import { subsectionCount } from '../src/features/places/subsections';

/**
 * Which notes in the facts folder serve which guide. A guide is measured
 * against every file listed for it; the court rules are measured against the
 * edition the guide follows (2025), not the notes on the Rules it replaced.
 */
export const FACTS_FILES: Readonly<Record<string, readonly string[]>> = {
  acja: ['acja_facts.md', 'acja_facts_452_495.md'],
  criminal_procedure: ['criminal_procedure_facts.md', 'cpa_facts_more.md'],
  cama: ['cama_facts.md', 'cama_facts_100_360.md', 'cama_facts_361_620.md', 'cama_facts_621_870.md'],
  constitution: ['constitution_facts.md'],
  ea: ['ea_facts.md'],
  high_court_Civil_zeq: ['high_court_2025_facts.md', 'high_court_2025_facts_more.md'],
  lpa: ['lpa_facts.md'],
  lua: ['lua_facts.md'],
  rpc: ['rpc_facts.md'],
};

/** Share of the established provisions a guide must cover. */
export const MIN_COVERAGE = 0.95;

const KINDS: Readonly<Record<string, string>> = { section: 's', rule: 'r', order: 'o' };
const LABEL = /^(Section|Rule|Order)s?\s+(.+?)\s+—\s*(.*)$/i;
const NUMBER = /^(\d+)([A-Z]*)$/;

function expandRange(from: string, to: string): string[] {
  const a = NUMBER.exec(from);
  const b = NUMBER.exec(to);
  if (!a || !b) return [];
  if (!a[2] && !b[2]) {
    const [lo, hi] = [Number(a[1]), Number(b[1])];
    return hi >= lo && hi - lo < 1000 ? Array.from({ length: hi - lo + 1 }, (_, i) => String(lo + i)) : [];
  }
  // 254A–254F: one number, a run of letters.
  if (a[1] === b[1] && a[2].length === 1 && b[2].length === 1 && b[2] >= a[2]) {
    const start = a[2].charCodeAt(0);
    return Array.from({ length: b[2].charCodeAt(0) - start + 1 }, (_, i) => a[1] + String.fromCharCode(start + i));
  }
  return [from, to];
}

/**
 * The provisions a heading names, as keys like "s84", "s16A", "r48", "o11";
 * none for a heading of another shape (a Schedule, a topic).
 */
export function provisionsOf(heading: string): { keys: string[]; title: string } {
  const match = LABEL.exec(heading.trim());
  if (!match) return { keys: [], title: heading };
  const kind = KINDS[match[1].toLowerCase()];
  const numbers = match[2].split(/\s*(?:,|\band\b|&)\s*/).flatMap((part) => {
    const [from, to] = part.split(/\s*[–-]\s*/);
    return to === undefined ? (NUMBER.test(from) ? [from] : []) : expandRange(from, to);
  });
  return { keys: numbers.map((n) => kind + n.toUpperCase()), title: match[3] };
}

/** Provisions a facts file establishes: its "### " headings, less those whose subject is not established. */
export function establishedProvisions(facts: string): Set<string> {
  const keys = new Set<string>();
  for (const line of facts.split('\n')) {
    if (!line.startsWith('### ')) continue;
    const { keys: named, title } = provisionsOf(line.slice(4));
    if (/^not established/i.test(title.trim())) continue;
    for (const key of named) keys.add(key);
  }
  return keys;
}

/** Provisions a guide's entries cover, from their heads. */
export function coveredProvisions(heads: readonly string[]): Set<string> {
  return new Set(heads.flatMap((head) => provisionsOf(head).keys));
}

export interface CoverageReport {
  established: number;
  covered: number;
  /** Established provisions the guide leaves out, in facts order. */
  missing: string[];
  ok: boolean;
}

export function coverage(established: Set<string>, covered: Set<string>): CoverageReport {
  const missing = [...established].filter((key) => !covered.has(key));
  const coveredCount = established.size - missing.length;
  const ok = established.size === 0 || coveredCount >= MIN_COVERAGE * established.size;
  return { established: established.size, covered: coveredCount, missing, ok };
}

/**
 * Sections a student cites by subsection, which each guide must give one
 * numbered line per subsection ("(1) …"): a table of our own, grown as the
 * facts pin down more numbers.
 */
export const KEY_SUBSECTION_SECTIONS: Readonly<Record<string, readonly number[]>> = {
  constitution: [33, 34, 35, 36, 41, 46, 230, 233, 241, 251, 272],
  ea: [83, 84, 131, 135, 138, 139, 198, 214, 221],
  acja: [6, 14, 30, 32, 270, 396],
  lua: [5, 22, 28, 29, 34],
  cama: [18, 22, 26],
};

/** The key sections whose entry is missing or gives fewer than two numbered subsection lines, as "s36". */
export function keySectionsWithoutSubsections(
  entries: ReadonlyArray<{ head: string; body: string }>,
  sections: readonly number[],
): string[] {
  return sections
    .map((n) => `s${n}`)
    .filter((key) => {
      const entry = entries.find((e) => provisionsOf(e.head).keys.includes(key));
      return entry === undefined || subsectionCount(entry.body) < 2;
    });
}
