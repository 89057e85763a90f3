// A query that names a provision, as students write one: "s. 84 EA",
// "section 35 constitution", "CAMA 96", "ACJA s. 161", "Order 35",
// "rule 39 RPC", "36(6)". Pure: the ids it gives are checked against the
// index by the caller.
import { foldWord } from './textFolding';

export interface ProvisionReference {
  /** The statutes it may be in, most likely first; every statute when the query names none. */
  readonly stems: readonly string[];
  readonly kind: 'section' | 'rule' | 'order';
  /** "84", "2A". */
  readonly number: string;
  /** "6" of "36(6)", or null. */
  readonly subsection: string | null;
}

// Longest names first, so "evidence act" is taken before "evidence".
const STATUTE_NAMES: ReadonlyArray<readonly [string, string]> = (
  [
    ['companies and allied matters act', 'cama'],
    ['administration of criminal justice act', 'acja'],
    ['rules of professional conduct', 'rpc'],
    ['legal practitioners act', 'lpa'],
    ['criminal procedure act', 'criminal_procedure'],
    ['civil procedure rules', 'high_court_Civil_zeq'],
    ['high court rules', 'high_court_Civil_zeq'],
    ['land use act', 'lua'],
    ['evidence act', 'ea'],
    ['companies act', 'cama'],
    ['constitution', 'constitution'],
    ['evidence', 'ea'],
    ['cfrn', 'constitution'],
    ['cama', 'cama'],
    ['acja', 'acja'],
    ['cpa', 'criminal_procedure'],
    ['rpc', 'rpc'],
    ['lpa', 'lpa'],
    ['lua', 'lua'],
    ['hcr', 'high_court_Civil_zeq'],
    ['ea', 'ea'],
  ] as const
)
  .slice()
  .sort((a, b) => b[0].length - a[0].length);

/** Where a bare number is looked for, most likely first. */
export const STATUTE_PREFERENCE: readonly string[] = [
  'constitution',
  'ea',
  'acja',
  'cama',
  'criminal_procedure',
  'lua',
  'lpa',
  'rpc',
  'high_court_Civil_zeq',
];

const KIND_WORDS: Readonly<Record<string, ProvisionReference['kind']>> = {
  s: 'section',
  ss: 'section',
  sec: 'section',
  section: 'section',
  sections: 'section',
  r: 'rule',
  rule: 'rule',
  rules: 'rule',
  o: 'order',
  order: 'order',
};

const NUMBER = /^(?:(s|ss|sec|sections?|r|rules?|o|order)\.?\s*)?(\d+[a-z]?)\s*((?:\(\s*[0-9a-z]+\s*\))*)$/;

/**
 * The provision a query names, or null for a query that names none. A bare
 * number is a reference only with a subsection ("36(6)"); "84" alone is left
 * to the ordinary search.
 */
export function provisionReference(query: string): ProvisionReference | null {
  let text = ` ${foldWord(query).replace(/[,;:]/g, ' ').replace(/\s+/g, ' ').trim()} `;
  let stem: string | null = null;
  for (const [name, named] of STATUTE_NAMES) {
    const at = text.indexOf(` ${name} `);
    if (at < 0) continue;
    stem = named;
    text = `${text.slice(0, at)} ${text.slice(at + name.length + 1)}`;
    break;
  }
  text = text
    .replace(/\b(?:of|the|in|under)\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const match = NUMBER.exec(text);
  if (!match) return null;
  const [, word, number, tail] = match;
  const subsection = /\(\s*([0-9a-z]+)\s*\)/.exec(tail)?.[1]?.toUpperCase() ?? null;
  if (!word && !stem && subsection === null) return null;
  let kind = word ? KIND_WORDS[word] : undefined;
  if (!stem && kind === 'order') stem = 'high_court_Civil_zeq';
  if (!stem && kind === 'rule') stem = 'rpc';
  kind ??= stem === 'rpc' ? 'rule' : stem === 'high_court_Civil_zeq' ? 'order' : 'section';
  return { stems: stem ? [stem] : STATUTE_PREFERENCE, kind, number: number.toUpperCase(), subsection };
}
