/*
 * Checks two ways an unusable value can meet the app: already stored when it starts, and inside a
 * backup file being imported. The first test seeds four boxes, each with one usable entry among
 * the others, and walks from the home screen through the lists built on them. The second imports a
 * file and then looks on two screens for anything it left behind. Movement goes through helpers
 * that wait for the named screen, so a check never runs against the screen being left.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrival, openArea, openHome, topScreen } from './support/app';
import { seedBoxes } from './support/boxSeed';
import { arrived, openNotes } from './support/notes';

// Boxes holding values their screens cannot show (left by an older app, or
// imported before the import checked them): every screen still opens, shows
// what it can, and skips the rest; a file holding such values is refused.

const T0 = new Date(2026, 11, 20, 9, 0, 0);
const t0 = T0.getTime();
/**
 * Only the state, at index 11, differs between the seeded cards. With state 0 the card counts as
 * due at T0; with 7 it is left out.
 */
const card = (state: number) => ['dictionary', 'estoppel', 'a bar', t0, t0, 0, 0, 0, 0, 0, 0, state, -1];
const failedScreen = (page: Page) => page.locator('[data-screen-failed]');

async function push(page: Page, name: string | RegExp, kind: string): Promise<void> {
  await topScreen(page).getByRole('button', { name }).first().click();
  await arrived(page, kind);
}

async function backTo(page: Page, kind: string): Promise<void> {
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
  await arrival(page);
}

test('each screen shows what it can of boxes holding values it cannot show', async ({ page }) => {
  // The boxes are filled before the app starts. In the first quiz row 1e300 is past the 8.64e15 ms
  // a Date can hold; the second row has t0 in the same position.
  await seedBoxes(page, {
    bookmarks: [
      [5, new Date(t0)],
      ['__proto__', new Date(t0)],
      ['ea:s84', new Date(t0)],
    ],
    lastSections: [
      ['ea', 'garbage'],
      ['lua', 'lua:s2'],
    ],
    quizScores: [
      [0, ['ethics', 1, 2, 1e300, 5]],
      [1, ['ethics', 12, 20, t0, 700]],
    ],
    flashcards: [
      ['term:broken', card(7)],
      ['term:estoppel', card(0)],
    ],
  });
  await openHome(page, { time: T0 });

  await openArea(page, 'Bookmarks', 'Bookmarks');
  // Three rows were seeded; the keys 5 and "__proto__" yield no entry, which leaves ea:s84.
  await expect(topScreen(page).locator('[data-bookmark]')).toHaveCount(1);
  await expect(topScreen(page).locator('[data-bookmark="ea:s84"]')).toContainText('Section 84');
  await backTo(page, 'Homepage');

  await openArea(page, 'Laws', 'LawListing');
  await expect(topScreen(page).locator('[data-continue]')).toHaveCount(1);
  await expect(topScreen(page).locator('[data-continue="lua:s2"]')).toContainText('Continue: Section 2');
  await backTo(page, 'Homepage');

  await push(page, /^Practice/, 'Practice');
  await push(page, 'Progress', 'Progress');
  await expect(topScreen(page).getByTestId('quiz-history')).toContainText('Professional Ethics, 12 of 20');
  // The totals skip the unusable card too: two were seeded, one is counted.
  await expect(topScreen(page).getByTestId('card-progress')).toHaveText('1 due · 0 learned · 1 in study');
  await backTo(page, 'Practice');
  await push(page, 'Review 1 due', 'Review');
  await expect(topScreen(page).locator('[data-card-id="term:estoppel"]')).toBeVisible();
  await expect(failedScreen(page)).toHaveCount(0);
});

test('a file with a bookmark the Bookmarks screen cannot show is refused, and nothing is changed', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openNotes(page);
  // The note and the first bookmark are valid, so the refusal hangs on bookmarks[1] alone, and the
  // later checks can show that the good entries were not kept either.
  const file = {
    format: 'lexorra-backup',
    version: 1,
    sections: {
      notes: [{ title: 'From the file', content: 'Not to be added', changedAt: null, place: null }],
      bookmarks: [
        ['ea:s84', { date: '2026-12-19T08:00:00.000Z' }],
        ['__proto__', { date: '2026-12-19T08:00:00.000Z' }],
      ],
    },
  };
  await topScreen(page)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Nothing was imported');
  await expect(dialog).toContainText(
    'bookmarks[1] is not one of the bookmarks this app can show: "__proto__" is not a place.',
  );
  await expect(dialog).toContainText('Nothing was changed.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page).getByText('Not to be added')).toHaveCount(0);
  await backTo(page, 'Homepage');
  await openArea(page, 'Bookmarks', 'Bookmarks');
  await expect(topScreen(page).locator('[data-bookmark]')).toHaveCount(0);
});
