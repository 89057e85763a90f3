/*
 * Takes the list of files the offline install of a finished build would hold, checks the expected
 * content is among them, then adds up their gzipped sizes against a shared limit.
 */
import { expect, test } from '@playwright/test';
import { OFFLINE_INSTALL_TARGET_BYTES, offlineInstall } from '../scripts/offlineInstall';

const DIST = process.env.E2E_DIST ?? 'dist';

test('the offline install stays within its budget, with every statute, the dictionary and the pictures', () => {
  const files = offlineInstall(DIST);
  const paths = files.map((file) => file.path);
  // The content is all there: the budget is not met by leaving some out.
  for (const asset of ['assets/cama.json', 'assets/constitution.json', 'assets/dictionary.json', 'index.html'])
    expect(paths).toContain(asset);
  for (const picture of ['laws', 'pastQuestions', 'dictionary', 'notes'])
    expect(paths).toContain(`assets/images/${picture}.jpg`);
  expect(paths.filter((path) => path.endsWith('.map'))).toEqual([]);
  const gzipped = files.reduce((sum, file) => sum + file.gzipped, 0);
  // The second argument is the failure message: one line per file with its gzipped size, so an
  // overrun shows where the bytes are.
  expect(gzipped, files.map((file) => `${file.path} ${file.gzipped}`).join('\n')).toBeLessThanOrEqual(
    OFFLINE_INSTALL_TARGET_BYTES,
  );
});
