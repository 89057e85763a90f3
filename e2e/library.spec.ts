/*
 * End-to-end checks of the reading areas: the law shelf and its reader, the dictionary, and the
 * past questions. Tests that depend on the date go through openHomeAt, which pins the clock around
 * CUTOFF. Tests that need known text call serveFixtures before the page is opened, so the routes
 * are in place when the app asks for its files. After that a test moves by taps and "back", and
 * reads through topScreen, because lower screens stay on the stack. Since topScreen gives a
 * locator, it is looked up again at each use and follows the navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { arrival, openArea, openHome, stackScreens, topScreen } from './support/app';
import { LAW_SHELF_CUTOFF } from '../src/platform/settings';
import { textOnCardContrast } from '../scripts/contrast';

/**
 * Compared character by character and in this order, so the trailing space in the "Legal
 * Practitioners Act 2004 " entry counts. The reader tests pick laws by position (0, 2, 4 and 7),
 * and each position is tied to a file they stub: moving an entry means changing those tests too.
 */
const TITLES = [
  'Administration of Criminal Justice Act (A.C.J.A) 2015',
  'Criminal Procedure Act (C. P. A) 2004',
  'Companies And Allied Matters Act (Cama), 2004',
  'Constitution of the Federal Republic of Nigeria 1999',
  'Evidence Act, 2011',
  'High Court of the Federal Capital Territory, Abuja (Civil Procedure) Rules 2018',
  'Legal Practitioners Act 2004 ',
  'Land Use Act',
  'Rules of professional conduct for legal Practitioners (RPC) 2007',
];

// The device clock is local time; pin the zone so the cut-off instant is exact.
test.use({ timezoneId: 'Africa/Lagos' });
// The cut-off is local midnight of a calendar day; the same day at midnight in Lagos.
const CUTOFF = new Date(`${format(LAW_SHELF_CUTOFF, 'yyyy-MM-dd')}T00:00:00+01:00`).getTime();

/** Opens home, then pins the device clock at `time` (timers keep running). */
async function openHomeAt(page: Page, time: number): Promise<void> {
  // Start-up gets a clock one minute behind `time`, so the time it takes is not counted from the
  // cut-off itself. The second call then makes the date stand still at `time`, which lets tests
  // tell CUTOFF from CUTOFF + 1, a single millisecond.
  await openHome(page, { time: time - 60_000 });
  await page.clock.setFixedTime(time);
}

/** Serves small statute and dictionary fixtures in place of the shipped files. */
async function serveFixtures(page: Page): Promise<void> {
  // This is the file behind TITLES[0]. The third section leaves out `body`, so the reader also has
  // to cope with a heading that has no text.
  await page.route('**/assets/acja.json', (route) =>
    route.fulfill({
      json: [
        { head: 'Section 1 — Purpose', body: 'First line.\nSecond line.' },
        { head: 'Section 2 — Application', body: 'Applies everywhere.' },
        { head: 'Section 3 — Without body' },
      ],
    }),
  );
  // Behind TITLES[4]. Its one section has a number that the first statute lacks, so a list left
  // over from the other law would show.
  await page.route('**/assets/ea.json', (route) =>
    route.fulfill({ json: [{ head: 'Section 84 — Computer evidence', body: 'Certificate needed.' }] }),
  );
  // Behind TITLES[7]: the failed request stands for a statute that cannot be read.
  await page.route('**/assets/lua.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  // The terms hold "con" at the start, in the middle, in lower case and after a space, while
  // "Abandonment" and "Tort" do not hold it. They are not in alphabetical order, so a sorted
  // result would differ from document order.
  await page.route('**/assets/dictionary.json', (route) =>
    route.fulfill({
      json: [
        { term: 'Abandonment', definition: 'Giving up a right.' },
        { term: 'Contract', definition: 'An agreement enforceable at law.' },
        { term: 'Tort', definition: 'A civil wrong.' },
        { term: 'Unconscionable', definition: 'Shockingly unfair.' },
        { term: 'bacon clause', definition: 'Not a real term.' },
        { term: 'Ex con', definition: 'A former convict.' },
      ],
    }),
  );
}

test.describe('law listing', () => {
  // Runs on the real clock: it fails once the content edition is too old, when the statutes must be checked again.
  test('on the real clock today, the shelf shows the nine laws', async ({ page }) => {
    // Opens the page directly instead of through openHomeAt, which would pin the date and defeat
    // the purpose. Start-up therefore takes real time, hence the longer wait.
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage', { timeout: 20_000 });
    await arrival(page);
    await openArea(page, 'Laws', 'LawListing');
    const items = topScreen(page).getByRole('list', { name: 'Laws' }).getByRole('listitem');
    expect(await items.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(TITLES);
  });

  test('shows the nine laws in order with their exact titles up to the cut-off', async ({ page }) => {
    // Exactly at the cut-off the shelf is still shown: the limit is inclusive, and the next test
    // takes the other side, one millisecond later.
    await openHomeAt(page, CUTOFF);
    await openArea(page, 'Laws', 'LawListing');
    const items = topScreen(page).getByRole('list', { name: 'Laws' }).getByRole('listitem');
    // Waits for the list to fill, because evaluateAll on the next line reads once without
    // retrying. Raw textContent is read there since Playwright's own text assertions normalize
    // white space and would miss a lost trailing space.
    await expect(items).toHaveCount(9);
    expect(await items.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(TITLES);
    await expect(topScreen(page).getByText('Your app is outdated!')).toHaveCount(0);
  });

  test('shows the outdated notice, without the notes button, just after the cut-off', async ({ page }) => {
    await openHomeAt(page, CUTOFF + 1);
    await openArea(page, 'Laws', 'LawListing');
    await expect(topScreen(page).getByText(/Your app is outdated!/)).toBeVisible();
    await expect(
      topScreen(page).getByText('Please go to the playstore and download the latest version. we have some new laws!!'),
    ).toBeVisible();
    await expect(topScreen(page).getByRole('list', { name: 'Laws' })).toHaveCount(0);
    // Stricter than looking for the notes button by name: the notice screen may hold no button at
    // all.
    await expect(topScreen(page).getByRole('button')).toHaveCount(0);
  });
});

test('the outdated notice is readable in both themes (4.5:1 against its card)', async ({ page }) => {
  await openHomeAt(page, CUTOFF + 1);
  // Each pair is the theme in force and the label of the button that leaves it. The first pass
  // relies on the app starting in dark; its last step switches to light for the second pass.
  for (const [theme, toggle] of [
    ['dark', 'Switch to light theme'],
    ['light', 'Switch to dark theme'],
  ]) {
    await openArea(page, 'Laws', 'LawListing');
    const texts = topScreen(page).locator('.MuiCard-root p');
    // Besides waiting for the notice, this keeps the loop below from passing on an empty list,
    // where no contrast would be checked.
    await expect(texts).toHaveCount(2);
    // Colours are taken as computed by the browser. The background image goes along with the
    // background colour because MUI's dark theme can lighten a raised surface with a translucent
    // gradient, and the contrast has to be worked out against the result.
    const styles = await texts.evaluateAll((els) =>
      els.map((el) => {
        const card = getComputedStyle(el.closest('.MuiCard-root')!);
        return {
          color: getComputedStyle(el).color,
          cardBackgroundColor: card.backgroundColor,
          cardBackgroundImage: card.backgroundImage,
        };
      }),
    );
    for (const style of styles) expect(textOnCardContrast(style), `${theme} theme`).toBeGreaterThanOrEqual(4.5);
    // The theme button is pressed on the home screen, so the test returns there first. The next
    // pass opens the area again and reads the notice in the new theme.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    await arrival(page);
    await topScreen(page).getByRole('button', { name: toggle }).click();
  }
});

test.describe('law reader', () => {
  test('sections start collapsed, expand independently, and reopen collapsed', async ({ page }) => {
    await serveFixtures(page);
    await openHomeAt(page, CUTOFF);
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText(TITLES[0], { exact: true }).click();
    // Means the reader only while the reader is on top. After the "back" below it would point at
    // the listing, which is why the later steps call topScreen afresh.
    const reader = topScreen(page);
    await expect(reader).toHaveAttribute('data-route', 'Law');
    await expect(reader.getByRole('heading', { name: TITLES[0] })).toBeVisible();
    const first = reader.getByRole('button', { name: 'Section 1 — Purpose' });
    const second = reader.getByRole('button', { name: 'Section 2 — Application' });
    await expect(first).toHaveAttribute('aria-expanded', 'false');
    await expect(second).toHaveAttribute('aria-expanded', 'false');
    await expect(reader.getByText('First line.')).toBeHidden();

    // Both are opened before either is checked, so a list that closed the first section on opening
    // the second would fail.
    await first.click();
    await second.click();
    await expect(first).toHaveAttribute('aria-expanded', 'true');
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    // Line breaks in a body are kept.
    const body = reader.getByText(/First line\./);
    // innerText follows the rendering: if the styles collapsed white space, the break would come
    // back as a space. textContent would hold "\n" whatever the styles did.
    expect(await body.evaluate((el) => (el as HTMLElement).innerText)).toBe('First line.\nSecond line.');
    // A section without a body still opens, empty.
    await expect(reader.getByRole('button', { name: 'Section 3 — Without body' })).toBeVisible();

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'LawListing');
    await topScreen(page).getByText(TITLES[0], { exact: true }).click();
    await expect(topScreen(page).getByRole('button', { name: 'Section 1 — Purpose' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  test('two statutes show their own sections; an unreadable one shows an empty list', async ({ page }) => {
    await serveFixtures(page);
    await openHomeAt(page, CUTOFF);
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText(TITLES[0], { exact: true }).click();
    await expect(topScreen(page).getByRole('button', { name: /Section 1/ })).toBeVisible();
    await page.goBack();
    await topScreen(page).getByText(TITLES[4], { exact: true }).click();
    await expect(topScreen(page).getByRole('button', { name: 'Section 84 — Computer evidence' })).toBeVisible();
    // Checked after Section 84 is visible, so the second statute is known to be loaded when the
    // first one's section is looked for.
    await expect(topScreen(page).getByRole('button', { name: /Section 1 —/ })).toHaveCount(0);
    await page.goBack();
    await topScreen(page).getByText(TITLES[7], { exact: true }).click();
    // The heading still appears when the statute's request fails; just the rows, the elements with
    // data-index, are absent.
    await expect(topScreen(page).getByRole('heading', { name: 'Land Use Act' })).toBeVisible();
    await expect(topScreen(page).locator('[data-testid="section-list"] [data-index]')).toHaveCount(0);
  });

  test('the notes button opens notes above the reader, and back returns to the same place', async ({ page }) => {
    // Two hundred sections make the list long enough to be scrolled far from its top.
    const sections = Array.from({ length: 200 }, (_, i) => ({ head: `Section ${i + 1}`, body: `Body ${i + 1}` }));
    await page.route('**/assets/cama.json', (route) => route.fulfill({ json: sections }));
    await openHomeAt(page, CUTOFF);
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText(TITLES[2], { exact: true }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
    await arrival(page);
    const list = topScreen(page).getByTestId('section-list');
    // An exact match is needed, as "Section 1" is also part of "Section 10" and "Section 100".
    await expect(list.getByRole('button', { name: 'Section 1', exact: true })).toBeVisible();
    // Rows are measured as they come into view (and again once the fonts are in), which may move the
    // list a little after a jump: the place to come back to is where it has come to rest.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await list.evaluate((el) => el.scrollTo(0, 3000));
    // Reads the position every two frames until two readings in a row agree: 3000, 3040, 3040
    // gives 3040. Starting from -1, which the list's position cannot be, forces at least two
    // readings.
    const restingScrollTop = () =>
      list.evaluate(async (el) => {
        const frame = () => new Promise(requestAnimationFrame);
        for (let last = -1; ;) {
          await frame();
          await frame();
          if (el.scrollTop === last) return last;
          last = el.scrollTop;
        }
      });
    const before = await restingScrollTop();
    // Proves the list did move. With a position of 0, a reader that had been reset to its top
    // would also pass the comparison at the end.
    expect(before).toBeGreaterThan(1000);
    await topScreen(page).getByRole('button', { name: 'Open notes' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
    await arrival(page);
    expect(
      await topScreen(page)
        .getByTestId('section-list')
        .evaluate((el) => el.scrollTop),
    ).toBe(before);
  });
});

test.describe('dictionary', () => {
  // Fills the box and reads the rows at once, without waiting for the filter, so callers wrap it
  // in expect.poll, which fills and reads again until the result fits. Row 0 is left out because
  // it is not one of the matches.
  async function search(page: Page, text: string): Promise<string[]> {
    await topScreen(page).getByRole('textbox', { name: 'Search word...' }).fill(text);
    return topScreen(page)
      .locator('[data-index]:not([data-index="0"])')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  }

  test('filters by substring, ignoring case, in document order', async ({ page }) => {
    await serveFixtures(page);
    await openHome(page);
    await openArea(page, 'Dictionary', 'Dictionary');
    await expect(topScreen(page).getByRole('textbox', { name: 'Search word...' })).toBeVisible();
    // The text is not trimmed: " con" with its leading space finds just "Ex con". An empty text
    // gives no rows rather than the whole dictionary.
    const cases: Array<[string, string[]]> = [
      ['con', ['Contract', 'Unconscionable', 'bacon clause', 'Ex con']],
      ['CON', ['Contract', 'Unconscionable', 'bacon clause', 'Ex con']],
      [' con', ['Ex con']],
      ['tort', ['Tort']],
      ['zzz', []],
      ['', []],
    ];
    for (const [text, expected] of cases) {
      await expect.poll(() => search(page, text), { message: `search "${text}"` }).toEqual(expected);
    }
  });

  test('the third match opens its definition; reopening shows the last matches', async ({ page }) => {
    await serveFixtures(page);
    await openHome(page);
    await openArea(page, 'Dictionary', 'Dictionary');
    await expect.poll(() => search(page, 'con')).toHaveLength(4);
    await topScreen(page).getByRole('button', { name: 'bacon clause' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Definition');
    await expect(topScreen(page).getByRole('heading', { name: 'bacon clause' })).toBeVisible();
    await expect(topScreen(page).getByText('Not a real term.')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Open notes' })).toBeVisible();
    // Two steps back: from the definition to the dictionary, then home, so that the area is opened
    // anew.
    await page.goBack();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    await openArea(page, 'Dictionary', 'Dictionary');
    // The box is empty again while the four matches of "con" remain. This differs from clearing
    // the box by hand, which gives no rows in the test above.
    await expect(topScreen(page).getByRole('textbox', { name: 'Search word...' })).toHaveValue('');
    await expect(topScreen(page).getByRole('button', { name: 'Unconscionable' })).toBeVisible();
    await expect(topScreen(page).locator('[data-index]:not([data-index="0"])')).toHaveCount(4);
    await expect(topScreen(page).getByRole('button', { name: 'Open notes' })).toHaveCount(0);
  });
});

test.describe('past questions', () => {
  test('lists the five subjects in order and renders a document', async ({ page }) => {
    await openHome(page);
    await openArea(page, 'Past Questions', 'PastQuestions');
    // The labels are expected exactly as the app spells them, and the tests find the subject
    // buttons by the same strings.
    const labels = await topScreen(page)
      .getByRole('list', { name: 'Subjects' })
      .getByRole('listitem')
      .allTextContents();
    expect(labels).toEqual([
      'Civil Litigation',
      'Criminal Litigation',
      'Law in Pratice',
      'Coperate law pratice',
      'Property Law Pratice',
    ]);
    await expect(topScreen(page).getByRole('button', { name: 'Open notes' })).toHaveCount(0);

    await topScreen(page).getByRole('button', { name: 'Law in Pratice' }).click();
    const doc = topScreen(page).getByTestId('markdown');
    await expect(doc).toBeVisible();
    // Home, the subject list and the document: opening a subject adds a screen instead of
    // replacing the list.
    await expect(stackScreens(page)).toHaveCount(3);
    // A setext heading (answer) is regular weight; a question paragraph is bold.
    const answer = doc.locator('h2').first();
    const question = doc.locator('p').first();
    // Computed weights come back as numbers in string form, so normal reads "400" and bold "700".
    expect(await answer.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
    expect(await question.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await answer.evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
    expect(await doc.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
    await expect(topScreen(page).getByRole('button', { name: 'Open notes' })).toBeVisible();
  });

  test('renders both forms of "---", level-1 headings, and the whole document on scrolling', async ({ page }) => {
    await openHome(page);
    await openArea(page, 'Past Questions', 'PastQuestions');
    await topScreen(page).getByRole('button', { name: 'Coperate law pratice' }).click();
    const doc = topScreen(page).getByTestId('markdown');
    await expect(doc.locator('h1').first()).toBeVisible();
    // In Markdown, "---" under a line of text makes that line a level-2 heading, and alone it
    // makes a rule. Both need only be attached, as they may lie outside the view.
    await expect(doc.locator('hr').first()).toBeAttached();
    await expect(doc.locator('h2').first()).toBeAttached();
    // Pieces are laid out as they come into view: scroll to the end and the last one is there.
    const scroller = doc.locator('xpath=..');
    // One jump is not enough: pieces are measured as they appear, which changes scrollHeight, so
    // each round aims at the end as it is then known.
    for (let i = 0; i < 40; i++) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await doc
      .locator('[data-index]')
      .evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-index')))));
    expect(last).toBeGreaterThan(10);
    await expect(
      doc.getByRole('heading', { name: 'VOLUNTARY WINDING UP, DISSOLUTION AND STRIKING OFF' }),
    ).toBeAttached();
  });
});
