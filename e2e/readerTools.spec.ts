import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openArea, openHome, overflowsOf, topScreen, writtenTo } from './support/app';
import { arrived, reloadHome } from './support/notes';
import { openStatute } from './support/reader';

// The readers' own tools: the find bar in a past-question document, and the
// text size changed from inside the statute reader, a past-question document
// and a definition.

const T0 = new Date('2023-03-01T09:00:00');

async function openDocument(page: Page, subject: string): Promise<void> {
  await openArea(page, 'Past Questions', 'PastQuestions');
  await topScreen(page).getByRole('button', { name: subject }).click();
  await arrived(page, 'PastQuestionsDisplay');
}

/** How often a word stands in a document's Markdown, case aside. */
function occurrences(file: string, word: string): number {
  return readFileSync(new URL(`../src/markdown/${file}`, import.meta.url), 'utf8').match(new RegExp(word, 'gi'))!
    .length;
}

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, a past-question document's find bar counts, steps, and closes staying in the document`, async ({
    page,
  }) => {
    await openHome(page, { time: T0 });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openDocument(page, 'Criminal Litigation');
    const screen = topScreen(page);
    const bar = screen.getByRole('search');
    const count = screen.getByTestId('find-count');
    const current = screen.locator('mark[data-current]');

    // Every occurrence in the whole document is counted, not only in the part drawn.
    const total = occurrences('crimnalLitigation.md', 'bail');
    expect(total).toBeGreaterThan(5);
    await screen.getByRole('button', { name: 'Find in this text' }).click();
    await screen.getByRole('textbox', { name: 'Find in this text' }).fill('BAIL');
    await expect(count).toHaveText(`${total} found`);
    await screen.getByRole('button', { name: 'Next match' }).click();
    await expect(count).toHaveText(`1 of ${total}`);
    await expect(current).toHaveText(/^bail$/i);
    await expect(current).toBeInViewport();
    await screen.getByRole('button', { name: 'Previous match' }).click();
    await expect(count).toHaveText(`${total} of ${total}`);
    await expect(current).toHaveText(/^bail$/i);
    await expect(current).toBeInViewport();
    // Enter steps on, round the end.
    await screen.getByRole('textbox', { name: 'Find in this text' }).press('Enter');
    await expect(count).toHaveText(`1 of ${total}`);
    await expect(current).toBeInViewport();
    await screen.getByRole('textbox', { name: 'Find in this text' }).fill('no such words here');
    await expect(count).toHaveText('No matches');
    await expect(screen.locator('mark.lexorra-find-match')).toHaveCount(0);

    // Escape with the focus on "Next match", then Escape in the field.
    await screen.getByRole('textbox', { name: 'Find in this text' }).fill('bail');
    await screen.getByRole('button', { name: 'Next match' }).click();
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
    await expect(screen.locator('mark.lexorra-find-match')).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'PastQuestionsDisplay');
    await screen.getByRole('button', { name: 'Find in this text' }).click();
    await screen.getByRole('textbox', { name: 'Find in this text' }).press('Escape');
    await expect(bar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'PastQuestionsDisplay');

    // Opened again, the bar has kept its query and its place; the browser's back
    // closes it, and the next back leaves the document.
    await screen.getByRole('button', { name: 'Find in this text' }).click();
    await expect(count).toHaveText(`1 of ${total}`);
    await expect(current).toBeInViewport();
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'PastQuestionsDisplay');
    await page.goBack();
    await arrived(page, 'PastQuestions');
  });
}

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** Picks a size on the sheet opened from inside a reader; the sheet shows the size in force. */
  async function chooseSize(page: Page, shown: string, size: string): Promise<void> {
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    await expect(sheet.getByRole('radio', { name: shown, exact: true })).toBeChecked();
    await writtenTo(page, 'textSize', () => sheet.getByRole('radio', { name: size, exact: true }).check());
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  const fontSize = (page: Page, selector: string) =>
    topScreen(page)
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  test('the text size changed from inside each reader applies at once and is kept after a reload', async ({ page }) => {
    await openHome(page, { time: T0 });

    // The statute reader: from its "More" menu, its title bar as it was.
    await openStatute(page, 'Evidence Act, 2011');
    const head = topScreen(page).locator('.lexorra-section-head').first();
    await head.click();
    const body = '.lexorra-section-body';
    const normalBody = await fontSize(page, body);
    expect(await overflowsOf(page)).toEqual([]);
    await topScreen(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Text size…' }).click();
    await chooseSize(page, 'Normal', 'Large');
    expect(await fontSize(page, body)).toBe(normalBody * 1.25);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
    await page.goBack();
    await arrived(page, 'LawListing');
    await page.goBack();
    await arrived(page, 'Homepage');

    // A past-question document: its buttons fit beside the notes button, with the find bar open too.
    await openDocument(page, 'Civil Litigation');
    const question = '[data-question]';
    await expect(topScreen(page).locator(question).first()).toHaveCSS('font-size', '20px');
    await topScreen(page).getByRole('button', { name: 'Find in this text' }).click();
    await topScreen(page).getByRole('textbox', { name: 'Find in this text' }).fill('originating summons');
    await expect(topScreen(page).getByTestId('find-count')).toHaveText(/^\d+ found$/);
    expect(await overflowsOf(page)).toEqual([]);
    await topScreen(page).getByRole('button', { name: 'Text size' }).click();
    await chooseSize(page, 'Large', 'Extra large');
    await expect(topScreen(page).locator(question).first()).toHaveCSS('font-size', '24px');
    expect(await overflowsOf(page)).toEqual([]);
    await page.goBack();
    await page.goBack();
    await arrived(page, 'PastQuestions');
    await page.goBack();
    await arrived(page, 'Homepage');

    // A definition.
    await openArea(page, 'Dictionary', 'Dictionary');
    await topScreen(page).getByRole('textbox').fill('estoppel');
    await topScreen(page).locator('button.lexorra-term').first().click();
    await arrived(page, 'Definition');
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveCSS('font-size', '24px');
    await topScreen(page).getByRole('button', { name: 'Text size' }).click();
    await chooseSize(page, 'Extra large', 'Small');
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveCSS('font-size', '14px');
    expect(await overflowsOf(page)).toEqual([]);

    // The last size chosen is the one kept.
    await reloadHome(page);
    await openStatute(page, 'Evidence Act, 2011');
    await head.click();
    expect(await fontSize(page, body)).toBe(normalBody * 0.875);
    await topScreen(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Text size…' }).click();
    await expect(page.getByRole('dialog', { name: 'Text size' }).getByRole('radio', { name: 'Small' })).toBeChecked();
  });
});
