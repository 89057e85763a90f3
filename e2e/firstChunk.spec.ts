/*
 * Reads the finished build from disk without opening a page: it compares the gzipped size that
 * firstChunk reports with the target, then looks for one line of each document in the built
 * scripts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { FIRST_CHUNK_TARGET_BYTES, firstChunk } from '../scripts/performanceAudit';

const DIST = process.env.E2E_DIST ?? 'dist';
const DOCUMENTS = ['civilLitigation', 'crimnalLitigation', 'ethics', 'coperate', 'property'];

test('the first chunk stays within its budget, and each past-question document is a chunk of its own', () => {
  const chunk = firstChunk(DIST);
  expect(chunk.withPreloadsGzipBytes).toBeLessThanOrEqual(FIRST_CHUNK_TARGET_BYTES);

  const scripts = readdirSync(join(DIST, 'static')).filter((file) => file.endsWith('.js'));
  const code = (file: string) => readFileSync(join(DIST, 'static', file), 'utf8');
  for (const name of DOCUMENTS) {
    // A line from the middle of the document, as the build writes it into a string.
    const lines = readFileSync(join('src', 'markdown', `${name}.md`), 'utf8')
      .split('\n')
      .filter((line) => line.length > 40);
    // With 101 long lines, index 50 is taken. JSON.stringify escapes quotes and backslashes as a
    // string literal does; the slice drops its opening quote and keeps 40 characters, which the
    // length filter ensures are there.
    const probe = JSON.stringify(lines[Math.floor(lines.length / 2)]).slice(1, 41);
    const holders = scripts.filter((file) => code(file).includes(probe));
    expect(holders, name).toHaveLength(1);
    // The chunk holds that document alone.
    expect(code(holders[0]).length, name).toBeLessThan(
      readFileSync(join('src', 'markdown', `${name}.md`), 'utf8').length * 1.2,
    );
  }
});
