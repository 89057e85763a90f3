// Turns a statute's plain text (copied from the gazette, or taken from a PDF's
// text layer with pages cut by form feeds) into the reader's shape: one
// {head, body} element per Part, section, order or Schedule. The same parser
// serves `npm run import-statute` and the reader's "Add the official text…".
//
// Layouts it reads: an arrangement of sections at the front (skipped), Part
// and Chapter headings, "12. Heading" and heading-then-"12. text" sections,
// inserted sections ("36A."), subsections and paragraphs each on a line of
// their own, Schedules, and orders of rules of court. Page furniture (running
// heads, page numbers, line-break hyphens) and marginal notes are dropped.

export interface StatuteSection {
  head: string;
  body: string;
}

export interface ParseOptions {
  /** Word put before a bare section number ("12. Heading"); "Section" by default. */
  unit?: string;
  /** Told how far the parse has got, from 0 to 1, now and then. */
  onProgress?: (fraction: number) => void;
}

// Three digits at most, so that a year wrapped onto its own line ("2004. The
// Act…") is not taken for a section.
const NUMBER = '(\\d{1,3}[A-Z]?)';
const DASHES = '[\u2014\u2013-]+';
// "12.—(1) text": the section has no heading of its own.
const NUMBERED_WITH_DASH = new RegExp(`^${NUMBER}\\.\\s*${DASHES}\\s*(.*)$`);
// The point must be followed by a blank, a bracket or nothing: "3.5 metres" is text.
const NUMBERED = new RegExp(`^${NUMBER}\\.(?=\\s|\\(|$)\\s*(.*)$`);
// "Section 12 — Heading", "PART III", "Order 5." — but not "Section 12 of this
// Act…", which is body text that happens to begin with a reference.
const LABELLED = new RegExp(
  `^(Section|Rule|Order|Article|Regulation|Part|Chapter)\\s+(\\d{1,3}[A-Z]?|[IVXLCDM]+)\\s*(?:$|(?:${DASHES}|[:.])\\s*(.*)$)`,
  'i',
);
// "FIRST SCHEDULE", "THE SCHEDULE", "Schedule 2", "SECOND SCHEDULE — Forms".
const ORDINALS = 'first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth';
const SCHEDULE = new RegExp(
  `^(?:the\\s+)?(?:(${ORDINALS})\\s+)?schedule(?:\\s+(\\d{1,2}|[IVX]+))?\\s*(?:$|(?:${DASHES}|[:.])\\s*(.*)$)`,
  'i',
);
const ARRANGEMENT = /^arrangement of (?:sections|orders|rules|articles|regulations)\.?$/i;
// Where the enacted text begins after an arrangement.
const ENACTING = /^(?:an act\b|enacted\b|be it enacted\b|\[\s*commencement|whereas\b)/i;
// "(1)", "(a)", "(iv)", "(aa)": a new subsection or item begins a new line of
// the body, never a new element.
const ITEM = /^\((?:\d+[A-Za-z]?|[a-z]{1,2}|[ivxlc]+)\)/;
const PAGE_NUMBER =
  /^(?:(?:page\s+)?\d{1,4}(?:\s+of\s+\d{1,4})?|[-\u2013\u2014]\s*\d{1,4}\s*[-\u2013\u2014]|\[\d{1,4}\])$/i;
const MAX_HEADING = 80;
// A marginal note is a few words set beside the text; longer lines are text.
const MAX_MARGINAL_NOTE = 50;

interface Start {
  head: string;
  /** Text after the heading on the same line, the first line of the body. */
  rest: string;
  /** True when the line gave no heading, so a title line may follow. */
  bare: boolean;
  kind: 'section' | 'order' | 'part' | 'schedule';
  /** For numbered provisions, the number as written ("36A"). */
  number: string | null;
}

function withHeading(label: string, heading: string): string {
  return heading ? `${label} \u2014 ${heading}` : label;
}

// A short line that does not run on into a sentence is a heading; anything
// else after the number is already the section's text.
function looksLikeHeading(text: string): boolean {
  return text.length > 0 && text.length <= MAX_HEADING && !text.startsWith('(') && !/[,;:]$/.test(text);
}

function headed(label: string, text: string, kind: Start['kind'], number: string | null): Start {
  if (text === '') return { head: label, rest: '', bare: true, kind, number };
  if (looksLikeHeading(text))
    return { head: withHeading(label, text.replace(/\.$/, '')), rest: '', bare: false, kind, number };
  return { head: label, rest: text, bare: false, kind, number };
}

// Within rules of court, numbered paragraphs and "Rule N" lines are the rules
// of an order and belong to the order's body; within a Schedule, numbered
// lines are the Schedule's own.
const OUTSIDE_ORDERS_ONLY = new Set(['section', 'rule', 'article', 'regulation']);

type Inside = 'text' | 'order' | 'schedule';

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

function matchStart(line: string, unit: string, inside: Inside): Start | null {
  const schedule = SCHEDULE.exec(line);
  if (schedule) {
    const label = [schedule[1] && capitalised(schedule[1]), 'Schedule', schedule[2]].filter(Boolean).join(' ');
    return headed(label, schedule[3] ?? '', 'schedule', null);
  }
  const labelled = LABELLED.exec(line);
  if (labelled) {
    const word = labelled[1].toLowerCase();
    if (inside !== 'text' && OUTSIDE_ORDERS_ONLY.has(word)) return null;
    if (inside === 'schedule' && word === 'order') return null;
    const kind = word === 'order' ? 'order' : word === 'part' || word === 'chapter' ? 'part' : 'section';
    return headed(`${labelled[1]} ${labelled[2]}`, labelled[3] ?? '', kind, labelled[2].toUpperCase());
  }
  if (inside !== 'text') return null;
  const dashed = NUMBERED_WITH_DASH.exec(line);
  if (dashed) return { head: `${unit} ${dashed[1]}`, rest: dashed[2], bare: false, kind: 'section', number: dashed[1] };
  const numbered = NUMBERED.exec(line);
  if (!numbered) return null;
  const start = headed(`${unit} ${numbered[1]}`, numbered[2], 'section', numbered[1]);
  // A numbered section takes no title from the next line: that is its text.
  return { ...start, bare: false };
}

function isTitleLine(line: string): boolean {
  return /\p{L}/u.test(line) && line === line.toUpperCase() && line.length <= MAX_HEADING;
}

/** Ends a sentence or a clause, so that what follows is not its continuation. */
function endsClause(line: string): boolean {
  return line === '' || /[.;:\u2014\u2013-]$|\)$/.test(line);
}

function isShortLabel(line: string, max: number): boolean {
  return line.length > 0 && line.length <= max && /^\p{Lu}/u.test(line) && !/[.,;:]$/.test(line) && !ITEM.test(line);
}

// Blank lines end a paragraph; lines within one are re-joined with a space;
// a line opening a subsection, item or rule starts a new line.
function joinBody(lines: readonly string[]): string {
  const out: string[] = [];
  let current: string | null = null;
  for (const line of lines) {
    if (line === '') {
      if (current !== null) out.push(current);
      current = null;
    } else if (current === null) {
      current = line;
    } else if (ITEM.test(line) || NUMBERED.test(line) || /^Rule \d/i.test(line)) {
      out.push(current);
      current = line;
    } else {
      current = `${current} ${line}`;
    }
  }
  if (current !== null) out.push(current);
  return out.join('\n');
}

/** The text's lines without page furniture: page numbers, running heads, and hyphens at line breaks. */
export function withoutFurniture(text: string): string[] {
  const pages = text
    .replace(/^\uFEFF/, '')
    .split('\f')
    .map((page) => page.split(/\r\n?|\n/).map((line) => line.replace(/\s+/g, ' ').trim()));
  // A running head repeats on page after page, its page number aside.
  const shape = (line: string) => line.replace(/\d+/g, '#');
  const seen = new Map<string, number>();
  for (const page of pages)
    for (const key of new Set(page.filter((line) => line !== '').map(shape))) seen.set(key, (seen.get(key) ?? 0) + 1);
  const repeats = pages.length > 1 ? Math.max(3, Math.ceil(pages.length / 2)) : Infinity;
  const isRunningHead = (line: string) =>
    (seen.get(shape(line)) ?? 0) >= repeats &&
    line.length <= MAX_HEADING &&
    !/[.;:,]$/.test(line) &&
    !ITEM.test(line) &&
    !NUMBERED.test(line) &&
    !LABELLED.test(line);
  const lines: string[] = [];
  for (const page of pages) {
    for (const line of page) {
      if (PAGE_NUMBER.test(line) || isRunningHead(line)) continue;
      const last = lines.length - 1;
      // "evi-" at the end of a line and "dence" on the next are one word.
      if (last >= 0 && /\p{Ll}-$/u.test(lines[last]) && /^\p{Ll}/u.test(line)) {
        const [word, ...rest] = line.split(' ');
        lines[last] = lines[last].slice(0, -1) + word;
        if (rest.length > 0) lines.push(rest.join(' '));
        continue;
      }
      lines.push(line);
    }
  }
  return lines;
}

/**
 * Where the arrangement of sections at the front ends: the line at which the
 * enacted text begins, i.e. the first provision listed appearing again, or
 * the enacting words. The whole text when there is no arrangement.
 */
function arrangementEnd(lines: readonly string[], unit: string): { from: number; to: number } | null {
  const from = lines.findIndex((line) => ARRANGEMENT.test(line));
  if (from < 0) return null;
  let first: string | null = null;
  for (let i = from + 1; i < lines.length; i++) {
    if (ENACTING.test(lines[i])) return { from, to: i };
    const start = matchStart(lines[i], unit, 'text');
    if (!start) continue;
    const key = `${start.kind}:${start.number ?? start.head}`;
    if (first === null) first = key;
    else if (key === first) return { from, to: i };
  }
  return null;
}

/** What a parse found: the reader's elements, and what a summary of it says. */
export interface ParsedStatute {
  readonly sections: StatuteSection[];
  /** The numbered provisions found ("section" or "order"), in order, as written ("36A"). */
  readonly numbers: string[];
  /** What the numbers count: sections, or the orders of rules of court. */
  readonly kind: 'section' | 'order';
  readonly parts: number;
  readonly schedules: number;
  /** The text's own title, its first line in capitals before any provision, or null. */
  readonly title: string | null;
}

export function parseStatute(text: string, options: ParseOptions = {}): ParsedStatute {
  const unit = options.unit ?? 'Section';
  const all = withoutFurniture(text);
  const arrangement = arrangementEnd(all, unit);
  const lines = arrangement ? [...all.slice(0, arrangement.from), ...all.slice(arrangement.to)] : all;

  const sections: StatuteSection[] = [];
  const counted = { section: [] as string[], order: [] as string[] };
  let parts = 0;
  let schedules = 0;
  let head: string | null = null;
  let headless = false;
  let body: string[] = [];
  let inside: Inside = 'text';

  const flush = () => {
    const joined = joinBody(body);
    if (head !== null) sections.push({ head, body: joined });
    else if (joined !== '') sections.push({ head: 'Preamble', body: joined });
  };
  const step = Math.max(1, Math.floor(lines.length / 50));

  for (let i = 0; i < lines.length; i++) {
    if (options.onProgress && i % step === 0) options.onProgress(i / lines.length);
    const line = lines[i];
    const start = matchStart(line, unit, inside);
    if (!start) {
      const previous = body.length > 0 ? body[body.length - 1] : '';
      const next = lines[i + 1] ?? '';
      const numberedNext = inside === 'text' ? (NUMBERED_WITH_DASH.exec(next) ?? NUMBERED.exec(next)) : null;
      // A heading on its own line, then "12. The text…": the heading is the next section's.
      if (numberedNext && numberedNext[2] !== '' && endsClause(previous) && isShortLabel(line, MAX_HEADING)) {
        flush();
        head = withHeading(`${unit} ${numberedNext[1]}`, line);
        headless = false;
        body = [numberedNext[2]];
        counted.section.push(numberedNext[1]);
        i++;
        continue;
      }
      // A few words set in the margin break into a sentence: "…shall be covered / Covering of wells / at night."
      if (
        head !== null &&
        previous !== '' &&
        !endsClause(previous) &&
        /^\p{Ll}/u.test(next) &&
        isShortLabel(line, MAX_MARGINAL_NOTE)
      ) {
        if (headless) {
          head = withHeading(head, line);
          headless = false;
        }
        continue;
      }
      body.push(line);
      continue;
    }
    flush();
    if (start.kind === 'order') inside = 'order';
    else if (start.kind === 'schedule') inside = 'schedule';
    if (start.kind === 'part') parts++;
    if (start.kind === 'schedule') schedules++;
    if ((start.kind === 'section' || start.kind === 'order') && start.number) counted[start.kind].push(start.number);
    head = start.head;
    headless = start.kind === 'section' && start.head === `${unit} ${start.number}`;
    body = start.rest ? [start.rest] : [];
    // "Order 5" or "PART III" alone, with its title in capitals on the next line.
    const next = lines[i + 1];
    if (start.bare && next !== undefined && isTitleLine(next) && !matchStart(next, unit, inside)) {
      head = withHeading(head, next);
      headless = false;
      i++;
    }
  }
  flush();
  options.onProgress?.(1);
  const kind = counted.order.length > 0 ? 'order' : 'section';
  return { sections, numbers: counted[kind], kind, parts, schedules, title: titleOf(text) };
}

/** The first line of the text, when it is a title in capitals. */
function titleOf(text: string): string | null {
  const first = text
    .replace(/^\uFEFF/, '')
    .split(/[\f\r\n]+/)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .find((line) => line !== '');
  return first !== undefined && isTitleLine(first) && !ARRANGEMENT.test(first) && !matchStart(first, 'Section', 'text')
    ? first
    : null;
}

/** The reader's elements of a statute's plain text. */
export function parseStatuteText(text: string, options: ParseOptions = {}): StatuteSection[] {
  return parseStatute(text, options).sections;
}

/** The whole numbers from 1 to the highest found that are missing ("36A" does not stand for 36). */
export function missingNumbers(numbers: readonly string[]): number[] {
  const present = new Set(numbers.filter((n) => /^\d+$/.test(n)).map(Number));
  const highest = Math.max(0, ...numbers.map((n) => Number.parseInt(n, 10)).filter(Number.isFinite));
  const missing: number[] = [];
  for (let n = 1; n <= highest; n++) if (!present.has(n)) missing.push(n);
  return missing;
}

function counted(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

function listed(items: readonly string[]): string {
  return items.length === 1 ? items[0] : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const MISSING_LISTED = 8;

/** What was found, in a line: "870 sections in 7 Parts; sections 124 and 739 not found". */
export function parseSummary(parsed: ParsedStatute): string {
  const noun = parsed.kind;
  const found = counted(new Set(parsed.numbers).size, noun);
  const where = parsed.parts > 0 ? ` in ${counted(parsed.parts, 'Part')}` : '';
  const missing = missingNumbers(parsed.numbers).map(String);
  if (missing.length === 0) return found + where;
  const shown =
    missing.length > MISSING_LISTED
      ? [...missing.slice(0, MISSING_LISTED - 1), `${missing.length - MISSING_LISTED + 1} more`]
      : missing;
  return `${found}${where}; ${missing.length === 1 ? noun : `${noun}s`} ${listed(shown)} not found`;
}
