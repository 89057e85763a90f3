// Checks of the shipped reading material against the figures it is meant to
// have. Pure functions over file texts, so the command stays a thin shell.
import { compareTerms } from './dictionary_build';

/**
 * Expected figures for one document: size and line count may deviate within the tolerance, heading
 * counts must match exactly.
 */
export interface DocumentTarget {
  name: string;
  /**
   * Compared with the string's length, so it counts UTF-16 units and not bytes.
   */
  size: number;
  lines: number;
  h2: number;
  /** Only known for some documents; undefined means not checked. */
  h1?: number;
}

/**
 * check-content.ts builds each path under src/markdown from the name, so a name and its file must
 * change together.
 */
export const DOCUMENT_TARGETS: readonly DocumentTarget[] = [
  { name: 'civilLitigation', size: 70_286, lines: 1_839, h2: 2 },
  { name: 'crimnalLitigation', size: 42_415, lines: 1_142, h2: 5 },
  { name: 'ethics', size: 12_602, lines: 400, h2: 4 },
  { name: 'coperate', size: 93_195, lines: 2_617, h2: 19, h1: 2 },
  { name: 'property', size: 62_603, lines: 1_844, h2: 31 },
];

/**
 * Each name selects a file in assets and is also the key into FACTS_FILES for the coverage
 * comparison.
 */
export const STATUTES: readonly string[] = [
  'acja',
  'criminal_procedure',
  'cama',
  'constitution',
  'ea',
  'high_court_Civil_zeq',
  'lpa',
  'lua',
  'rpc',
];

export const FIRST_SECTION = 'About this text';
export const MIN_SECTIONS_BESIDES_FIRST = 25;
export const MIN_DICTIONARY_TERMS = 1_500;
const TOLERANCE = 0.1;

export interface DocumentReport {
  size: number;
  lines: number;
  h2: number;
  h1: number;
  ok: boolean;
}

/**
 * The error is set only when the text could not be read as a JSON array; the other fields then
 * hold zero or false.
 */
export interface StatuteReport {
  sections: number;
  firstIsAbout: boolean;
  enoughSections: boolean;
  error?: string;
  ok: boolean;
}

export interface DictionaryReport {
  terms: number;
  duplicates: number;
  sorted: boolean;
  error?: string;
  ok: boolean;
}

/**
 * The bounds are inclusive and scale with the target: 400 lines accept 360 to 440.
 */
export function withinTolerance(actual: number, target: number): boolean {
  return Math.abs(actual - target) <= TOLERANCE * target;
}

/**
 * The blank at the end of the marker separates the levels: a line starting with "### " matches
 * neither "## " nor "# ".
 */
function headingCount(lines: readonly string[], marker: string): number {
  return lines.filter((line) => line.startsWith(marker)).length;
}

export function checkDocument(text: string, target: DocumentTarget): DocumentReport {
  // A final line break yields one more, empty line, so "a" followed by a break counts as two.
  const lines = text.split('\n');
  const report = {
    size: text.length,
    lines: lines.length,
    h2: headingCount(lines, '## '),
    h1: headingCount(lines, '# '),
  };
  const ok =
    withinTolerance(report.size, target.size) &&
    withinTolerance(report.lines, target.lines) &&
    report.h2 === target.h2 &&
    (target.h1 === undefined || report.h1 === target.h1);
  return { ...report, ok };
}

/**
 * Throws for bad JSON and for a wrong top level alike; both callers turn either into a failed
 * report.
 */
function parseArray(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('top level is not an array');
  return value;
}

/**
 * Entries come from unchecked JSON, so null and primitives give undefined here instead of throwing
 * on access.
 */
function member(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined;
}

export function checkStatute(text: string): StatuteReport {
  let sections: unknown[];
  try {
    sections = parseArray(text);
  } catch (error) {
    return { sections: 0, firstIsAbout: false, enoughSections: false, error: String(error), ok: false };
  }
  // An empty array is handled without a special case: its first entry is undefined, and its length
  // less one is -1, so both conditions are false.
  const firstIsAbout = member(sections[0], 'head') === FIRST_SECTION;
  const enoughSections = sections.length - 1 >= MIN_SECTIONS_BESIDES_FIRST;
  return { sections: sections.length, firstIsAbout, enoughSections, ok: firstIsAbout && enoughSections };
}

export function checkDictionary(text: string): DictionaryReport {
  let entries: unknown[];
  try {
    entries = parseArray(text);
  } catch (error) {
    return { terms: 0, duplicates: 0, sorted: false, error: String(error), ok: false };
  }
  const terms = entries.map((entry) => member(entry, 'term'));
  // One entry without a text term fails the whole dictionary, since the steps below need strings.
  // The zero duplicates reported here mean not counted.
  if (!terms.every((term): term is string => typeof term === 'string')) {
    return { terms: terms.length, duplicates: 0, sorted: false, error: 'an entry has no text term', ok: false };
  }
  // Terms that differ only in capitals are one term: the reader shows them as one.
  const duplicates = terms.length - new Set(terms.map((term) => term.toLowerCase())).size;
  // Equal neighbours count as sorted, so a repeated term shows up as a duplicate and not as an
  // ordering fault.
  const sorted = terms.every((term, i) => i === 0 || compareTerms(terms[i - 1], term) <= 0);
  const ok = terms.length >= MIN_DICTIONARY_TERMS && duplicates === 0 && sorted;
  return { terms: terms.length, duplicates, sorted, ok };
}

/** Left-aligned columns separated by two blanks, a rule under the header. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  // The header row must exist, as it sets the number of columns; a cell absent from a shorter row
  // counts as width zero.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  // Trimming drops the padding after the last filled cell.
  const line = (row: readonly string[]): string =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
