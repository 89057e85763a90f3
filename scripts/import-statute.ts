// Usage: npx tsx scripts/import-statute.ts <input.txt> <output.json> [--unit=Rule]
// Reads the plain text of a statute and writes it in the law reader's JSON
// shape. It touches only the two paths it is given.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseStatuteText } from './statute_text';

const USAGE = 'Usage: npx tsx scripts/import-statute.ts <input.txt> <output.json> [--unit=Rule]';

function main(args: readonly string[]): number {
  const unitFlag = args.find((arg) => arg.startsWith('--unit='));
  const paths = args.filter((arg) => !arg.startsWith('--'));
  if (paths.length !== 2 || args.length - paths.length > (unitFlag ? 1 : 0)) {
    console.error(USAGE);
    return 2;
  }
  const [input, output] = paths;
  const unit = unitFlag?.slice('--unit='.length) || undefined;
  const sections = parseStatuteText(readFileSync(input, 'utf8'), { unit });
  writeFileSync(output, `${JSON.stringify(sections, null, 2)}\n`, 'utf8');
  console.log(`Wrote ${sections.length} sections to ${output}`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
