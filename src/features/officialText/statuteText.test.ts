/*
 * Runs the statute parser over small texts, one per print layout, and compares the heads, bodies
 * and summary line it gives back. The layouts sit in one table walked by a single parameterised
 * test, so a new layout needs an entry and no new test code. Separate tests cover the title, the
 * progress calls, a text with no provisions and the gap count behind the summary. The fixture is
 * read once at load and shared.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { missingNumbers, parseStatute, parseSummary, type ParsedStatute } from './statuteText';

const lines = (...text: string[]) => text.join('\n');
/**
 * The newline before each form feed leaves a blank last line on the page, which ends the paragraph
 * there. A line must recur on at least three pages to count as a running head, so a case about
 * them needs three or more.
 */
const pages = (...text: string[]) => text.join('\n\f');
const FIXTURE = readFileSync(join(import.meta.dirname, 'testdata', 'villageWellsAct.txt'), 'utf8');

/**
 * An omitted optional field skips its check, so a case states only what it is about.
 */
interface Layout {
  readonly name: string;
  readonly text: string;
  /** Every element's head, in order. */
  readonly heads: readonly string[];
  /** Bodies by head, where the case is about them. */
  readonly bodies?: Readonly<Record<string, string>>;
  /** Furniture that must appear nowhere in what is found. */
  readonly dropped?: readonly string[];
  readonly summary?: string;
}

/**
 * In the Chapters case the numbers are 1, 36 and 36A: 36A counts as found but fills no gap, so 2
 * to 35 are missing, 34 in all, told as seven numbers and "27 more". In the rules of court only
 * orders are counted, as the "1." and "Rule 1" lines stay in an order's body.
 */
const LAYOUTS: readonly Layout[] = [
  {
    name: 'the invented Act: arrangement, Parts, inserted section, marginal note, pages, Schedule',
    text: FIXTURE,
    heads: [
      'Preamble',
      'PART I — PRELIMINARY',
      'Section 1 — Short title',
      'Section 2 — Covering of wells',
      'Section 2A — Signs at wells',
      'PART II — KEEPERS OF WELLS',
      'Section 3 — Appointment of keepers',
      'Section 4 — Duties of keepers',
      'Section 6 — Interpretation',
      'Schedule — FORM OF SIGN',
    ],
    bodies: {
      'Section 2 — Covering of wells':
        '(1) Every well in a village shall be covered at night by its keeper.\n' +
        '(2) A cover shall be made of wood, of metal or of any other substance strong enough to bear the weight of a child.\n' +
        '(3) A keeper who fails to cover a well commits an offence and is liable on conviction to a fine of five hundred tokens.',
      'Section 2A — Signs at wells':
        '(1) A sign shall stand beside every well saying—\n(a) the name of its keeper; and\n(b) the hours at which water may be drawn.',
      'Schedule — FORM OF SIGN': '1. Name of keeper.\n2. Hours of drawing water.',
    },
    dropped: ['VILLAGE WELLS AND WATER POINTS ACT', 'Page ', 'ARRANGEMENT', 'SECTIONS', 'sub-'],
    summary: '6 sections in 2 Parts; section 5 not found',
  },
  {
    name: 'heading on its own line above "N. text"',
    text: lines(
      'Short title',
      '1. This Act may be cited as the Ponds Act.',
      'Ponds to be fenced',
      '2. Every pond shall be fenced.',
      'A fence may be of stone.',
    ),
    heads: ['Section 1 — Short title', 'Section 2 — Ponds to be fenced'],
    bodies: { 'Section 2 — Ponds to be fenced': 'Every pond shall be fenced. A fence may be of stone.' },
  },
  {
    name: 'an arrangement ended by the first provision listed coming again; Chapters',
    text: lines(
      'ARRANGEMENT OF SECTIONS',
      'CHAPTER I — GENERAL',
      '1. Citation.',
      '36. Fair hearing.',
      '36A. Hearing in private.',
      'CHAPTER I — GENERAL',
      '1. Citation',
      'This Law is the Markets Law.',
      '36. Fair hearing',
      'A trader shall be heard.',
      '36A. Hearing in private',
      'A hearing may be in private.',
    ),
    heads: [
      'CHAPTER I — GENERAL',
      'Section 1 — Citation',
      'Section 36 — Fair hearing',
      'Section 36A — Hearing in private',
    ],
    summary: '3 sections in 1 Part; sections 2, 3, 4, 5, 6, 7, 8 and 27 more not found',
  },
  {
    name: 'running heads and page numbers of every page go, "- 2 -" and "3 of 9" alike',
    text: pages(
      lines('MARKETS LAW', '1. Stalls', 'Every stall shall be', 'swept daily.', '- 1 -'),
      lines('MARKETS LAW', '2. Fees', 'A fee is payable.', '2 of 3'),
      lines('MARKETS LAW', '3. Hours', 'Markets open at dawn.', '[3]'),
    ),
    heads: ['Section 1 — Stalls', 'Section 2 — Fees', 'Section 3 — Hours'],
    bodies: { 'Section 1 — Stalls': 'Every stall shall be swept daily.' },
    dropped: ['- 1 -', '2 of 3', '[3]'],
  },
  {
    name: 'rules of court: orders keep their rules; Schedules of their own',
    text: lines(
      'ORDER 1',
      'APPLICATION',
      '1. These Rules apply to every civil proceeding.',
      '2. A party may be heard in person.',
      'ORDER 3 — Writs',
      'Rule 1 A writ is sealed.',
      'FIRST SCHEDULE',
      'FORMS',
      '1. Writ of summons.',
      'SECOND SCHEDULE — Fees',
    ),
    heads: ['ORDER 1 — APPLICATION', 'ORDER 3 — Writs', 'First Schedule — FORMS', 'Second Schedule — Fees'],
    bodies: {
      'ORDER 1 — APPLICATION': '1. These Rules apply to every civil proceeding.\n2. A party may be heard in person.',
    },
    summary: '2 orders; order 2 not found',
  },
];

/**
 * Gives the first element with that head, or undefined when none has it, which then fails the
 * comparison with the expected body.
 */
function bodyOf(parsed: ParsedStatute, head: string): string | undefined {
  return parsed.sections.find((section) => section.head === head)?.body;
}

describe('parseStatute layouts', () => {
  it.each(LAYOUTS)('$name', ({ text, heads, bodies, dropped, summary }) => {
    const parsed = parseStatute(text);
    expect(parsed.sections.map((section) => section.head)).toEqual(heads);
    for (const [head, body] of Object.entries(bodies ?? {})) expect(bodyOf(parsed, head), head).toBe(body);
    // Heads and bodies are joined so that furniture left in either one is caught.
    const everything = parsed.sections.map((section) => `${section.head}\n${section.body}\n`).join('');
    for (const furniture of dropped ?? []) expect(everything).not.toContain(furniture);
    if (summary) expect(parseSummary(parsed)).toBe(summary);
  });

  it('takes the title from the first line and tells its progress up to the end', () => {
    const progress: number[] = [];
    const parsed = parseStatute(FIXTURE, { onProgress: (fraction) => progress.push(fraction) });
    // The title is read from the raw text, so it is found even though the elements must not
    // contain those words.
    expect(parsed.title).toBe('VILLAGE WELLS AND WATER POINTS ACT 2026');
    expect(progress.at(-1)).toBe(1);
    // `sort` works in place, hence the copy; equal neighbours pass, a step backwards does not.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('finds no provisions in a text that is not a statute', () => {
    // The letter still comes back as one "Preamble" element, so it is the empty `numbers`, not an
    // empty `sections`, that marks a text without provisions.
    const parsed = parseStatute(lines('Dear tenant,', 'The rent is due on Friday.', 'Yours, the landlord'));
    expect(parsed.numbers).toEqual([]);
  });
});

describe('missingNumbers', () => {
  // "2A" raises the highest number to 2 without standing for section 2, so both 1 and 2 are
  // missing; with no numbers the highest is 0 and nothing is.
  it.each([
    [['1', '2', '3'], []],
    [
      ['1', '3', '3A', '6'],
      [2, 4, 5],
    ],
    [['2A'], [1, 2]],
    [[], []],
  ])('%j misses %j', (numbers, missing) => {
    expect(missingNumbers(numbers)).toEqual(missing);
  });
});
