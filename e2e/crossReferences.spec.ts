/*
 * Runs three journeys in each of two themes, six tests in all, starting from a definition, a
 * statute's guide and a quiz explanation. Each reads the place from the link's data-reference,
 * follows the link, has showsPlace check the reader, and then goes back in the browser's history.
 * A place is a statute's key, a colon and a section, with any subsection in brackets.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import { arrived } from './support/notes';
import { openPractice } from './support/practice';

// Cross-references in a definition and in a quiz explanation are links that
// open their place in the statute reader; back returns to where they were.

const T0 = new Date(2026, 11, 20, 9, 0, 0);

/** The reader shows `place` in view: an entry expanded, or a subsection picked out in its entry. */
async function showsPlace(page: Page, place: string): Promise<void> {
  await arrived(page, 'Law');
  // Entries are marked by section, so everything from the first bracket is dropped:
  // constitution:s315(5) becomes constitution:s315, and ea:s2 stays as it is.
  const entry = topScreen(page).locator(`[data-place="${place.replace(/\(.*$/, '')}"]`);
  // Attached is enough here, because the entry's button may be scrolled out of view when a
  // subsection further down is shown.
  await expect(entry.getByRole('button', { expanded: true })).toBeAttached();
  // Takes what stands in the first brackets: 5 for constitution:s315(5), undefined for ea:s2.
  const subsection = /^[^(]*\(([^)]+)\)/.exec(place)?.[1];
  const shown =
    subsection === undefined ? entry.getByRole('button', { expanded: true }) : entry.locator('[data-highlight]');
  await expect(shown).toBeInViewport();
  // The word boundary lets 5 match 5 or 5(a) but not 50.
  if (subsection !== undefined) await expect(shown).toHaveAttribute('data-subsection', new RegExp(`^${subsection}\\b`));
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await openHome(page, { time: T0 });
      if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    });

    test('"See: Evidence Act 2011, s. 2" in a definition opens section 2; back returns', async ({ page }) => {
      await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
      await arrived(page, 'Search');
      await topScreen(page).getByRole('searchbox', { name: 'Search everything' }).fill('admissibility');
      await topScreen(page).locator('[data-place="term:admissibility"]').first().click();
      await arrived(page, 'Definition');

      // Without exact, the name would also match longer ones such as s. 20.
      const link = topScreen(page).getByRole('link', { name: 's. 2', exact: true });
      await expect(link).toHaveAttribute('data-reference', 'ea:s2');
      await link.click();
      await showsPlace(page, 'ea:s2');
      await expect(topScreen(page).locator('[data-place="ea:s2"]')).toContainText('Section 2 —');

      await page.goBack();
      await arrived(page, 'Definition');
      await expect(link).toBeVisible();
    });

    test('a reference in a guide opens the other statute over the reader; back returns to the guide', async ({
      page,
    }) => {
      await topScreen(page).getByRole('button', { name: 'Laws' }).click();
      await arrived(page, 'LawListing');
      await topScreen(page).getByText('Land Use Act', { exact: true }).click();
      await arrived(page, 'Law');
      await topScreen(page).getByRole('button', { name: 'About this text' }).click();
      const link = topScreen(page).getByRole('link', { name: 's. 315(5)', exact: true });
      await expect(link).toHaveAttribute('data-reference', 'constitution:s315(5)');
      await link.click();
      await showsPlace(page, 'constitution:s315(5)');

      await page.goBack();
      await arrived(page, 'Law');
      // The screen is called Law both before and after going back, so the visible link is what
      // shows that the guide has returned.
      await expect(link).toBeVisible();
    });

    test('a reference in a quiz explanation opens its place; back returns to the review', async ({ page }) => {
      await openPractice(page);
      // Every Company Law explanation cites CAMA, so any paper shows references.
      await topScreen(page).locator('[data-subject="coperate"]').getByRole('button', { name: 'Quiz' }).click();
      await arrived(page, 'Quiz');
      await topScreen(page).getByRole('button', { name: '20 questions in 12 minutes' }).click();
      await topScreen(page).getByRole('button', { name: 'Finish' }).click();
      await page.getByRole('dialog', { name: 'Finish the paper?' }).getByRole('button', { name: 'Finish' }).click();

      const first = topScreen(page).getByTestId('quiz-results').locator('[data-mcq-id]').first();
      const link = first.locator('a[data-reference]').first();
      // The place is read from the link, as the test does not fix which question comes first.
      const place = (await link.getAttribute('data-reference'))!;
      expect(place).toMatch(/^cama:s\d+/);
      await link.click();
      await showsPlace(page, place);

      await page.goBack();
      await arrived(page, 'Quiz');
      // Being in the viewport, and not merely present, shows that the review came back at the same
      // question.
      await expect(first).toBeInViewport();
    });
  });
}
