// Cross-references in the app's own texts ("See: Evidence Act 2011, s. 35",
// "s. 84(4) of the Evidence Act", "Section 6(1) ACJA", "Order 35", "r. 39 RPC")
// found and resolved to place ids. One recogniser for every text that cites
// the statutes on the shelf: definitions, model answers, quiz explanations and
// the guides' own text. A reference it cannot tie to a statute on the shelf
// (another Act, "the Act", the old 2018 numbering of the civil rules) is left out,
// so it stays plain text.
import { editionTitle, STATUTES, statuteStem } from '../../content/statutes';
import { sectionPlaceId, subsectionPlaceId } from './placeIds';

export interface CrossReference {
  /** Where the reference's text starts and ends in the text searched. */
  readonly start: number;
  readonly end: number;
  /** The place it opens: `ea:s84`, `ea:s84(4)`, `high_court_Civil_zeq:o35`, `rpc:r39`. */
  readonly place: string;
}

const CIVIL_RULES = 'high_court_Civil_zeq';

/**
 * How texts name each statute: its edition's name (with or without its year or
 * chapter), the shelf's title, and the short names in use. Longest first when
 * tried, so "Criminal Procedure Act" is not read inside a longer name.
 */
const EXTRA_NAMES: Record<string, readonly string[]> = {
  acja: ['Administration of Criminal Justice Act', 'ACJA 2015', 'ACJA', 'A.C.J.A'],
  criminal_procedure: ['Criminal Procedure Act', 'CPA'],
  cama: ['Companies and Allied Matters Act', 'CAMA 2020', 'CAMA'],
  constitution: ['1999 Constitution', 'Constitution', 'CFRN 1999', 'CFRN'],
  ea: ['Evidence Act, 2011', 'Evidence Act', 'EA 2011'],
  [CIVIL_RULES]: [
    'FCT High Court (Civil Procedure) Rules',
    '2025 FCT Rules',
    'FCT Rules 2025',
    'FCT Rules',
    '2025 Rules',
  ],
  lpa: ['Legal Practitioners Act', 'LPA'],
  lua: ['Land Use Act', 'LUA'],
  rpc: [
    'Rules of Professional Conduct for Legal Practitioners',
    'Rules of Professional Conduct 2007',
    'Rules of Professional Conduct',
    'RPC 2007',
    'RPC',
  ],
};

interface StatuteName {
  readonly stem: string;
  readonly name: string;
}

const NAMES: readonly StatuteName[] = STATUTES.flatMap((statute) => {
  const stem = statuteStem(statute.assetPath);
  const names = [statute.edition, statute.title.trim(), ...(EXTRA_NAMES[stem] ?? [])];
  return [...new Set(names)].map((name) => ({ stem, name }));
}).sort((a, b) => b.name.length - a.name.length);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Any of the statutes' names, as a whole word; "the" before it is allowed. */
const NAME_SOURCE = `(?:the\\s+)?(?:${NAMES.map((n) => escape(n.name)).join('|')})(?![\\w])`;

/** The statute a name found in a text stands for. */
function stemOfName(found: string): string | undefined {
  const bare = found.replace(/^the\s+/i, '');
  return NAMES.find((n) => n.name === bare)?.stem;
}

const NUMBER = String.raw`\d+[A-Z]?(?:\([0-9a-z]{1,4}\))*`;
const SECTION_WORD = String.raw`(?:ss?\.|[Ss]ections?)`;
const RULE_WORD = String.raw`(?:rr?\.|[Rr]ules?)`;
const ORDER_WORD = String.raw`(?:[Oo]rders?|O\.)`;
/** A number, then more joined by commas, "and", "or", "to" or a dash: "4, 6 and 7", "21–22". */
const LIST = String.raw`${NUMBER}(?:\s*(?:,|and|or|to|[-–—])\s*${NUMBER})*`;

/** One citation: "s. 84(4)", "ss. 4, 6 and 7", "Rule 9(1)", "Order 2 r. 8". */
const CITATION = new RegExp(
  String.raw`(?<![\w.])(?:(?<order>${ORDER_WORD})\s*(?<orderList>${LIST})(?:\s*${RULE_WORD}\s*${LIST})?|(?<kind>${SECTION_WORD}|${RULE_WORD})\s*(?<list>${LIST}))(?![\w(])`,
  'g',
);

/** A statute named right after a citation: "of the Evidence Act", ", ACJA", " CAMA 2020". */
const NAMED_AFTER = new RegExp(String.raw`^\s*,?\s*(?:(?:of|in|under)\s+)?(?<name>${NAME_SOURCE})`);
/** Some other law named right after a citation, which the shelf does not hold. */
const OTHER_LAW_AFTER =
  /^\s*,?\s*(?:of|in|under)\s+(?:the\s+)?(?:(?:\d{4}\s+)?(?:[A-Z][\w'’.&()-]*|and|of|for|the|\(|\))\s+){0,10}?(?:Act|Acts|Law|Laws|Rules|Decree|Regulations|Code|Constitution)\b/;
/** A statute named right before a citation: "Evidence Act 2011, s. 35", "Under the Evidence Act s. 84". */
const NAMED_BEFORE = new RegExp(String.raw`(?<name>${NAME_SOURCE})\s*(?:\d{4})?\s*,?\s*$`);
/** A year right after a citation ("s. 72 in 2004", "Order 35 of the 2018 Rules"): the numbering of that year. */
const YEAR_AFTER = /^\s*,?\s*(?:of|in|under)\s+(?:the\s+)?(\d{4})\b/;

/** How far around a citation its statute's name is looked for: the longest name and a little more. */
const LOOK_BACK = 120;
const LOOK_AHEAD = 160;

/**
 * The references in `text` that open a place, in order. `here` is the statute
 * a bare "s. 12" means (the guide being read), if any; a bare "Order 35"
 * means the civil procedure rules, the one text on the shelf with Orders.
 */
export function findCrossReferences(text: string, here?: string): CrossReference[] {
  const found: CrossReference[] = [];
  for (const match of text.matchAll(CITATION)) {
    const start = match.index;
    const end = start + match[0].length;
    const groups = match.groups!;
    const isOrder = groups.order !== undefined;
    const kind = isOrder ? 'order' : /^r/i.test(groups.kind) ? 'rule' : 'section';
    // "Rules 2018" is a year, not a rule.
    if (/^\d{4}\b/.test(groups.orderList ?? groups.list)) continue;
    const stem = statuteOf(
      text.slice(Math.max(0, start - LOOK_BACK), start),
      text.slice(end, end + LOOK_AHEAD),
      kind,
      here,
    );
    if (stem === undefined || !inEdition(stem, text.slice(end, end + LOOK_AHEAD))) continue;
    if (isOrder) {
      // "Order 2 r. 8" opens Order 2: the rules within an Order are part of its entry.
      const first = numbersIn(groups.orderList, start + match[0].indexOf(groups.orderList))[0];
      found.push({ start, end, place: placeOf(stem, 'order', first.number) });
      continue;
    }
    const listAt = start + match[0].lastIndexOf(groups.list);
    const numbers = numbersIn(groups.list, listAt);
    if (numbers.length === 1 || isRange(groups.list)) {
      found.push({ start, end, place: placeOf(stem, kind, numbers[0].number) });
      continue;
    }
    // "ss. 4, 6 and 7": the word and the first number open s. 4, each further number its own.
    numbers.forEach((n, i) =>
      found.push({ start: i === 0 ? start : n.start, end: n.end, place: placeOf(stem, kind, n.number) }),
    );
  }
  return found;
}

function isRange(list: string): boolean {
  return /^\s*\S+\s*(?:to|[-–—])\s*\S+\s*$/.test(list);
}

/** Which statute a citation is in, from the words around it; undefined when that is not on the shelf. */
function statuteOf(
  before: string,
  after: string,
  kind: 'section' | 'rule' | 'order',
  here: string | undefined,
): string | undefined {
  const named = NAMED_AFTER.exec(after)?.groups?.name;
  if (named !== undefined) return stemOfName(named);
  if (OTHER_LAW_AFTER.test(after)) return undefined;
  const earlier = NAMED_BEFORE.exec(before)?.groups?.name;
  if (earlier !== undefined) return stemOfName(earlier);
  return kind === 'order' ? CIVIL_RULES : here;
}

/** False when the citation names a year other than the edition's, whose numbers may differ. */
function inEdition(stem: string, after: string): boolean {
  const year = YEAR_AFTER.exec(after)?.[1];
  return year === undefined || editionTitle(stem).includes(year);
}

function numbersIn(list: string, offset: number): { number: string; start: number; end: number }[] {
  return [...list.matchAll(new RegExp(NUMBER, 'g'))].map((m) => ({
    number: m[0],
    start: offset + m.index,
    end: offset + m.index + m[0].length,
  }));
}

const KIND_WORD = { section: 'Section', rule: 'Rule', order: 'Order' } as const;

/** `ea` and "84(4)" → `ea:s84(4)`. */
function placeOf(stem: string, kind: 'section' | 'rule' | 'order', number: string): string {
  const [main, ...subdivisions] = number.split('(');
  const entry = sectionPlaceId(stem, `${KIND_WORD[kind]} ${main}`);
  const subsection = subdivisions[0]?.replace(')', '');
  return subsection === undefined ? entry : subsectionPlaceId(entry, subsection);
}
