/*
 * Drives the built app's reader, bookmarks and search in a browser, and checks that a reference
 * finer than a section keeps its own place. Each test opens the app with the clock at `T0` and
 * walks to a screen through the shared helpers. Sections are then found by `data-place`, the lines
 * in them by `data-subsection`, and the picked line by `data-highlight`. The lookups go through
 * the top screen, so they hold only once the wanted screen has arrived there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { arrival, openArea, openHome, topScreen } from './support/app';
import { arrived } from './support/notes';
import { goToSection, openStatute } from './support/reader';

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2026-12-20T09:00:00');

const section = (page: Page, place: string): Locator => topScreen(page).locator(`[data-place="${place}"]`);
/**
 * Looks inside the section first, because a number such as 2 can occur in more than one section.
 */
const subsection = (page: Page, place: string, n: string): Locator =>
  section(page, place).locator(`.lexorra-subsection[data-subsection="${n}"]`);

/** The one line picked out in the reader is subsection `n` of `place`, and it is on screen. */
async function expectPicked(page: Page, place: string, n: string): Promise<void> {
  // Counted over the whole top screen, so a second picked line in another section fails here even
  // when the right one is picked too.
  await expect(topScreen(page).locator('[data-highlight]')).toHaveCount(1);
  await expect(subsection(page, place, n)).toHaveAttribute('data-highlight', '');
  await expect(subsection(page, place, n)).toBeInViewport();
}

test('"Go to section 36(6)" in the Constitution lands on subsection (6) and picks it out', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openStatute(page, 'Constitution of the Federal Republic of Nigeria 1999');
  await goToSection(page, '36(6)');
  await expect(section(page, 'constitution:s36').locator('.lexorra-section-head')).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expectPicked(page, 'constitution:s36', '6');
  await expect(subsection(page, 'constitution:s36', '6')).toHaveText(/^\(6\) /);

  // A plain "Go to section" afterwards picks nothing out.
  await goToSection(page, '35');
  await expect(topScreen(page).locator('[data-highlight]')).toHaveCount(0);
});

test('a bookmark of section 84(2) of the Evidence Act is labelled so and opens at that subsection', async ({
  page,
}) => {
  await openHome(page, { time: T0 });
  await openStatute(page, 'Evidence Act, 2011');
  await goToSection(page, '84(2)');
  await expectPicked(page, 'ea:s84', '2');
  await section(page, 'ea:s84').getByRole('button', { name: 'Bookmark of subsection (2)' }).click();
  // Role names match as case-insensitive substrings, so "Bookmark of subsection (2)" would also
  // match the button after the tap. Only the longer name with "Remove" tells the new state from
  // the old.
  await expect(
    section(page, 'ea:s84').getByRole('button', { name: 'Remove bookmark of subsection (2)' }),
  ).toBeVisible();
  // The section itself is not bookmarked by it.
  await expect(section(page, 'ea:s84').getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible();

  // A tap on the picked line lets it go; a tap on another picks that one.
  await subsection(page, 'ea:s84', '2').click();
  await expect(topScreen(page).locator('[data-highlight]')).toHaveCount(0);
  await subsection(page, 'ea:s84', '3').click();
  await expect(subsection(page, 'ea:s84', '3')).toHaveAttribute('data-highlight', '');

  // Steps back until home is on top, without fixing how many steps that takes. Each step waits for
  // the arrival, so the next reading is of a settled screen.
  while ((await topScreen(page).getAttribute('data-route')) !== 'Homepage') {
    await page.goBack();
    await arrival(page);
  }
  await openArea(page, 'Bookmarks', 'Bookmarks');
  await expect(topScreen(page).locator('section h2')).toHaveText(['Evidence Act 2011']);
  // Labelled with its section's heading, once the statute's file is read.
  await topScreen(page)
    .getByRole('button', { name: /^Section 84\(2\) — Computer/ })
    .click();
  await arrived(page, 'Law');
  // The last line picked before leaving was (3), so finding (2) here shows that the bookmark's own
  // place is used.
  await expectPicked(page, 'ea:s84', '2');
});

test('a search result in the companies guide names the 2020 Act', async ({ page }) => {
  await openHome(page, { time: T0 });
  await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
  await arrived(page, 'Search');
  await topScreen(page).getByRole('searchbox', { name: 'Search everything' }).fill('pre-incorporation contract');
  const hit = topScreen(page)
    .getByRole('region', { name: 'Statutes', exact: true })
    .locator('[data-place^="cama:s"]')
    .first();
  await expect(hit.locator('.lexorra-search-place')).toHaveText(/^Companies and Allied Matters Act 2020 — Section /);
});

test('"Order 11 rule 3" in the court rules lands on that rule of Order 11', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openStatute(page, 'High Court of the Federal Capital Territory, Abuja (Civil Procedure) Rules 2018');
  await goToSection(page, 'Order 11 rule 3');
  // An order takes the section's part in the place (`o11`), and its rule the subsection's part
  // (`3`).
  await expectPicked(page, 'high_court_Civil_zeq:o11', '3');
  await expect(subsection(page, 'high_court_Civil_zeq:o11', '3')).toHaveText(/^\(3\) The Registrar must refuse/);
});
