/*
 * Drives the study features through the browser: bookmarks, notes tied to the place they were
 * written from, the board's search, order and undo, text size, resuming a statute, and sharing a
 * section. Most tests follow one path: start at home with the clock at T0, act on a screen, often
 * reload, then check that the stored result leads back to the same place. Lookups are mostly
 * scoped to the top screen, while dialogs and the snack bar are sought on the whole page. Page
 * time is moved by hand where dates or timeouts matter.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { arrival, openArea, openHome, overflowsOf, topScreen } from './support/app';
import { goToSection, openStatute } from './support/reader';
import {
  addNote,
  arrived,
  cardContents,
  noteCards,
  openCard,
  openNotes,
  reloadHome,
  snackBarGone,
  typeNote,
} from './support/notes';

/**
 * Has no offset, so it is read as local time: 09:00 wherever the tests run.
 */
const T0 = new Date('2026-12-20T09:00:00');

const snackBar = (page: Page) => page.getByRole('status');
/**
 * Places are written as statute and section, such as "ea:s84", and the same string serves as
 * bookmark key and as data-place here.
 */
const section = (page: Page, place: string): Locator => topScreen(page).locator(`[data-place="${place}"]`);
const sectionHead = (page: Page, place: string): Locator => section(page, place).locator('.lexorra-section-head');

async function openEvidenceAct(page: Page): Promise<void> {
  await openStatute(page, 'Evidence Act, 2011');
}

/** Waits until a section is open and its card stands in the reader's view. */
async function expectOpenInView(page: Page, place: string): Promise<void> {
  // The two checks are separate because a section can be expanded yet lie outside the viewport, or
  // be in view but closed.
  await expect(sectionHead(page, place)).toHaveAttribute('aria-expanded', 'true');
  await expect(section(page, place)).toBeInViewport();
}

/** Back to the home screen from any depth. */
async function backHome(page: Page): Promise<void> {
  // The route is read again after each arrival; reading it during a transition could cost one step
  // too many and leave the app. On the home screen already, the loop does nothing.
  while ((await topScreen(page).getAttribute('data-route')) !== 'Homepage') {
    await page.goBack();
    await arrival(page);
  }
}

test('a section, a question and a term bookmarked before a reload each open from the Bookmarks screen', async ({
  page,
}) => {
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  // Name matching ignores case and accepts part of a name, so "Bookmark" also fits "Remove
  // bookmark". The check after the click therefore asks for the longer name, which only the
  // pressed state has.
  const star = section(page, 'ea:s2').getByRole('button', { name: 'Bookmark' });
  await star.click();
  await expect(section(page, 'ea:s2').getByRole('button', { name: 'Remove bookmark' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await backHome(page);

  // Moves page time on by a minute, so the three bookmarks get clearly different dates, roughly
  // 09:00, 09:01 and 09:02. The order expected on the Bookmarks screen depends on it.
  await page.clock.runFor(60_000);
  await openArea(page, 'Past Questions', 'PastQuestions');
  await topScreen(page).getByText('Civil Litigation', { exact: true }).click();
  await arrived(page, 'PastQuestionsDisplay');
  await topScreen(page)
    .locator('[data-question="civilLitigation:q2"]')
    .getByRole('button', { name: 'Bookmark' })
    .click();
  await expect(
    topScreen(page).locator('[data-question="civilLitigation:q2"]').getByRole('button', { name: 'Remove bookmark' }),
  ).toBeVisible();
  await backHome(page);

  await page.clock.runFor(60_000);
  await openArea(page, 'Dictionary', 'Dictionary');
  await topScreen(page).getByRole('textbox', { name: 'Search word...' }).fill('estoppel');
  await topScreen(page).getByRole('button', { name: 'estoppel', exact: true }).click();
  await arrived(page, 'Definition');
  await topScreen(page).getByRole('button', { name: 'Bookmark' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await backHome(page);

  await reloadHome(page);
  await arrival(page);
  await openArea(page, 'Bookmarks', 'Bookmarks');
  // By source, the source with the newest bookmark first.
  await expect(topScreen(page).locator('section h2')).toHaveText([
    'Dictionary',
    'Civil Litigation',
    'Evidence Act 2011',
  ]);
  // Given an array, toHaveText checks count and order as well as text. The pattern also demands a
  // heading after the dash, so a bare "Section 2 — " would fail.
  await expect(topScreen(page).locator('[data-bookmark]')).toHaveText(['estoppel', 'Question 2', /^Section 2 — \S/]);

  await topScreen(page)
    .getByRole('button', { name: /^Section 2 — / })
    .click();
  await arrived(page, 'Law');
  await expectOpenInView(page, 'ea:s2');
  await page.goBack();
  await arrived(page, 'Bookmarks');

  // Without exact, the name would also fit the row's "Remove bookmark: Question 2" button, and the
  // click would fail on two matches. The anchored pattern for Section 2 above serves the same end.
  await topScreen(page).getByRole('button', { name: 'Question 2', exact: true }).click();
  await arrived(page, 'PastQuestionsDisplay');
  await expect(topScreen(page).locator('[data-question="civilLitigation:q2"]')).toBeInViewport();
  await page.goBack();
  await arrived(page, 'Bookmarks');

  await topScreen(page).getByRole('button', { name: 'estoppel', exact: true }).click();
  await arrived(page, 'Definition');
  await expect(topScreen(page).getByRole('heading', { name: 'estoppel' })).toBeVisible();
  // The star there removes the bookmark again, and the list follows.
  await topScreen(page).getByRole('button', { name: 'Remove bookmark' }).click();
  await page.goBack();
  await arrived(page, 'Bookmarks');
  await expect(topScreen(page).locator('[data-bookmark]')).toHaveText(['Question 2', /^Section 2 — \S/]);
  // This time the bookmark is removed from the list itself, without opening its place.
  await topScreen(page).getByRole('button', { name: 'Remove bookmark: Question 2' }).click();
  await expect(topScreen(page).locator('[data-bookmark]')).toHaveText([/^Section 2 — \S/]);
});

test('a note written while section 84 is in view opens section 84 after a reload', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  // The section has to be open and in view before the notes are opened, because the new note takes
  // its place from what is being read.
  await goToSection(page, '84');
  await expectOpenInView(page, 'ea:s84');
  await topScreen(page).getByRole('button', { name: 'Open notes' }).click();
  await arrived(page, 'Notes');
  await addNote(page, { title: 'Computer evidence', content: 'Certificate needed' });
  const from = 'From: Evidence Act 2011 — Section 84';
  await expect(noteCards(page).getByRole('button', { name: from })).toBeVisible();
  await snackBarGone(page);

  await reloadHome(page);
  await arrival(page);
  await openNotes(page);
  await openCard(page, 0);
  await expect(topScreen(page).getByRole('button', { name: from })).toBeVisible();
  // An edit keeps the place.
  await typeNote(page, { content: 'Certificate under s. 84(4)' });
  await topScreen(page).getByRole('button', { name: 'Save changes' }).click();
  await arrived(page, 'Notes');

  await noteCards(page).getByRole('button', { name: from }).click();
  await arrived(page, 'Law');
  // The statute's screen title has a comma, "Evidence Act, 2011", but the note's label has none,
  // "Evidence Act 2011". The two strings are not interchangeable in these lookups.
  await expect(topScreen(page).getByRole('heading', { name: 'Evidence Act, 2011' })).toBeVisible();
  await expectOpenInView(page, 'ea:s84');
});

/**
 * Each row gives a way to reach a reading screen, the label its note must carry, the route that
 * label opens, and the element that must be in view on landing. A further kind of place needs only
 * another row.
 */
const READING_PLACES = [
  {
    name: 'the first question of a past-question document',
    open: async (page: Page) => {
      await openArea(page, 'Past Questions', 'PastQuestions');
      await topScreen(page).getByText('Civil Litigation', { exact: true }).click();
      await arrived(page, 'PastQuestionsDisplay');
    },
    from: 'From: Civil Litigation — Question 1',
    kind: 'PastQuestionsDisplay',
    // No question was picked before the notes were opened, so the place recorded is the first one,
    // q1.
    landed: (page: Page) => topScreen(page).locator('[data-question="civilLitigation:q1"]'),
  },
  {
    name: 'a definition',
    open: async (page: Page) => {
      await openArea(page, 'Dictionary', 'Dictionary');
      await topScreen(page).getByRole('textbox', { name: 'Search word...' }).fill('estoppel');
      await topScreen(page).getByRole('button', { name: 'estoppel', exact: true }).click();
      await arrived(page, 'Definition');
    },
    from: 'From: Dictionary — estoppel',
    kind: 'Definition',
    landed: (page: Page) => topScreen(page).getByRole('heading', { name: 'estoppel' }),
  },
];

for (const place of READING_PLACES) {
  // The row's name becomes part of the test title, and Playwright rejects two tests with the same
  // title in a file, so names must stay distinct.
  test(`a note written from ${place.name} records it and opens it`, async ({ page }) => {
    await openHome(page, { time: T0 });
    await place.open(page);
    await topScreen(page).getByRole('button', { name: 'Open notes' }).click();
    await arrived(page, 'Notes');
    await addNote(page, { title: 'Read again', content: 'Here' });
    await snackBarGone(page);
    await noteCards(page).getByRole('button', { name: place.from }).click();
    await arrived(page, place.kind);
    await expect(place.landed(page)).toBeInViewport();
  });
}

test('the board filters by title and text as one types, and orders newest first', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openNotes(page);
  await addNote(page, { title: 'Hearsay', content: 'Section 37' });
  await addNote(page, { title: 'Tort', content: 'Duty of care' });
  await addNote(page, { title: 'Estoppel', content: 'Also a hearsay point' });
  await snackBarGone(page);

  const search = topScreen(page).getByRole('searchbox', { name: 'Search notes' });
  // Typed key by key, as a student would, and in capitals: "HEAR" has to find "Hearsay" in the
  // first note's title and "hearsay" in the third note's text. The second note has neither and
  // drops out.
  await search.pressSequentially('HEAR');
  await expect.poll(() => cardContents(page)).toEqual(['Section 37', 'Also a hearsay point']);
  await search.fill('duty');
  await expect.poll(() => cardContents(page)).toEqual(['Duty of care']);
  await search.fill('mortgage');
  await expect(noteCards(page)).toHaveCount(0);
  await expect(topScreen(page).getByText('No note holds “mortgage”.')).toBeVisible();
  // The filter is cleared first, since the order check needs all three notes on the board.
  await search.fill('');
  await topScreen(page).getByRole('combobox', { name: 'Order of the notes' }).selectOption('Newest first');
  await expect.poll(() => cardContents(page)).toEqual(['Also a hearsay point', 'Duty of care', 'Section 37']);
  // A card still opens its own note.
  await openCard(page, 0);
  await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue('Also a hearsay point');
});

const undoBar = (page: Page) => topScreen(page).getByRole('group', { name: 'Undo delete' });

test('"Undo" on the board puts a deleted note back in its place, for 5 s; no snack bar confirms the delete', async ({
  page,
}) => {
  await openHome(page, { time: T0 });
  await openNotes(page);
  for (const n of ['first', 'second', 'third']) await addNote(page, { title: n, content: `Text of the ${n} note` });
  await snackBarGone(page);
  // Held still from here, so the 5 s are counted by the clock alone, however busy the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

  // The middle note is deleted because its return can tell "back in its place" from "added at the
  // end": the order must be first, second, third again.
  await openCard(page, 1);
  await topScreen(page).getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await arrived(page, 'Notes');
  await expect.poll(() => cardContents(page)).toEqual(['Text of the first note', 'Text of the third note']);
  await expect(undoBar(page)).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(() => cardContents(page))
    .toEqual(['Text of the first note', 'Text of the second note', 'Text of the third note']);

  // The reload shows that the restored note was stored again, not just redrawn on the board.
  await reloadHome(page);
  await arrival(page);
  await openNotes(page);
  await expect
    .poll(() => cardContents(page))
    .toEqual(['Text of the first note', 'Text of the second note', 'Text of the third note']);

  // The offer lasts 5 s.
  await openCard(page, 2);
  await topScreen(page).getByRole('button', { name: 'Delete note' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await arrived(page, 'Notes');
  await page.mouse.move(206, 900);
  // The two steps bracket the limit: at 4.8 s the offer must still stand, and at 5.2 s it must be
  // gone.
  await page.clock.runFor(4800);
  await expect(undoBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
  await page.clock.runFor(400);
  await expect(undoBar(page)).toHaveCount(0);
  await expect.poll(() => cardContents(page)).toEqual(['Text of the first note', 'Text of the second note']);
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('extra large text makes a section body larger, is kept after a reload, and nothing overflows', async ({
    page,
  }) => {
    await openHome(page, { time: T0 });
    await openEvidenceAct(page);
    await goToSection(page, '84');
    const body = section(page, 'ea:s84').locator('.lexorra-section-body');
    // Measured at the default size before the setting changes, in computed pixels, to serve as the
    // base for the comparison after the reload.
    const normal = await body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await backHome(page);

    await topScreen(page).getByRole('button', { name: 'Text size' }).click();
    const sheet = page.getByRole('dialog', { name: 'Text size' });
    await sheet.getByRole('radio', { name: 'Extra large' }).check();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await reloadHome(page);
    await arrival(page);
    await openEvidenceAct(page);
    await goToSection(page, '84');
    await expectOpenInView(page, 'ea:s84');
    // The locator finds the element afresh at each use, so it still works after the reload. Extra
    // large means 1.5 times the measured size; a 16px body would become 24px, the figure expected
    // on the screens below.
    expect(await body.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(normal * 1.5);
    expect(await overflowsOf(page)).toEqual([]);
    await backHome(page);

    await openArea(page, 'Past Questions', 'PastQuestions');
    await topScreen(page).getByText('Coperate law pratice', { exact: true }).click();
    await arrived(page, 'PastQuestionsDisplay');
    await expect(topScreen(page).locator('[data-question] ').first()).toHaveCSS('font-size', '24px');
    expect(await overflowsOf(page)).toEqual([]);
    await backHome(page);

    await openNotes(page);
    // The content is 240 characters long and the title wraps, so the overflow check on the board
    // has something to strain it at 360 px.
    await addNote(page, { title: 'A title long enough to wrap at this size', content: 'Words '.repeat(40) });
    await snackBarGone(page);
    await expect(noteCards(page).locator('[data-note-content]')).toHaveCSS('font-size', '24px');
    expect(await overflowsOf(page)).toEqual([]);
  });
});

test('the shelf offers to continue at the last opened section, also after a reload', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  await goToSection(page, '84');
  // Two sections are opened in turn so that the offer must follow the later one; with 84 alone, a
  // place that was recorded once and never updated would pass.
  await goToSection(page, '36');
  await expectOpenInView(page, 'ea:s36');
  // A single step back reaches the list although two sections were visited: moving within a
  // statute does not add to the browser's history.
  await page.goBack();
  await arrived(page, 'LawListing');
  await expect(topScreen(page).getByRole('button', { name: 'Continue: Section 36' })).toBeVisible();

  await reloadHome(page);
  await arrival(page);
  await openArea(page, 'Laws', 'LawListing');
  // Only the statute that was read offers it.
  await expect(topScreen(page).locator('[data-continue]')).toHaveCount(1);
  await topScreen(page).getByRole('button', { name: 'Continue: Section 36' }).click();
  await arrived(page, 'Law');
  await expectOpenInView(page, 'ea:s36');
});

test.describe('sharing an open section', () => {
  // The shared text opens with the title, a blank line and then the section's own words. Only this
  // beginning is compared, so the rest of the section can change without touching the tests.
  const expected = {
    title: 'Evidence Act 2011, Section 84 — Computer-produced evidence',
    start:
      'Evidence Act 2011, Section 84 — Computer-produced evidence\n\n(1) A statement in a document produced by a computer',
  };

  // Loads the app itself, so an init script that changes navigator must be added before this is
  // called.
  async function shareSection84(page: Page): Promise<void> {
    await openHome(page, { time: T0 });
    await openEvidenceAct(page);
    await goToSection(page, '84');
    await expectOpenInView(page, 'ea:s84');
    await section(page, 'ea:s84').getByRole('button', { name: 'Share' }).click();
  }

  test('goes through the Web Share API where the browser has it', async ({ page }) => {
    await page.addInitScript(() => {
      // Stands in for the system's share sheet, which a test cannot operate. It records what it
      // was given on window and resolves, which the app takes as a completed share.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          (window as unknown as { shared: ShareData[] }).shared ??= [];
          (window as unknown as { shared: ShareData[] }).shared.push(data);
        },
      });
    });
    await shareSection84(page);
    // The click can return before the app has called share, so the count is polled; until the
    // first call the array does not exist and counts as 0.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared?.length ?? 0))
      .toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    expect(shared[0].title).toBe(expected.title);
    expect(shared[0].text?.startsWith(expected.start)).toBe(true);
    // The copy notice belongs to the clipboard path, so it must not appear when sharing succeeded.
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('else copies it to the clipboard and says so', async ({ page, context }) => {
    // Reading the clipboard back at the end needs its own permission besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // share is defined on the prototype, so it has to be deleted there; deleting it from
      // navigator itself would leave the inherited method in reach and the clipboard path
      // untested.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await shareSection84(page);
    await expect(snackBar(page)).toContainText('Copied');
    await expect(snackBar(page)).toContainText('The section has been copied to the clipboard');
    expect((await page.evaluate(() => navigator.clipboard.readText())).startsWith(expected.start)).toBe(true);
  });
});
