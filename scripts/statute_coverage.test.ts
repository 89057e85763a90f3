/*
 * Pins how headings become provision keys and how those keys decide whether a guide covers enough
 * of its statute. Small made-up headings go through the parser, the resulting sets are compared,
 * and the 95 % limit is tested on both sides. The last group checks which key sections lack
 * numbered subsection lines.
 */
import { describe, expect, it } from 'vitest';
import {
  coverage,
  coveredProvisions,
  establishedProvisions,
  keySectionsWithoutSubsections,
  provisionsOf,
} from './statute_coverage';

describe('provisionsOf', () => {
  // Ranges expand over numbers or over a run of letters; headings without a section, rule or order
  // number give no keys rather than an error.
  it.each([
    ['Section 84 — Admissibility of computer-generated evidence', ['s84']],
    ['Section 84A — Inserted later', ['s84A']],
    ['Sections 1–3 — Citation, commencement, interpretation', ['s1', 's2', 's3']],
    ['Sections 482 and 484 — Review', ['s482', 's484']],
    ['Sections 254A–254C — National Industrial Court', ['s254A', 's254B', 's254C']],
    ['Rule 48 — Fees', ['r48']],
    ['Orders 15–18 — Pleadings', ['o15', 'o16', 'o17', 'o18']],
    ['First Schedule — Table of precedence', []],
    ['About this text', []],
    ['Summary judgment', []],
  ])('%s', (heading, keys) => {
    expect(provisionsOf(heading).keys).toEqual(keys);
  });
});

describe('coverage', () => {
  // Only "### " headings count. Orders 8–14 drop out because their title begins with "not
  // established"; Rule 52 stays, as its title merely contains those words.
  const facts = [
    '# Act',
    '## Part I',
    '### Section 1 — Short title',
    '### Sections 2–4 — Definitions',
    '### Orders 8–14 — not established',
    '### Rule 52 — (official heading not established; subject: fees)',
    '- a note',
  ].join('\n');

  it('counts the headings of the facts, less provisions not established', () => {
    expect([...establishedProvisions(facts)]).toEqual(['s1', 's2', 's3', 's4', 'r52']);
  });

  // With five provisions, 95 % means 4.75, so a single omission already fails.
  it.each([
    ['every provision, one grouped', ['About this text', 'Sections 1–4 — Opening', 'Rule 52 — Fees'], 5, true],
    ['one of five left out', ['Section 1 — Title', 'Sections 2–4 — Definitions'], 4, false],
  ])('%s', (_name, heads, covered, ok) => {
    expect(coverage(establishedProvisions(facts), coveredProvisions(heads))).toMatchObject({
      established: 5,
      covered,
      ok,
    });
  });

  // 0.95 × 20 is exactly 19, and the limit itself passes.
  it('holds at 95%: 19 of 20 passes, 18 of 20 fails', () => {
    const established = new Set(Array.from({ length: 20 }, (_, i) => `s${i + 1}`));
    const heads = (n: number) => Array.from({ length: n }, (_, i) => `Section ${i + 1} — x`);
    expect(coverage(established, coveredProvisions(heads(19))).ok).toBe(true);
    expect(coverage(established, coveredProvisions(heads(18)))).toMatchObject({ ok: false, missing: ['s19', 's20'] });
  });
});

describe('key sections without subsections', () => {
  // Section 41 is found through the grouped heading, 36 has only a citation inside a sentence, and
  // 99 has no entry.
  const entries = [
    { head: 'Section 35 — Personal liberty', body: 'Lead-in.\n(1) First.\n(4) Fourth.' },
    { head: 'Section 36 — Fair hearing', body: 'One paraphrase, citing s. 36(6) in passing.' },
    { head: 'Sections 40–41 — Two rules', body: '(1) One.\n(2)–(3) Two more.' },
  ];
  it('names the key sections whose entry gives fewer than two numbered lines, or is missing', () => {
    expect(keySectionsWithoutSubsections(entries, [35, 36, 41, 99])).toEqual(['s36', 's99']);
  });
});
