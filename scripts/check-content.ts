// Prints how far the past-question documents, the statutes and the dictionary
// are from their expected figures; exits with 1 when any check fails.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkDictionary,
  checkDocument,
  checkStatute,
  DOCUMENT_TARGETS,
  formatTable,
  STATUTES,
} from './content_checks';
import {
  coverage,
  coveredProvisions,
  establishedProvisions,
  FACTS_FILES,
  KEY_SUBSECTION_SECTIONS,
  keySectionsWithoutSubsections,
} from './statute_coverage';

/**
 * Runs from top to bottom as a script: each section reads its files through `readText`, hands the
 * text to a checker and appends rows of strings to its own table, whose first row holds the
 * headings. The sections share `failed`, which only ever goes from false to true, so an unreadable
 * file becomes a FAIL row and the later checks still run. The tables are printed together at the
 * end, and only then is the exit code set.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const num = (n: number): string => n.toLocaleString('en-US');
const yesNo = (b: boolean): string => (b ? 'yes' : 'no');
const verdict = (ok: boolean): string => (ok ? 'ok' : 'FAIL');

/**
 * Returns a read error instead of throwing it, so callers tell by `typeof` whether they hold text.
 * Paths are joined to the repository root, which makes the working directory irrelevant.
 */
function readText(path: string): string | Error {
  try {
    return readFileSync(join(root, path), 'utf8');
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

let failed = false;

const documentRows = [['document', 'chars', 'target', 'lines', 'target', '## ', 'target', '# ', 'target', 'check']];
for (const target of DOCUMENT_TARGETS) {
  const path = `src/markdown/${target.name}.md`;
  const text = readText(path);
  const report = typeof text === 'string' ? checkDocument(text, target) : undefined;
  // An unreadable file leaves `report` undefined, and `!undefined` is true, so it counts as a
  // failure too.
  failed ||= !report?.ok;
  documentRows.push([
    path,
    report ? num(report.size) : '-',
    num(target.size),
    report ? num(report.lines) : '-',
    num(target.lines),
    report ? String(report.h2) : '-',
    String(target.h2),
    report ? String(report.h1) : '-',
    target.h1 === undefined ? '-' : String(target.h1),
    report ? verdict(report.ok) : `FAIL (${(text as Error).message})`,
  ]);
}

const statuteRows = [['statute', 'sections', 'first is "About this text"', '>= 25 besides it', 'check']];
for (const name of STATUTES) {
  const path = `assets/${name}.json`;
  const text = readText(path);
  const report = typeof text === 'string' ? checkStatute(text) : undefined;
  failed ||= !report?.ok;
  // Without a report, `text` must be the Error, which is what makes the cast hold.
  const problem = report ? report.error : (text as Error).message;
  statuteRows.push([
    path,
    report ? num(report.sections) : '-',
    yesNo(report?.firstIsAbout ?? false),
    yesNo(report?.enoughSections ?? false),
    problem ? `FAIL (${problem})` : verdict(report?.ok ?? false),
  ]);
}

// The statute facts sit beside the repository when the content team has them; without them the comparison is skipped.
const factsDir = join(root, '..', 'shared', 'facts');
const coverageRows = [['statute', 'provisions in facts', 'covered', 'share', `check (>= 95%)`, 'left out']];
/**
 * A missing folder leaves `failed` untouched, but once the folder exists, an unreadable file in it
 * is a failure.
 */
const haveFacts = existsSync(factsDir);
if (haveFacts) {
  for (const name of STATUTES) {
    const factTexts = FACTS_FILES[name].map((file) => readText(join('..', 'shared', 'facts', file)));
    // One unreadable facts file fails the whole statute, rather than measuring coverage against
    // part of its provisions.
    const unreadable = factTexts.find((text): text is Error => typeof text !== 'string');
    const facts = unreadable ?? factTexts.join('\n');
    const guide = readText(`assets/${name}.json`);
    if (typeof facts !== 'string' || typeof guide !== 'string') {
      failed = true;
      coverageRows.push([
        name,
        '-',
        '-',
        '-',
        `FAIL (${(typeof facts === 'string' ? (guide as Error) : facts).message})`,
        '',
      ]);
      continue;
    }
    // Valid JSON that is not an array also ends in the catch, because calling `map` on it throws.
    // An entry without a head counts as an empty string.
    let heads: string[];
    try {
      heads = (JSON.parse(guide) as Array<{ head?: unknown }>).map((entry) => String(entry?.head ?? ''));
    } catch (error) {
      failed = true;
      coverageRows.push([name, '-', '-', '-', `FAIL (${String(error)})`, '']);
      continue;
    }
    const report = coverage(establishedProvisions(facts), coveredProvisions(heads));
    failed ||= !report.ok;
    // Zero established provisions would divide to NaN, hence the dash. Rounding affects only the
    // display: 2,849 of 3,000 is 94.97% but prints as 95.0%, while the verdict comes from
    // `report.ok`.
    const share = report.established === 0 ? '-' : `${((100 * report.covered) / report.established).toFixed(1)}%`;
    // Lists at most eight provisions. The number in brackets is the total, not the remainder: with
    // 11 missing, eight are followed by "… (11)".
    const leftOut =
      report.missing.slice(0, 8).join(' ') + (report.missing.length > 8 ? ` … (${report.missing.length})` : '');
    coverageRows.push([name, num(report.established), num(report.covered), share, verdict(report.ok), leftOut]);
  }
}

const subsectionRows = [['statute', 'key sections', 'without numbered subsections', 'check']];
for (const [name, sections] of Object.entries(KEY_SUBSECTION_SECTIONS)) {
  const guide = readText(`assets/${name}.json`);
  let missing: string[];
  try {
    // Throwing the read error sends an unreadable file down the same path as malformed JSON.
    if (typeof guide !== 'string') throw guide;
    missing = keySectionsWithoutSubsections(JSON.parse(guide) as Array<{ head: string; body: string }>, sections);
  } catch (error) {
    failed = true;
    subsectionRows.push([name, num(sections.length), '-', `FAIL (${String(error)})`]);
    continue;
  }
  failed ||= missing.length > 0;
  subsectionRows.push([name, num(sections.length), missing.join(' ') || '-', verdict(missing.length === 0)]);
}

const dictionaryPath = 'assets/dictionary.json';
const dictionaryText = readText(dictionaryPath);
const dictionary = typeof dictionaryText === 'string' ? checkDictionary(dictionaryText) : undefined;
failed ||= !dictionary?.ok;
const dictionaryProblem = dictionary ? dictionary.error : (dictionaryText as Error).message;
const dictionaryRows = [
  ['dictionary', 'terms (>= 1,500)', 'duplicate terms (0)', 'sorted', 'check'],
  [
    dictionaryPath,
    dictionary ? num(dictionary.terms) : '-',
    dictionary ? num(dictionary.duplicates) : '-',
    yesNo(dictionary?.sorted ?? false),
    dictionaryProblem ? `FAIL (${dictionaryProblem})` : verdict(dictionary?.ok ?? false),
  ],
];

console.log(
  [
    formatTable(documentRows),
    formatTable(statuteRows),
    haveFacts ? formatTable(coverageRows) : `Coverage against the statute facts skipped: ${factsDir} is not here.`,
    formatTable(subsectionRows),
    formatTable(dictionaryRows),
  ].join('\n\n') + `\n\n${failed ? 'Some checks failed.' : 'All checks passed.'}`,
);
// Setting `exitCode` instead of calling `process.exit()` lets pending output be written before the
// process ends.
process.exitCode = failed ? 1 : 0;
