/*
 * Checks search from the query to the place it opens, across statutes, past questions, dictionary
 * terms and notes, and then the tools for moving about inside one statute. Most tests open home at
 * a fixed time, type a query and pick hits by their data-place value, a text's key followed by the
 * place in it, such as constitution:s36(6). They then follow a hit to its screen and check that
 * the right part is open and in view. Two tests reload the page, one to see the stored index used
 * again and one to search with the network off.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrival, boxFileLength, openArea, openHome, storageStarted, topScreen } from './support/app';
import { addNote, arrived, openNotes } from './support/notes';

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2023-03-01T09:00:00');

/**
 * Has to be called with home on top, since that is where the button is pressed; tests that have
 * been elsewhere go back to home first.
 */
async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
  await arrived(page, 'Search');
}

/**
 * Returns a locator, not an element, so it can be used again after going to another screen and
 * back.
 */
function searchBox(page: Page) {
  return topScreen(page).getByRole('searchbox', { name: 'Search everything' });
}

/**
 * A group is on the page only while it has hits: an empty query leaves no region at all. The exact
 * name keeps a longer title containing the same words from matching.
 */
function group(page: Page, title: string) {
  return topScreen(page).getByRole('region', { name: title, exact: true });
}

test('"bail" finds ACJA and CPA sections and a criminal-litigation question; a statute hit opens its section expanded', async ({
  page,
}) => {
  await openHome(page, { time: T0 });
  await openSearch(page);
  await searchBox(page).fill('bail');

  const statutes = group(page, 'Statutes');
  // The prefix match accepts any section of that statute, so the test does not depend on which one
  // ranks first.
  await expect(statutes.locator('[data-place^="acja:s"]').first()).toBeVisible();
  await expect(statutes.locator('[data-place^="criminal_procedure:s"]').first()).toBeVisible();
  await expect(group(page, 'Past questions').locator('[data-place^="crimnalLitigation:q"]').first()).toBeVisible();
  // Every snippet marks the word it was found by.
  const first = statutes.locator('[data-place]').first();
  await expect(first.locator('mark').first()).toHaveText(/^bail/i);

  // The label must be read before the click, which leaves the results. It has the form "Act —
  // Section 5 — Title"; splitting gives three parts, and dropping the first and joining the rest
  // gives "Section 5 — Title", the name of the section's button in the reader. The join is needed
  // because the heading contains the separator too.
  const label = (await first.locator('.lexorra-search-place').textContent())!;
  const heading = label.split(' — ').slice(1).join(' — ');
  await first.click();
  await arrived(page, 'Law');
  const section = topScreen(page).getByRole('button', { name: heading, exact: true });
  await expect(section).toHaveAttribute('aria-expanded', 'true');
  await expect(section).toBeInViewport();

  // Back returns to the same results, the query kept.
  await page.goBack();
  await arrived(page, 'Search');
  await expect(searchBox(page)).toHaveValue('bail');
  // This locator is resolved again here, so it checks that the results are drawn once more, not
  // that an old element survived.
  await expect(first).toBeVisible();

  // A question opens its document at that question.
  await group(page, 'Past questions').locator('[data-place^="crimnalLitigation:q"]').first().click();
  await arrived(page, 'PastQuestionsDisplay');
  await expect(topScreen(page).locator('p[data-place-target]')).toContainText(/bail/i);
  await expect(topScreen(page).locator('p[data-place-target]')).toBeInViewport();
});

test('a query naming a subsection lists it first and opens the reader with that line picked out', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openSearch(page);
  await searchBox(page).fill('section 36(6) constitution');
  const first = group(page, 'Statutes').locator('[data-place]').first();
  // The hit is the subsection itself, not section 36 as a whole, and it has to rank first.
  await expect(first).toHaveAttribute('data-place', 'constitution:s36(6)');
  await expect(first.locator('.lexorra-search-place')).toHaveText(/— Section 36\(6\) — Right to fair hearing$/);
  await expect(first.locator('.lexorra-search-snippet')).toHaveText(/^\(6\) /);
  await first.click();
  await arrived(page, 'Law');
  // The reader keeps the two halves of the place apart: the section element carries
  // constitution:s36 and the line within it carries the 6.
  const line = topScreen(page).locator('[data-place="constitution:s36"] .lexorra-subsection[data-subsection="6"]');
  // Counting first shows that a single line is highlighted; the next check shows that it is the
  // right one.
  await expect(topScreen(page).locator('[data-highlight]')).toHaveCount(1);
  await expect(line).toHaveAttribute('data-highlight', '');
  await expect(line).toBeInViewport();
});

test('a query whose words no one text has all of still lists the texts with most of them', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openSearch(page);
  // The guide says "computer-produced", never "generated" or "printout".
  await searchBox(page).fill('certificate for a computer generated printout');
  await expect(group(page, 'Statutes').locator('[data-place]').first()).toHaveAttribute('data-place', 'ea:s84');
});

test('a note written in the test is found by a word of its text and opens in the editor', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openNotes(page);
  // The note is added after the app has started and there is no reload before the search, so
  // finding it shows that search takes in new notes while running.
  await addNote(page, { title: 'Moot', content: 'Remember the zebrafish argument on standing' });
  await page.goBack();
  await arrived(page, 'Homepage');
  await openSearch(page);
  await searchBox(page).fill('zebrafish');
  // The note's id is not known to the test, so the hit is found by its prefix, and the count of
  // one makes the unindexed locators below unambiguous.
  const hit = group(page, 'My Notes').locator('[data-place^="note:"]');
  await expect(hit).toHaveCount(1);
  await expect(hit.locator('mark')).toHaveText('zebrafish');
  await hit.click();
  await arrived(page, 'UpdateNote');
  await expect(topScreen(page).getByRole('textbox', { name: 'Title' })).toHaveValue('Moot');
  await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue(
    'Remember the zebrafish argument on standing',
  );
});

test('"Go to section" in the Evidence Act opens section 84, and says so when there is none', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await arrived(page, 'Law');
  // Returns the dialog so that a caller can look at the message after a number that is not found.
  // When the section exists the dialog closes, and the result is not used.
  const goTo = async (text: string) => {
    await topScreen(page).getByRole('button', { name: 'Go to section' }).click();
    const dialog = page.getByRole('dialog', { name: 'Go to section' });
    await dialog.getByRole('textbox').fill(text);
    // Searched for inside the dialog because names match by substring, and "Go" would also match
    // the "Go to section" button behind it.
    await dialog.getByRole('button', { name: 'Go' }).click();
    return dialog;
  };
  const missing = await goTo('9999');
  await expect(missing.getByText('There is no section 9999 in this text.')).toBeVisible();
  // An unknown number leaves the dialog open, so it has to be closed before goTo can press the
  // button on the screen again.
  await missing.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await goTo('84');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dash after the number keeps a longer number, such as 840, from matching.
  const section = topScreen(page).getByRole('button', { name: /^Section 84 — / });
  await expect(section).toHaveAttribute('aria-expanded', 'true');
  await expect(section).toBeInViewport();
});

test('the find box counts matches, steps through them and opens the section of each', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await arrived(page, 'Law');
  await topScreen(page).getByRole('button', { name: 'Find in this text' }).click();
  // Typed in capitals to show that case is ignored; the match found below is compared without
  // regard to case as well.
  await topScreen(page).getByRole('textbox', { name: 'Find in this text' }).fill('COMPUTER');
  await expect(topScreen(page).getByTestId('find-count')).toHaveText(/^\d+ found$/);
  // The wait above matters, because textContent reads once and does not retry. From "12 found" the
  // split takes "12", which becomes the number 12.
  const total = Number((await topScreen(page).getByTestId('find-count').textContent())!.split(' ')[0]);
  // With a single match, stepping forward and back would both read "1 of 1", and the wrap below
  // would prove nothing.
  expect(total).toBeGreaterThan(1);
  await topScreen(page).getByRole('button', { name: 'Next match' }).click();
  await expect(topScreen(page).getByTestId('find-count')).toHaveText(`1 of ${total}`);
  const current = topScreen(page).locator('mark[data-current]');
  await expect(current).toHaveText(/^computer$/i);
  await expect(current).toBeInViewport();
  // Stepping back from the first match goes round to the last: with 12 matches, from "1 of 12" to
  // "12 of 12".
  await topScreen(page).getByRole('button', { name: 'Previous match' }).click();
  await expect(topScreen(page).getByTestId('find-count')).toHaveText(`${total} of ${total}`);
  await expect(current).toBeInViewport();
});

test('a typo still finds the term; an empty query shows nothing', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openSearch(page);
  // One "s" is missing, so an exact or prefix lookup of "confession" would not find it.
  await searchBox(page).fill('confesion');
  await expect(group(page, 'Dictionary').locator('[data-place^="term:confession"]').first()).toBeVisible();
  await group(page, 'Dictionary').locator('[data-place^="term:confession"]').first().click();
  await arrived(page, 'Definition');
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(/^confession/i);
  await page.goBack();
  await arrived(page, 'Search');

  await searchBox(page).fill('');
  await expect(topScreen(page).locator('[data-place]')).toHaveCount(0);
  await expect(topScreen(page).getByRole('region')).toHaveCount(0);
  // A query made up only of very common words gives no hits, the same as an empty one.
  await searchBox(page).fill('the of and');
  await expect(topScreen(page).locator('[data-place]')).toHaveCount(0);

  // The clear button empties the field and the results, and goes; the next query starts afresh.
  await searchBox(page).fill('estoppel');
  await expect(topScreen(page).locator('[data-place]').first()).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(searchBox(page)).toHaveValue('');
  await expect(searchBox(page)).toBeFocused();
  await expect(topScreen(page).locator('[data-place]')).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  // pressSequentially adds to what is in the field, where fill would replace it, so text left
  // behind by the clear button would spoil this query.
  await searchBox(page).pressSequentially('bail');
  await expect(group(page, 'Statutes').locator('[data-place^="acja:s"]').first()).toBeVisible();
});

/** The index workers the page starts from now on, by their script's address. */
function indexWorkers(page: Page): string[] {
  // The array is returned empty and grows as workers start, so this must be called before the page
  // load it is to watch. Workers with other script names are passed over.
  const started: string[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('/indexWorker-')) started.push(worker.url());
  });
  return started;
}

test('the content index is made in a worker at the first start, kept in its box, and read back at the next', async ({
  page,
}) => {
  const firstStart = indexWorkers(page);
  await openHome(page, { time: T0 });
  // Polled because the worker starts some time after the page does.
  await expect.poll(() => firstStart.length).toBe(1);
  // Kept: MiniSearch's JSON of the whole content is well over 1 MB.
  await expect.poll(() => boxFileLength(page, 'searchIndex'), { timeout: 30_000 }).toBeGreaterThan(1_000_000);

  // Takes the first listener off, so that starts after the reload are recorded in the second array
  // alone.
  page.removeAllListeners('worker');
  const secondStart = indexWorkers(page);
  await page.reload();
  // Storage is waited for before the clock moves, since the stored index is read from it. The 5100
  // ms then carry the page just past the splash, which lasts 5 s.
  await storageStarted(page);
  await page.clock.runFor(5100);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await openSearch(page);
  await searchBox(page).fill('presumption of innocence');
  // The index read back finds what the one made did, and none was made again.
  await expect(group(page, 'Statutes').locator('[data-place]').first()).toHaveAttribute(
    'data-place',
    /^constitution:s36/,
  );
  // Checked last, once results are on the screen: by then the index is in use, so a worker needed
  // to make it would have been recorded.
  expect(secondStart).toEqual([]);
});

test.describe('offline', () => {
  // The reload without a network depends on a service worker, so this group allows them
  // explicitly.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, search still works with the network off', async ({ page, context }) => {
    await openHome(page, { time: T0 });
    // The ready promise resolves as soon as there is an active worker, which may still be
    // activating, so its state is polled. Going offline before it has finished could leave the
    // reload with nothing to load from.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20_000 })
      .toBe('activated');
    await context.setOffline(true);
    await page.reload();
    await page.clock.runFor(5100);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    await arrival(page);
    // The controller is null on a page that was not loaded through the service worker, so this
    // confirms where the reloaded page came from.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openSearch(page);
    await searchBox(page).fill('hearsay');
    await expect(group(page, 'Statutes').locator('[data-place^="ea:s"]').first()).toBeVisible();
    await expect(group(page, 'Dictionary').locator('[data-place]').first()).toBeVisible();
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, Escape and back close the find bar and stay in the statute`, async ({ page }) => {
    await openHome(page, { time: T0 });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
    await arrived(page, 'Law');
    const bar = topScreen(page).getByRole('search');
    // Leaves the focus on "Next match", which the first Escape below relies on. It can be called
    // again after the bar has been closed, because fill replaces any query still in the field.
    const openFind = async () => {
      await topScreen(page).getByRole('button', { name: 'Find in this text' }).click();
      await topScreen(page).getByRole('textbox', { name: 'Find in this text' }).fill('bail');
      await topScreen(page).getByRole('button', { name: 'Next match' }).click();
      await expect(topScreen(page).getByTestId('find-count')).toHaveText(/^\d+ of \d+$/);
    };

    // Escape with the focus on "Next match", then Escape in the field.
    await openFind();
    await page.keyboard.press('Escape');
    await expect(bar).toHaveCount(0);
    // The route is checked after each close, because an Escape that also reached the screen would
    // leave the statute.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
    await topScreen(page).getByRole('button', { name: 'Find in this text' }).click();
    await topScreen(page).getByRole('textbox', { name: 'Find in this text' }).press('Escape');
    await expect(bar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');

    // The browser's back closes the bar; the next back leaves the statute.
    await openFind();
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
    await page.goBack();
    await arrived(page, 'LawListing');
  });
}
