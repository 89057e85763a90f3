/*
 * Tests the statute parser directly on short texts, then the import command as a separate process
 * on real files in a temporary directory. The sample text and its expected sections serve both, so
 * a change to either one affects the parser cases and the command test alike.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStatuteText, type StatuteSection } from './statute_text';

const lines = (...text: string[]) => text.join('\n');

/**
 * Holds the heading forms side by side, with sentences wrapped over lines. "Section 2 of this Act
 * applies to" starts like a heading but has no dash after the number, so it must stay in Section
 * 3's body.
 */
const SAMPLE = lines(
  'AN ACT to provide for the keeping of',
  'village wells.',
  '',
  'PART I — PRELIMINARY',
  '1. Short title',
  'This Act may be cited as the',
  'Village Wells Act.',
  '2.—(1) Every well shall be covered',
  'at night.',
  '(2) A cover shall be of wood',
  'or of metal.',
  '',
  'Section 3 — Inspection',
  'Section 2 of this Act applies to',
  'every well in the village.',
);

/**
 * Wrapped lines are joined with a space, while a subsection such as (2) starts a new line in the
 * same body. The PART heading becomes an entry of its own with an empty body, and text before the
 * first heading goes under "Preamble".
 */
const SAMPLE_SECTIONS: StatuteSection[] = [
  { head: 'Preamble', body: 'AN ACT to provide for the keeping of village wells.' },
  { head: 'PART I — PRELIMINARY', body: '' },
  { head: 'Section 1 — Short title', body: 'This Act may be cited as the Village Wells Act.' },
  { head: 'Section 2', body: '(1) Every well shall be covered at night.\n(2) A cover shall be of wood or of metal.' },
  { head: 'Section 3 — Inspection', body: 'Section 2 of this Act applies to every well in the village.' },
];

describe('parseStatuteText', () => {
  // The optional fourth element is the unit for bare numbers: with "Rule", "9. Height of walls"
  // becomes "Rule 9 — Height of walls". Rows without it expect "Section".
  it.each<[string, string, StatuteSection[], string?]>([
    ['preamble, PART heading, numbered, dashed and "Section N —" forms', SAMPLE, SAMPLE_SECTIONS],
    ['CRLF line endings', SAMPLE.replace(/\n/g, '\r\n'), SAMPLE_SECTIONS],
    [
      'blank lines keep paragraphs apart, extra blanks and spaces collapse',
      lines('4. Fees', '  A fee is   payable', 'yearly.', '', '', 'It is paid', 'in March.', ''),
      [{ head: 'Section 4 — Fees', body: 'A fee is payable yearly.\nIt is paid in March.' }],
    ],
    [
      'a long first line is the section’s text, not its heading',
      lines(
        '7. No person shall be arrested in the place of another person, whatever the reason may be,',
        'nor detained.',
      ),
      [
        {
          head: 'Section 7',
          body: 'No person shall be arrested in the place of another person, whatever the reason may be, nor detained.',
        },
      ],
    ],
    [
      'an order takes its title from the next line and keeps its rules in its body',
      lines(
        'Order 5',
        'COMMENCEMENT OF PROCEEDINGS',
        '1. Proceedings may be begun',
        'by writ.',
        '2. Any other application',
        'is by motion.',
        'Order 6 — Service',
      ),
      [
        {
          head: 'Order 5 — COMMENCEMENT OF PROCEEDINGS',
          body: '1. Proceedings may be begun by writ.\n2. Any other application is by motion.',
        },
        { head: 'Order 6 — Service', body: '' },
      ],
    ],
    [
      'a chosen unit names bare numbers; decimals and wrapped years are text',
      lines('9. Height of walls', 'Walls are 3.5 metres high, as in the Act of', '2004. No wall may be higher.'),
      [
        {
          head: 'Rule 9 — Height of walls',
          body: 'Walls are 3.5 metres high, as in the Act of 2004. No wall may be higher.',
        },
      ],
      'Rule',
    ],
    ['empty text', '', []],
  ])('%s', (_name, text, expected, unit) => {
    // Without a unit the option is left out altogether, so these rows test the parser's default.
    expect(parseStatuteText(text, unit ? { unit } : {})).toEqual(expected);
  });
});

describe('import-statute command', () => {
  // Found from this file's own folder, whatever the working directory.
  const script = join(import.meta.dirname, 'import-statute.ts');

  it('writes the parsed sections, pretty-printed, to the output path only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'import-statute-'));
    const input = join(dir, 'in.txt');
    const output = join(dir, 'out.json');
    writeFileSync(input, SAMPLE);
    // Runs the same Node binary as the tests, with tsx loaded to handle TypeScript. A non-zero
    // exit makes execFileSync throw, so a failed import fails the test here, before the output is
    // read.
    execFileSync(process.execPath, ['--import', 'tsx', script, input, output], { stdio: 'pipe' });
    const written = readFileSync(output, 'utf8');
    expect(JSON.parse(written)).toEqual(SAMPLE_SECTIONS);
    // Parsing the JSON ignores layout, so the exact text is compared too: two-space indentation
    // and one final newline.
    expect(written).toBe(`${JSON.stringify(SAMPLE_SECTIONS, null, 2)}\n`);
    // The directory was new and empty, so any extra file the command left in it would show up in
    // this listing.
    expect(readdirSync(dir).sort()).toEqual(['in.txt', 'out.json']);
  });

  it('refuses to run without both paths', () => {
    const dir = mkdtempSync(join(tmpdir(), 'import-statute-'));
    // spawnSync returns the exit status instead of throwing, which lets the test examine the
    // refusal. The input file is never created; the missing output path alone has to bring up the
    // usage message.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script, join(dir, 'in.txt')], { encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Usage:');
    expect(readdirSync(dir)).toEqual([]);
  });
});
