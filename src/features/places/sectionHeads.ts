// What a statute entry's heading says about where it stands: "Section 84 — …",
// "Sections 1–3 — …", "Rule 48 — …", "Order 11 — …". Pure, so the reader, the
// index builder and the place ids all read headings the same way.

/** The kind of numbered provision a heading names. */
export type ProvisionKind = 'section' | 'rule' | 'order';

export interface HeadNumber {
  readonly kind: ProvisionKind;
  /** The first number, as written ("84", "12A"). */
  readonly from: string;
  /** The last number of a range ("Sections 1–3"), else the same as `from`. */
  readonly to: string;
}

const HEAD = /^\s*(sections?|rules?|orders?)\s+(\d+[a-z]?)(?:\s*(?:[-–—]|to)\s*(\d+[a-z]?))?(?![\w(])/i;

/** The provision a heading names, or null for an unnumbered entry such as "About this text". */
export function headNumber(head: string): HeadNumber | null {
  const match = HEAD.exec(head);
  if (!match) return null;
  const word = match[1].toLowerCase();
  const kind: ProvisionKind = word.startsWith('section') ? 'section' : word.startsWith('rule') ? 'rule' : 'order';
  const from = match[2].toUpperCase();
  return { kind, from, to: (match[3] ?? match[2]).toUpperCase() };
}

/** The heading's title after its number and dash ("Admissibility of …"), or the whole heading. */
export function headTitle(head: string): string {
  // After the whole number, so the dash of a range ("Sections 60–77 — …") is not taken for the title's.
  const number = HEAD.exec(head);
  const title = number ? /^\s*[—–-]\s*(.*)$/s.exec(head.slice(number[0].length)) : null;
  return title ? title[1].trim() : head.trim();
}

/** Whether a numbered provision covers `number` ("2" lies in "Sections 1–3"). */
export function covers(head: HeadNumber, kind: ProvisionKind, number: string): boolean {
  if (head.kind !== kind) return false;
  const wanted = number.toUpperCase();
  if (wanted === head.from || wanted === head.to) return true;
  const [n, from, to] = [wanted, head.from, head.to].map((value) => Number.parseInt(value, 10));
  // A lettered number ("12A") matches only when written so; a plain one may fall inside a range.
  return /^\d+$/.test(wanted) && head.from !== head.to && from <= n && n <= to;
}

export interface ProvisionQuery {
  readonly kind: ProvisionKind;
  readonly number: string;
  /** A subsection or paragraph asked for ("(6)" of "36(6)"), kept to tell the user; the entry is the section. */
  readonly subdivision: string;
}

const QUERY =
  /^\s*(?:(s|ss|sec|section|sections|r|rule|rules|o|order|orders)\.?\s*)?(\d+[a-z]?)\s*((?:\(\s*[0-9a-z]+\s*\)\s*)*)$/i;
/** "Order 11 rule 3", "O. 11 r. 3": a rule within an Order, which the guides give as the Order's line (3). */
const ORDER_RULE = /^\s*(?:o|order)\.?\s*(\d+[a-z]?)\s*,?\s*(?:r|rule)\.?\s*(\d+[a-z]?)\s*$/i;

/**
 * Reads what a user types into "Go to section": "84", "s. 84", "36(6)",
 * "Order 11", "Order 11 rule 3", "Rule 48". A bare number means a section, or the statute's
 * own kind when it has no sections (a set of rules, `defaultKind`).
 */
export function parseProvisionQuery(text: string, defaultKind: ProvisionKind = 'section'): ProvisionQuery | null {
  const orderRule = ORDER_RULE.exec(text);
  if (orderRule)
    return { kind: 'order', number: orderRule[1].toUpperCase(), subdivision: `(${orderRule[2].toLowerCase()})` };
  const match = QUERY.exec(text);
  if (!match) return null;
  const word = (match[1] ?? '').toLowerCase();
  const kind: ProvisionKind =
    word === '' ? defaultKind : word.startsWith('s') ? 'section' : word.startsWith('r') ? 'rule' : 'order';
  return { kind, number: match[2].toUpperCase(), subdivision: match[3].replace(/\s+/g, '') };
}

/** The index of the first entry whose heading covers the provision asked for, or -1. */
export function findProvision(heads: readonly string[], query: ProvisionQuery): number {
  return heads.findIndex((head) => {
    const number = headNumber(head);
    return number !== null && covers(number, query.kind, query.number);
  });
}

/** The kind most entries of a statute have: what a bare number in "Go to section" means there. */
export function mainKind(heads: readonly string[]): ProvisionKind {
  const counts = new Map<ProvisionKind, number>();
  for (const head of heads) {
    const number = headNumber(head);
    if (number) counts.set(number.kind, (counts.get(number.kind) ?? 0) + 1);
  }
  let best: ProvisionKind = 'section';
  for (const [kind, count] of counts) if (count > (counts.get(best) ?? 0)) best = kind;
  return best;
}
