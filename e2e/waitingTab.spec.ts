import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openArea, openHome, stackScreens, topScreen, writtenTo } from './support/app';
import { addNote, arrived, cardContents, openNotes, snackBarGone } from './support/notes';
import { goToSection, openStatute } from './support/reader';

// A second tab of the same browser while the first holds the boxes: it reads
// what ships with the app, says where the notes are, and takes them over where it stands.

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2026-12-20T09:00:00');

// Every screen on the stack that needs the boxes says so; the one on top is the one to read.
const elsewhere = (page: Page) => topScreen(page).locator('[data-open-elsewhere]');
const section = (page: Page, place: string): Locator => topScreen(page).locator(`[data-place="${place}"]`);
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
const themeButton = (page: Page) => topScreen(page).getByRole('button', { name: /Switch to (light|dark) theme/ });
const routes = (page: Page) => stackScreens(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));

/** The first line of a section as the statute's file holds it. */
function firstLine(asset: string, head: string): string {
  const sections = JSON.parse(readFileSync(new URL(`../assets/${asset}`, import.meta.url), 'utf8')) as Array<{
    head: string;
    body: string;
  }>;
  return sections.find((s) => s.head === head)!.body.split('\n')[0]!;
}

const S84 = 'Section 84 — Computer-produced evidence';

/** A second tab of the browser of `holding`, at its home screen while `holding` keeps the boxes. */
async function waitingTab(holding: Page): Promise<Page> {
  const second = await holding.context().newPage();
  await second.clock.install({ time: T0 });
  await second.goto('/');
  await second.locator('html[data-storage="elsewhere"]').waitFor({ state: 'attached' });
  await second.clock.runFor(5100);
  await arrived(second, 'Homepage');
  return second;
}

/** Marks the page, so that a reload (which would take the mark) can be told from a page that stayed. */
const mark = (page: Page) => page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
const stayed = (page: Page) => page.evaluate(() => (window as { stayed?: boolean }).stayed === true);

test('the waiting tab reads the statutes, the past questions and the dictionary; its notes say where they are', async ({
  page,
}) => {
  await openHome(page, { time: T0 });
  const second = await waitingTab(page);

  await openStatute(second, 'Evidence Act, 2011');
  await goToSection(second, '84');
  await expect(section(second, 'ea:s84')).toContainText(firstLine('ea.json', S84));
  // Bookmarks live in the boxes: no star to tap here.
  await expect(section(second, 'ea:s84').getByRole('button', { name: 'Bookmark', exact: true })).toHaveCount(0);
  // The reader's menu keeps its own item, which asks first; adding an official text needs the boxes.
  await topScreen(second).getByRole('button', { name: 'More' }).click();
  const menu = second.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Text size…']);
  await menu.getByRole('menuitem', { name: 'Text size…' }).click();
  await expect(second.getByRole('dialog')).toContainText('Lexorra is open in another tab');
  await second.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(second.getByRole('dialog')).toHaveCount(0);

  // The notes button of the reader: the notes are in the other tab, and back returns to the text.
  await topScreen(second).getByRole('button', { name: 'Open notes' }).click();
  await arrived(second, 'Notes');
  await expect(elsewhere(second)).toContainText('Lexorra is open in another tab');
  await expect(elsewhere(second)).toContainText('Your notes can be open in one tab at a time.');
  await expect(elsewhere(second).getByRole('button', { name: 'Use here' })).toBeEnabled();
  await elsewhere(second).getByRole('button', { name: 'Back' }).click();
  await arrived(second, 'Law');
  await expect(section(second, 'ea:s84')).toContainText(firstLine('ea.json', S84));
  await second.goBack();
  await second.goBack();
  await arrived(second, 'Homepage');

  await openArea(second, 'Past Questions', 'PastQuestions');
  await topScreen(second).getByRole('button', { name: 'Law in Pratice' }).click();
  const heading = readFileSync(new URL('../src/markdown/ethics.md', import.meta.url), 'utf8').split('\n')[0]!;
  await expect(topScreen(second).getByTestId('markdown').locator('h2').first()).toHaveText(heading.replace(/^## /, ''));
  await second.goBack();
  await second.goBack();
  await arrived(second, 'Homepage');

  await openArea(second, 'Dictionary', 'Dictionary');
  await topScreen(second).getByRole('textbox', { name: 'Search word...' }).fill('estoppel');
  await topScreen(second).getByRole('button', { name: 'estoppel', exact: true }).click();
  await arrived(second, 'Definition');
  const dictionary = JSON.parse(readFileSync(new URL('../assets/dictionary.json', import.meta.url), 'utf8')) as Array<{
    term: string;
    definition: string;
  }>;
  const estoppel = dictionary.find((entry) => entry.term === 'estoppel')!.definition.split('\n')[0]!;
  await expect(topScreen(second)).toContainText(estoppel);
  await second.goBack();
  await second.goBack();
  await arrived(second, 'Homepage');

  // Search finds the reading material too.
  await topScreen(second).getByRole('button', { name: 'Search everything' }).click();
  await arrived(second, 'Search');
  await topScreen(second).getByRole('searchbox', { name: 'Search everything' }).fill('computer-produced');
  await expect(
    topScreen(second).getByRole('region', { name: 'Statutes', exact: true }).locator('[data-place="ea:s84"]'),
  ).toBeVisible();
  await second.goBack();
  await arrived(second, 'Homepage');

  // Practice is study data, in the boxes too.
  await topScreen(second).getByRole('button', { name: 'Practice' }).click();
  await arrived(second, 'Practice');
  await expect(elsewhere(second)).toContainText('Lexorra is open in another tab');
  // The first tab was never asked for anything.
  await expect(elsewhere(page)).toHaveCount(0);
  await openNotes(page);
  await expect(elsewhere(page)).toHaveCount(0);
});

for (const theme of [
  { name: 'dark', taps: 2, background: 'rgb(18, 18, 18)', button: 'Switch to light theme' },
  { name: 'light', taps: 1, background: 'rgb(255, 255, 255)', button: 'Switch to dark theme' },
]) {
  test(`the waiting tab of a ${theme.name}-theme student is ${theme.name}, follows the first tab's choice, and asks before storing one`, async ({
    page,
  }) => {
    await openHome(page, { time: T0 });
    // Chosen on the home screen: dark is the default, so the dark student chooses it after light.
    for (let tap = 0; tap < theme.taps; tap++) await writtenTo(page, 'theme', () => themeButton(page).click());

    const second = await waitingTab(page);
    expect(await background(second.locator('body'))).toBe(theme.background);
    await expect(themeButton(second)).toHaveAccessibleName(theme.button);
    await openNotes(second);
    expect(await background(elsewhere(second))).toBe(theme.background);
    await second.goBack();
    await arrived(second, 'Homepage');

    // The choice could not be stored here: the student is asked to take the boxes first, and nothing changes.
    await themeButton(second).click();
    const dialog = second.getByRole('dialog');
    await expect(dialog).toContainText('Lexorra is open in another tab');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await background(second.locator('body'))).toBe(theme.background);
    await expect(themeButton(second)).toHaveAccessibleName(theme.button);

    // A choice made in the first tab meanwhile is followed here.
    await writtenTo(page, 'theme', () => themeButton(page).click());
    await expect(themeButton(second)).toHaveAccessibleName(
      theme.name === 'dark' ? 'Switch to dark theme' : 'Switch to light theme',
    );
    expect(await background(second.locator('body'))).toBe(await background(page.locator('body')));
    expect(await background(second.locator('body'))).not.toBe(theme.background);
  });
}

test('taking over keeps the screen the student is on, and the notes work there; taking back does too', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openHome(page, { time: T0 });
  await openNotes(page);
  await addNote(page, { title: 'First', content: 'Written in the first tab' });
  await snackBarGone(page);

  const second = await waitingTab(page);
  await openStatute(second, 'Evidence Act, 2011');
  await goToSection(second, '84');
  await topScreen(second).getByRole('button', { name: 'Open notes' }).click();
  await arrived(second, 'Notes');
  await mark(second);
  await elsewhere(second).getByRole('button', { name: 'Use here' }).click();

  // The first tab finishes its writes and closes its boxes first; a busy machine may take a while.
  await expect(elsewhere(page)).toContainText('Lexorra is open in another tab', { timeout: 30_000 });
  await expect(elsewhere(second)).toHaveCount(0, { timeout: 30_000 });
  await expect.poll(() => cardContents(second)).toEqual(['Written in the first tab']);
  expect(await routes(second)).toEqual(['Homepage', 'LawListing', 'Law', 'Notes']);
  expect(await stayed(second)).toBe(true);
  await addNote(second, { title: 'Second', content: 'Written in the second tab' });
  await expect.poll(() => cardContents(second)).toEqual(['Written in the first tab', 'Written in the second tab']);
  await snackBarGone(second);
  await second.goBack();
  await arrived(second, 'Law');
  await expect(section(second, 'ea:s84')).toContainText(firstLine('ea.json', S84));
  // The bookmarks are here now.
  await expect(section(second, 'ea:s84').getByRole('button', { name: 'Bookmark', exact: true })).toBeVisible();

  // And back, in the first tab, on the notes board it stood on.
  await mark(page);
  await elsewhere(page).getByRole('button', { name: 'Use here' }).click();
  await expect
    .poll(() => cardContents(page), { timeout: 30_000 })
    .toEqual(['Written in the first tab', 'Written in the second tab']);
  expect(await routes(page)).toEqual(['Homepage', 'Notes']);
  expect(await stayed(page)).toBe(true);
  await addNote(page, { title: 'Third', content: 'Written in the first tab again' });
  await expect
    .poll(() => cardContents(page))
    .toEqual(['Written in the first tab', 'Written in the second tab', 'Written in the first tab again']);
  // The second tab keeps its statute; its bookmarks went with the boxes.
  await expect(section(second, 'ea:s84').getByRole('button', { name: 'Bookmark', exact: true })).toHaveCount(0, {
    timeout: 30_000,
  });
  await expect(section(second, 'ea:s84')).toContainText(firstLine('ea.json', S84));
});

test("the waiting tab reads in the student's text size, and follows the first tab's next choice", async ({ page }) => {
  await openHome(page, { time: T0 });
  const choose = async (holding: Page, size: string) => {
    await topScreen(holding).getByRole('button', { name: 'Text size' }).click();
    const sheet = holding.getByRole('dialog', { name: 'Text size' });
    await writtenTo(holding, 'textSize', () => sheet.getByRole('radio', { name: size, exact: true }).check());
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(holding.getByRole('dialog')).toHaveCount(0);
  };
  await choose(page, 'Extra large');

  const second = await waitingTab(page);
  const body = (tab: Page) => topScreen(tab).locator('.lexorra-section-body').first();
  const bodySize = (tab: Page) => body(tab).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  for (const tab of [second, page]) {
    await openStatute(tab, 'Evidence Act, 2011');
    await topScreen(tab).locator('.lexorra-section-head').first().click();
  }
  expect(await bodySize(second)).toBe(await bodySize(page));

  // Back on the first tab's home screen, a smaller size; the waiting tab's statute follows.
  const extraLarge = await bodySize(second);
  await page.goBack();
  await page.goBack();
  await arrived(page, 'Homepage');
  await choose(page, 'Small');
  // Small is 0.875 of normal, extra large 1.5.
  await expect.poll(() => bodySize(second)).toBe((extraLarge / 1.5) * 0.875);
});
