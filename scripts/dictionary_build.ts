// Turns WordNet's text database and our own supplement into the law
// dictionary's entries. Everything here is pure (text in, entries out) so that
// the selection and the merge can be tested on a few hand-written lines;
// reading the files is left to build-dictionary.ts.

export type Pos = 'n' | 'v' | 'a';

export interface Pointer {
  symbol: string;
  key: string;
}

export interface Synset {
  key: string;
  pos: Pos;
  /** Lexicographer file number: the broad category (18 is noun.person). */
  lexFile: number;
  words: string[];
  pointers: Pointer[];
  gloss: string;
}

export interface DictionaryEntry {
  term: string;
  definition: string;
  source: DictionarySource;
}

export interface WordNetFiles {
  data: Record<Pos, string>;
  index: Record<Pos, string>;
}

const POS_ORDER: readonly Pos[] = ['n', 'v', 'a'];

// Pointer symbols with the meaning the selection relies on.
const TOPIC_DOMAIN = ';c';
const TOPIC_MEMBER = '-c';
const HYPONYM = '~';
const INSTANCE_HYPONYM = '~i';
/** noun.communication: documents, where named instances are texts (treaties, constitutions). */
const NOUN_COMMUNICATION = 10;

/** Adjective satellites ("s") live in the adjective file and share its offsets. */
function filePos(code: string): string {
  return code === 's' ? 'a' : code;
}

/** Pointers may also reach adverbs ("r"), which are never read and so never selected. */
export function synsetKey(pos: string, offset: string): string {
  return `${pos}:${offset}`;
}

/**
 * Parses one data file. Lines that begin with a blank are the licence header.
 * Layout: offset lex_filenum ss_type w_cnt(hex) {word lex_id} p_cnt
 * {symbol offset pos source/target} [verb frames] | gloss
 */
export function parseDataFile(text: string): Synset[] {
  const synsets: Synset[] = [];
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const bar = line.indexOf(' | ');
    const head = (bar < 0 ? line : line.slice(0, bar)).trim().split(/\s+/);
    const gloss = bar < 0 ? '' : line.slice(bar + 3).trim();
    const offset = head[0];
    const pos = filePos(head[2]);
    if (pos !== 'n' && pos !== 'v' && pos !== 'a')
      throw new Error(`Unexpected part of speech in: ${line.slice(0, 60)}`);
    const wordCount = parseInt(head[3], 16);
    let i = 4;
    const words: string[] = [];
    for (let w = 0; w < wordCount; w++, i += 2) words.push(head[i]);
    const pointerCount = parseInt(head[i++], 10);
    const pointers: Pointer[] = [];
    for (let p = 0; p < pointerCount; p++, i += 4) {
      pointers.push({ symbol: head[i], key: synsetKey(filePos(head[i + 2]), head[i + 1]) });
    }
    if (Number.isNaN(wordCount) || Number.isNaN(pointerCount) || i > head.length) {
      throw new Error(`Malformed data line: ${line.slice(0, 60)}`);
    }
    synsets.push({ key: synsetKey(pos, offset), pos, lexFile: parseInt(head[1], 10), words, pointers, gloss });
  }
  return synsets;
}

/**
 * Reads an index file into lemma → synset keys in sense order (most frequent
 * sense first). Layout: lemma pos synset_cnt p_cnt {symbol} sense_cnt
 * tagsense_cnt {offset}.
 */
export function parseIndexFile(text: string, pos: Pos): Map<string, string[]> {
  const index = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(' ')) continue;
    const fields = line.trim().split(/\s+/);
    const synsetCount = parseInt(fields[2], 10);
    const offsets = fields.slice(fields.length - synsetCount);
    index.set(
      fields[0],
      offsets.map((offset) => synsetKey(pos, offset)),
    );
  }
  return index;
}

/** The lemma as a reader sees it: blanks for underscores, no adjective position marker. */
export function lemmaToTerm(lemma: string): string {
  return lemma.replace(/\((?:a|p|ip)\)$/, '').replace(/_/g, ' ');
}

/**
 * A gloss is a definition followed by quoted examples, each optionally
 * attributed ("…"- Author), separated by semicolons. Examples may hold
 * semicolons themselves, so they are scanned rather than split.
 */
export function formatGloss(gloss: string): string {
  const start = gloss.startsWith('"') ? 0 : gloss.indexOf('; "') + 2;
  if (start === 1) return gloss;
  const examples: string[] = [];
  const example = /^"(.*?)"\s*(?:-+\s*([^;"]*?))?\s*(?:;\s*|$)/;
  let rest = gloss.slice(start);
  while (rest !== '') {
    const match = example.exec(rest);
    if (!match) return gloss;
    examples.push(`Example: “${match[1]}”${match[2] ? ` (${match[2]})` : ''}`);
    rest = rest.slice(match[0].length);
  }
  const definition = gloss.slice(0, start).replace(/[;\s]+$/, '');
  return [definition, ...examples].filter((part) => part !== '').join('\n');
}

/** Case-insensitive first, then by UTF-16 code units so the order is total. */
export function compareTerms(a: string, b: string): number {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la !== lb) return la < lb ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The synsets of the "law, jurisprudence" senses that WordNet uses as topic
 * domains, found through the index rather than by fixed offsets so that a
 * WordNet update keeps working.
 */
export function findLawRoots(synsets: Map<string, Synset>, nounIndex: Map<string, string[]>): string[] {
  const domainTargets = new Set<string>();
  for (const synset of synsets.values()) {
    for (const pointer of synset.pointers) if (pointer.symbol === TOPIC_DOMAIN) domainTargets.add(pointer.key);
  }
  return (nounIndex.get('jurisprudence') ?? []).filter((key) => {
    const words = synsets.get(key)?.words.map((w) => w.toLowerCase()) ?? [];
    return words.includes('law') && domainTargets.has(key);
  });
}

/** The definition alone: examples may mention the law without the sense being legal. */
function definitionOf(gloss: string): string {
  const examples = gloss.startsWith('"') ? 0 : gloss.indexOf('; "');
  return examples < 0 ? gloss : gloss.slice(0, examples);
}

/**
 * Wordings with which WordNet defines a legal notion without linking it to the
 * law domain. Each was kept only after reading every synset it matches;
 * broader ones ("by law", "a legal …", "illegal …", "a judge …") also match
 * holidays, beers, sports fouls and mythology.
 */
const LEGAL_DEFINITIONS: readonly RegExp[] = [
  // A usage label naming the law or a branch of it: "(canon law) …".
  /^\((?:[\w-]+ )*law\)/i,
  // The forum of the law, not the courts of games and palaces.
  /\bcourt of (?:law|justice)\b|\bin court\b|\blaw ?courts?\b/,
  /\b(?:enforceable|actionable) (?:by|at|in) law\b/,
  // The genus itself is a breach of the law ("unlawful premeditated killing …").
  /^(?:an? |the )?(?:unlawful|wrongful)\b/,
  // "Legally" qualifying the genus within its first words ("the state of being
  // legally obliged"), not a qualifier after "without" or inside a parenthesis.
  /^(?!\()(?:(?!without\b|not\b)\S+ ){0,4}legally \w/,
];

/**
 * "In law, …" gives a legal reading of a sense that is otherwise general
 * ("capacity: the power to learn …; in law, the ability to understand …"), so
 * the sense is a legal term but its hyponyms follow the general reading.
 */
const LEGAL_READING = /(?:^|; )in law[;:,]/;

/** Words by which a definition speaks of the law. */
const LEGAL_WORDS =
  /\b(?:laws?|legal|lawful|unlawful|court|courts|judicial|judge|judges|justice|crime|crimes|criminal|statute|statutory|contract|contracts|offen[cs]es?|enforceable)\b/i;

const HYPERNYM = '@';
const INSTANCE_HYPERNYM = '@i';

/**
 * Selects the legal synsets:
 * 1. Legal topic domains: the roots, then every topic domain that is itself
 *    filed under a legal domain (criminal law, civil law, …), to a fixed point.
 * 2. Every synset filed under one of those domains.
 * 3. Synsets whose definition is worded as a legal notion (LEGAL_DEFINITIONS,
 *    LEGAL_READING), unless they are named instances (a city, a person) or
 *    filed under some other field's domain.
 * 4. Hyponyms of selected nouns, transitively, while they stay legal: not a
 *    hyponym filed under, or itself being, some other field's domain (there
 *    the subtree has left the law), and of named instances only texts (named
 *    treaties and constitutions; not people, battles or institutions: under
 *    "legislator" hang every senator, under "massacre" its battles).
 * 5. Legal categories: the direct hypernym of two or more selected nouns when
 *    its definition speaks of the law and a quarter of its hyponyms are
 *    selected ("court" over "moot court" and "trial court"), or when more
 *    than half of its hyponyms, at least three, are selected ("negligence"
 *    over its kinds). The share keeps out broad moral categories with a few
 *    legal kinds ("wrongdoing", "right"). A category's other hyponyms were not
 *    marked legal, so they are taken (with their subtrees, as in step 4) only
 *    when their own definition speaks of the law: "court" brings "criminal
 *    court", "negligence" does not bring "evasion" and "malingering".
 *    Steps 4 and 5 repeat to a fixed point.
 *
 * `why`, when given, records the step that selected each synset, so that the
 * additions of a rule can be reviewed.
 */
export function selectLegalSynsets(
  synsets: Map<string, Synset>,
  roots: readonly string[],
  why?: Map<string, string>,
): Set<string> {
  const members = new Map<string, Set<string>>();
  const domainsOf = new Map<string, string[]>();
  const link = (member: string, domain: string): void => {
    if (!members.has(domain)) members.set(domain, new Set());
    members.get(domain)!.add(member);
  };
  for (const synset of synsets.values()) {
    const own: string[] = [];
    for (const pointer of synset.pointers) {
      if (pointer.symbol === TOPIC_DOMAIN) {
        link(synset.key, pointer.key);
        own.push(pointer.key);
      } else if (pointer.symbol === TOPIC_MEMBER) {
        link(pointer.key, synset.key);
      }
    }
    domainsOf.set(synset.key, own);
  }

  const domains = new Set(roots.filter((key) => synsets.has(key)));
  const pending = [...domains];
  while (pending.length > 0) {
    for (const member of members.get(pending.pop()!) ?? []) {
      if (members.has(member) && !domains.has(member)) {
        domains.add(member);
        pending.push(member);
      }
    }
  }

  const selected = new Set<string>();
  const select = (key: string, reason: string): void => {
    selected.add(key);
    why?.set(key, reason);
  };
  for (const domain of domains) {
    select(domain, 'domain');
    for (const member of members.get(domain) ?? [])
      if (synsets.has(member) && !selected.has(member)) select(member, 'member');
  }

  // A selected domain (such as "contract") no longer counts as another field.
  const filedElsewhere = (key: string): boolean => (domainsOf.get(key) ?? []).some((domain) => !selected.has(domain));

  const expand: string[] = [...selected];
  const worded: string[] = [];
  for (const synset of synsets.values()) {
    if (selected.has(synset.key)) continue;
    if (synset.pointers.some((pointer) => pointer.symbol === INSTANCE_HYPERNYM)) continue;
    const definition = definitionOf(synset.gloss);
    const legal = LEGAL_DEFINITIONS.some((pattern) => pattern.test(definition));
    if (legal || LEGAL_READING.test(definition)) {
      worded.push(synset.key);
      if (legal) expand.push(synset.key);
    }
  }
  for (const key of worded) if (!filedElsewhere(key)) select(key, 'definition');
  const stack = expand.filter((key) => selected.has(key));
  const stays = (hyponym: Synset): boolean => !members.has(hyponym.key) && !filedElsewhere(hyponym.key);

  for (;;) {
    while (stack.length > 0) {
      const synset = synsets.get(stack.pop()!);
      if (!synset || synset.pos !== 'n') continue;
      for (const pointer of synset.pointers) {
        const hyponym = synsets.get(pointer.key);
        if (!hyponym || selected.has(hyponym.key)) continue;
        if (pointer.symbol !== HYPONYM && pointer.symbol !== INSTANCE_HYPONYM) continue;
        if (pointer.symbol === INSTANCE_HYPONYM && hyponym.lexFile !== NOUN_COMMUNICATION) continue;
        if (!stays(hyponym)) continue;
        select(pointer.key, `hyponym of ${synset.words[0]}`);
        stack.push(pointer.key);
      }
    }

    const candidates = new Set<string>();
    const categories: Synset[] = [];
    for (const key of selected) {
      const synset = synsets.get(key);
      if (synset?.pos !== 'n') continue;
      for (const pointer of synset.pointers) {
        if (pointer.symbol === HYPERNYM && !selected.has(pointer.key)) candidates.add(pointer.key);
      }
    }
    for (const key of candidates) {
      const category = synsets.get(key);
      if (!category || filedElsewhere(key)) continue;
      const hyponyms = category.pointers.filter((pointer) => pointer.symbol === HYPONYM);
      const legal = hyponyms.filter((pointer) => selected.has(pointer.key)).length;
      const speaksOfLaw = LEGAL_WORDS.test(definitionOf(category.gloss));
      if ((legal >= 2 && speaksOfLaw && legal * 4 >= hyponyms.length) || (legal >= 3 && legal * 2 > hyponyms.length)) {
        categories.push(category);
      }
    }
    if (categories.length === 0) return selected;
    for (const category of categories) select(category.key, 'category');
    for (const category of categories) {
      for (const pointer of category.pointers) {
        const hyponym = synsets.get(pointer.key);
        if (pointer.symbol !== HYPONYM || !hyponym || selected.has(hyponym.key) || !stays(hyponym)) continue;
        if (!LEGAL_WORDS.test(definitionOf(hyponym.gloss))) continue;
        select(hyponym.key, `hyponym of category ${category.words[0]}`);
        stack.push(hyponym.key);
      }
    }
  }
}

/** Where an entry's senses come from; the licence notice shipped beside the file depends on it. */
export type DictionarySource = 'lexorra' | 'wordnet' | 'lexorra+wordnet';

/** A term with its senses in reading order, before they are written out as one definition. */
export interface TermSenses {
  term: string;
  senses: string[];
}

/**
 * One group per term, case-insensitively: "Bench" and "bench" are one term to a
 * reader who searches for it. Senses are numbered later; here they are ordered
 * nouns before verbs before adjectives, each part of speech in WordNet's sense
 * order (most frequent first), which the index keeps for the lower-cased lemma
 * and so spans capitalised and plain spellings alike. The group is spelt as its
 * first sense's lemma.
 */
export function collectWordNetSenses(
  synsets: Map<string, Synset>,
  selected: Iterable<string>,
  index: Record<Pos, Map<string, string[]>>,
): TermSenses[] {
  const groups = new Map<string, { term: string; rank: number; text: string }[]>();
  for (const key of selected) {
    const synset = synsets.get(key);
    if (!synset) continue;
    const text = formatGloss(synset.gloss);
    for (const lemma of synset.words) {
      const term = lemmaToTerm(lemma);
      const lowered = term.toLowerCase();
      const order = index[synset.pos].get(lowered.replace(/ /g, '_')) ?? [];
      const senseNumber = order.includes(key) ? order.indexOf(key) : order.length;
      const rank = POS_ORDER.indexOf(synset.pos) * 1e6 + senseNumber;
      const list = groups.get(lowered) ?? [];
      if (!list.some((sense) => sense.text === text)) list.push({ term, rank, text });
      groups.set(lowered, list);
    }
  }
  const result: TermSenses[] = [];
  for (const list of groups.values()) {
    list.sort((a, b) => a.rank - b.rank || compareTerms(a.text, b.text) || compareTerms(a.term, b.term));
    result.push({ term: list[0].term, senses: list.map((sense) => sense.text) });
  }
  return result;
}

/** One sense stands alone; several are numbered, one per line. */
export function formatSenses(senses: readonly string[]): string {
  return senses.length === 1 ? senses[0] : senses.map((sense, i) => `${i + 1}. ${sense}`).join('\n');
}

/** A term of our own supplement: its senses in our words and, where one applies, the provision. */
export interface SupplementEntry {
  term: string;
  senses: string[];
  /** The statute and section, e.g. "Evidence Act 2011, s. 84"; shown after the last sense. */
  statute?: string;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Reads the supplement, whose entries hold a "definition" (one sense, or a list
 * of senses) and an optional "statute". It refuses anything the dictionary could
 * not show as written: a missing or blank text, a term given twice (in any
 * capitals), or blanks around a term (the search matches blanks literally).
 */
export function parseSupplement(text: string): SupplementEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('The dictionary supplement is not a list of entries');
  const seen = new Set<string>();
  return decoded.map((item: unknown, i): SupplementEntry => {
    const where = `Supplement entry ${i + 1}`;
    if (typeof item !== 'object' || item === null) throw new Error(`${where} is not an object`);
    const { term, definition, statute } = item as Record<string, unknown>;
    if (typeof term !== 'string' || term.trim() === '') throw new Error(`${where} has no term`);
    if (term !== term.trim()) throw new Error(`${where} ("${term}") has blanks around its term`);
    const senses: unknown[] = Array.isArray(definition) ? definition : [definition];
    if (senses.length === 0 || !senses.every(isText)) throw new Error(`${where} ("${term}") has no definition`);
    if (statute !== undefined && !isText(statute))
      throw new Error(`${where} ("${term}") has a statute that is not a text`);
    const lowered = term.toLowerCase();
    if (seen.has(lowered)) throw new Error(`${where}: "${term}" is already in the supplement`);
    seen.add(lowered);
    return statute === undefined ? { term, senses } : { term, senses, statute };
  });
}

function supplementSenses({ senses, statute }: SupplementEntry): string[] {
  if (statute === undefined) return senses;
  return [...senses.slice(0, -1), `${senses[senses.length - 1]}\nSee: ${statute}.`];
}

/**
 * Joins our supplement to the WordNet terms, one entry per term
 * (case-insensitively). Where both define a term, our sense comes first, as it
 * is written for Nigerian law, and the entry keeps our spelling; WordNet's
 * senses follow, numbered on from ours.
 */
export function mergeDictionary(
  wordnet: readonly TermSenses[],
  supplement: readonly SupplementEntry[],
): DictionaryEntry[] {
  const byTerm = new Map<string, { term: string; ours: string[]; theirs: string[] }>();
  const groupOf = (term: string) => {
    const lowered = term.toLowerCase();
    const group = byTerm.get(lowered) ?? { term, ours: [], theirs: [] };
    byTerm.set(lowered, group);
    return group;
  };
  for (const { term, senses } of wordnet) {
    const group = groupOf(term);
    for (const sense of senses) if (!group.theirs.includes(sense)) group.theirs.push(sense);
  }
  for (const entry of supplement) {
    const group = groupOf(entry.term);
    group.term = entry.term;
    group.ours.push(...supplementSenses(entry));
  }
  const entries: DictionaryEntry[] = [];
  for (const { term, ours, theirs } of byTerm.values()) {
    const source: DictionarySource =
      ours.length === 0 ? 'wordnet' : theirs.length === 0 ? 'lexorra' : 'lexorra+wordnet';
    entries.push({ term, definition: formatSenses([...ours, ...theirs]), source });
  }
  return entries.sort((a, b) => compareTerms(a.term, b.term));
}

export function buildDictionary(files: WordNetFiles, supplement: readonly SupplementEntry[] = []): DictionaryEntry[] {
  const synsets = new Map<string, Synset>();
  for (const pos of POS_ORDER) for (const synset of parseDataFile(files.data[pos])) synsets.set(synset.key, synset);
  const index = {
    n: parseIndexFile(files.index.n, 'n'),
    v: parseIndexFile(files.index.v, 'v'),
    a: parseIndexFile(files.index.a, 'a'),
  };
  const selected = selectLegalSynsets(synsets, findLawRoots(synsets, index.n));
  return mergeDictionary(collectWordNetSenses(synsets, selected, index), supplement);
}

/**
 * The notice shipped beside the dictionary: which entries are ours and which
 * derive from WordNet, whose licence must travel with every copy of them.
 */
export function dictionaryLicence(wordnetLicence: string): string {
  return [
    'Lexorra law dictionary (assets/dictionary.json)',
    '',
    'Each entry names where its senses come from in its "source" member:',
    '',
    '  "lexorra"          written for Lexorra by its authors; not derived from WordNet.',
    '  "wordnet"          taken from WordNet 3.0 (the legal senses only, reformatted),',
    '                     under the WordNet licence below.',
    '  "lexorra+wordnet"  Lexorra\'s own sense first, then senses taken from WordNet 3.0',
    '                     under the WordNet licence below.',
    '',
    'The WordNet licence, as it is distributed with WordNet:',
    '',
    '----------------------------------------------------------------------',
    '',
    wordnetLicence,
  ].join('\n');
}

/** One entry per line keeps diffs of the shipped file readable. */
export function serialiseDictionary(entries: readonly DictionaryEntry[]): string {
  return `[\n${entries.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`;
}
