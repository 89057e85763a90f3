// Turns a statute copied as plain text from the gazette into the reader's
// shape: one {head, body} element per part, order or section.

export interface StatuteSection {
  head: string;
  body: string;
}

export interface ParseOptions {
  /** Word put before a bare section number ("12. Heading"); "Section" by default. */
  unit?: string;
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
// "(1)", "(a)", "(iv)", "(aa)": a new subsection or item begins a new line of
// the body, never a new element.
const ITEM = /^\((?:\d+[A-Za-z]?|[a-z]{1,2}|[ivxlc]+)\)/;
const MAX_HEADING = 80;

interface Start {
  head: string;
  /** Text after the heading on the same line, the first line of the body. */
  rest: string;
  /** True when the line gave no heading, so a title line may follow. */
  bare: boolean;
  isOrder: boolean;
}

function withHeading(label: string, heading: string): string {
  return heading ? `${label} \u2014 ${heading}` : label;
}

// A short line that does not run on into a sentence is a heading; anything
// else after the number is already the section's text.
function looksLikeHeading(text: string): boolean {
  return text.length > 0 && text.length <= MAX_HEADING && !text.startsWith('(') && !/[,;:]$/.test(text);
}

function headed(label: string, text: string, isOrder: boolean): Start {
  if (text === '') return { head: label, rest: '', bare: true, isOrder };
  if (looksLikeHeading(text))
    return { head: withHeading(label, text.replace(/\.$/, '')), rest: '', bare: false, isOrder };
  return { head: label, rest: text, bare: false, isOrder };
}

// Within rules of court, numbered paragraphs and "Rule N" lines are the rules
// of an order and belong to the order's body.
const OUTSIDE_ORDERS_ONLY = new Set(['section', 'rule', 'article', 'regulation']);

function matchStart(line: string, unit: string, insideOrder: boolean): Start | null {
  const labelled = LABELLED.exec(line);
  if (labelled) {
    const word = labelled[1].toLowerCase();
    if (insideOrder && OUTSIDE_ORDERS_ONLY.has(word)) return null;
    return headed(`${labelled[1]} ${labelled[2]}`, labelled[3] ?? '', word === 'order');
  }
  if (insideOrder) return null;
  const dashed = NUMBERED_WITH_DASH.exec(line);
  if (dashed) return { head: `${unit} ${dashed[1]}`, rest: dashed[2], bare: false, isOrder: false };
  const numbered = NUMBERED.exec(line);
  if (!numbered) return null;
  const start = headed(`${unit} ${numbered[1]}`, numbered[2], false);
  // A numbered section takes no title from the next line: that is its text.
  return { ...start, bare: false };
}

function isTitleLine(line: string): boolean {
  return /\p{L}/u.test(line) && line === line.toUpperCase() && line.length <= MAX_HEADING;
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

export function parseStatuteText(text: string, options: ParseOptions = {}): StatuteSection[] {
  const unit = options.unit ?? 'Section';
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n?|\n/)
    .map((line) => line.replace(/\s+/g, ' ').trim());

  const sections: StatuteSection[] = [];
  let head: string | null = null;
  let body: string[] = [];
  let insideOrder = false;

  const flush = () => {
    const joined = joinBody(body);
    if (head !== null) sections.push({ head, body: joined });
    else if (joined !== '') sections.push({ head: 'Preamble', body: joined });
  };

  for (let i = 0; i < lines.length; i++) {
    const start = matchStart(lines[i], unit, insideOrder);
    if (!start) {
      body.push(lines[i]);
      continue;
    }
    flush();
    insideOrder ||= start.isOrder;
    head = start.head;
    body = start.rest ? [start.rest] : [];
    // "Order 5" or "PART III" alone, with its title in capitals on the next line.
    const next = lines[i + 1];
    if (start.bare && next !== undefined && isTitleLine(next) && !matchStart(next, unit, insideOrder)) {
      head = withHeading(head, next);
      i++;
    }
  }
  flush();
  return sections;
}
