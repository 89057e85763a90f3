/*
 * Checks layout and input behaviour that shows only in a drawn page: clipped note cards, snack
 * bars under touch, ways back, content clear of floating buttons, column widths, and the contrast
 * and size of icons. Some tests seed notes or answer the request for a statute's JSON themselves,
 * and both are done before the app opens so that it starts with that data. A test then walks to a
 * screen, waits for it to arrive, and compares boxes and computed styles read from the page.
 * Values that change while a list or a transition settles are polled instead of read once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio, parseColours } from '../scripts/contrast';
import { NoteModel } from '../src/features/notes/noteModel';
import { openArea, openHome, stackScreens, topScreen } from './support/app';
import { addNote, arrived, cardContents, noteCards, openCard, openNotes, typeNote } from './support/notes';
import { sampleNotes, seedNotes } from './support/notesSeed';

test.describe('the notes board', () => {
  test('a card of a 100,000-character note holds only what its nine lines show, and still ends in an ellipsis', async ({
    page,
  }) => {
    const line = 'A long note on the law of evidence, written out in full. ';
    // The line has 57 characters, so 2000 copies make 114,000 and the slice cuts them to exactly
    // 100,000.
    const long = line.repeat(2000).slice(0, 100_000);
    await seedNotes(page, [
      new NoteModel('Long', long, new Date(2022, 0, 1)),
      new NoteModel('Short', 'A short note', new Date(2022, 0, 1)),
    ]);
    await openHome(page);
    await openNotes(page);
    const content = noteCards(page).first().locator('[data-note-content]');
    const text = (await content.textContent()) ?? '';
    // The card's text must be an unchanged beginning of the note, so an ellipsis written into the
    // text itself would fail. An empty text would pass this check and the next one; the nine lines
    // and the overflow below rule that out.
    expect(long.startsWith(text)).toBe(true);
    expect(text.length).toBeLessThan(3_000);
    // Height divided by line height gives the lines shown: 180 px at 20 px a line is 9. The text
    // left in the card must still be taller than its box, or there would be nothing to clip and no
    // ellipsis.
    const shown = await content.evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      overflows: el.scrollHeight > el.clientHeight,
    }));
    expect(shown).toEqual({ lines: 9, overflows: true });
    await expect(noteCards(page).nth(1).locator('[data-note-content]')).toHaveText('A short note');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
  });
});

test.describe('snack bars on a touch screen', () => {
  // `page.touchscreen.tap` throws in a context without touch support.
  test.use({ hasTouch: true });

  const centre = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });

  test('a snack bar goes at 3 s after a tap on it, and a tap under it reaches the button there', async ({ page }) => {
    await openHome(page, { time: new Date('2022-03-21T15:07:00') });
    await openNotes(page);
    // The clock stands still from here on: the snack bar's 3 s are counted from its appearance.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await addNote(page, { title: 'First', content: 'The first note' });
    const snackBar = page.getByRole('status');
    await expect(snackBar).toContainText('Saved');
    // A tap on its right end, where the board has no card below it.
    const bar = (await snackBar.boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width - 12, bar.y + bar.height / 2);
    // 2999 ms and then 1 ms make exactly 3 s. The bar must outlast the first step and be gone
    // after the second, so a tap that closed it early or restarted its time would fail.
    await page.clock.runFor(2999);
    await expect(snackBar).toBeVisible();
    await page.clock.runFor(1);
    await expect(snackBar).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');

    // Saved again, and straight into a new note while "Saved" still lies over the title bar.
    await addNote(page, { title: 'Second', content: 'The second note' });
    await expect(snackBar).toContainText('Saved');
    // The clock is still paused, so this second "Saved" stays up however long the steps before the
    // tap on "Save note" take.
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await typeNote(page, { content: 'Saved through the snack bar' });
    const save = (await topScreen(page).getByRole('button', { name: 'Save note' }).boundingBox())!;
    const over = (await snackBar.boundingBox())!;
    const { x, y } = centre(save);
    // Guards the test itself: if the middle of "Save note" did not lie under the snack bar, the
    // tap below would prove nothing about tapping through it.
    expect(x > over.x && x < over.x + over.width && y > over.y && y < over.y + over.height).toBe(true);
    // A tap at a point goes to whatever takes input there. A locator's click would instead wait
    // for the button to be uncovered.
    await page.touchscreen.tap(x, y);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await expect
      .poll(() => cardContents(page))
      .toEqual(['The first note', 'The second note', 'Saved through the snack bar']);
  });
});

test.describe('a way back on the screen and on the keyboard', () => {
  const CONSTITUTION = 'Constitution of the Federal Republic of Nigeria 1999';

  test('a pushed screen with a title bar has the back arrow at its start; it and Escape each go back one screen', async ({
    page,
  }) => {
    // Registered before the app opens, so the request is answered here whenever it is made. One
    // short section is enough, as only the title bar is looked at.
    await page.route('**/assets/constitution.json', (route) =>
      route.fulfill({ json: [{ head: 'Section 1', body: 'Supremacy.' }] }),
    );
    await openHome(page);
    await openArea(page, 'Laws', 'LawListing');
    // Each round starts and ends on the listing, so the second way back is tried from the same
    // state as the first.
    for (const how of ['arrow', 'Escape'] as const) {
      await topScreen(page).getByText(CONSTITUTION, { exact: true }).click();
      await arrived(page, 'Law');
      const bar = topScreen(page).locator('header');
      const arrow = bar.getByRole('button', { name: 'Back' });
      const title = bar.getByRole('heading', { name: CONSTITUTION });
      const [arrowBox, titleBox] = await Promise.all([arrow.boundingBox(), title.boundingBox()]);
      expect(arrowBox!.x).toBeLessThan(titleBox!.x);
      expect(arrowBox!.x).toBeLessThan(20);
      // The long title wraps onto a second line instead of being cut.
      const fit = await title.evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      }));
      expect(fit.lines).toBeGreaterThanOrEqual(2);
      expect(fit.cut).toBe(false);
      if (how === 'arrow') await arrow.click();
      else await page.keyboard.press('Escape');
      await arrived(page, 'LawListing');
      // The listing and home are left, so exactly one screen was dropped. A screen still on its
      // way out is not counted.
      await expect(stackScreens(page), how).toHaveCount(2);
    }
    // Escape on the listing, which has no title bar, goes back too; the bottom screen shows no arrow.
    await page.keyboard.press('Escape');
    await arrived(page, 'Homepage');
    await expect(stackScreens(page)).toHaveCount(1);
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('Escape closes a dialog before it leaves the screen', async ({ page }) => {
    await openHome(page);
    await openNotes(page);
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    // The editors keep their own leading icon in place of the arrow.
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await typeNote(page, { content: 'Typed' });
    // The locator is looked up anew at each use, so it serves both times the prompt opens.
    const prompt = page.getByRole('dialog');
    await page.keyboard.press('Escape');
    await expect(prompt).toContainText('Do you want to discard unsaved changes?');
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'AddNotes');
    await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue('Typed');
    // The text is still unsaved, so Escape asks again. "Yes" leaves without saving, which the
    // empty board confirms.
    await page.keyboard.press('Escape');
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await arrived(page, 'Notes');
    await expect(noteCards(page)).toHaveCount(0);
  });
});

test.describe('the end of the content clears the floating button', () => {
  /** Scrolls a list to its end until its height settles (virtual lists measure as they draw). */
  async function scrollToEnd(list: Locator): Promise<void> {
    // Each poll scrolls and measures in one call; -1 means the end is not reached yet. The 1 px of
    // slack allows for a fractional `scrollTop`: with a height of 2000 and a view of 600, 1399.5
    // counts as the end.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          el.scrollTo(0, el.scrollHeight);
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? el.scrollHeight : -1;
        }),
      )
      .toBeGreaterThan(0);
  }

  test('the last section of a statute, opened, is fully visible above the notes button', async ({ page }) => {
    const sections = Array.from({ length: 40 }, (_, i) => ({
      head: `Section ${i + 1}`,
      body: `The body of section ${i + 1}, running on over a few lines so that it reaches across the whole width of the screen.`,
    }));
    await page.route('**/assets/ea.json', (route) => route.fulfill({ json: sections }));
    await openHome(page);
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
    await arrived(page, 'Law');
    const list = topScreen(page).getByTestId('section-list');
    await expect(list).toHaveCSS('margin-bottom', '50px');
    await scrollToEnd(list);
    await list.getByRole('button', { name: 'Section 40', exact: true }).click();
    const body = list.getByText('The body of section 40,');
    await expect(body).toBeVisible();
    // The body unfolds over 200 ms (a CSS transition); scroll on until it is all there.
    await expect.poll(() => body.evaluate((el) => el.closest('[role="region"]')!.getAnimations().length)).toBe(0);
    await scrollToEnd(list);
    const button = (await topScreen(page).getByRole('button', { name: 'Open notes' }).boundingBox())!;
    const text = (await body.boundingBox())!;
    // Compares the text's lower edge with the button's upper edge: text at 500 with a height of 60
    // ends at 560, and clears a button that starts at 570.
    expect(text.y + text.height).toBeLessThanOrEqual(button.y);
  });

  test('the last note card scrolls clear of the add button', async ({ page }) => {
    // Thirty notes get the indexes 0 to 29. The selector for the last card below names 29, so the
    // two must change together.
    await seedNotes(page, sampleNotes(30));
    await openHome(page);
    await openNotes(page);
    const grid = topScreen(page).locator('[data-masonry-grid]');
    const button = (await topScreen(page).getByRole('button', { name: 'Add note' }).boundingBox())!;
    // Cards are measured as they are drawn, so the grid's end moves until the last ones are in.
    const lastCardBottom = () =>
      grid.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight);
        const last = el.querySelector('[data-masonry-index="29"]');
        // The last card need not be the lowest one when cards stand in columns, so the lowest edge
        // of all built cards counts. Until card 29 is built the answer is `Infinity`, which keeps
        // the poll from passing early.
        return last
          ? Math.max(...[...el.querySelectorAll('[data-masonry-index]')].map((c) => c.getBoundingClientRect().bottom))
          : Infinity;
      });
    await expect.poll(lastCardBottom).toBeLessThanOrEqual(button.y);
    // A board that fitted without scrolling would pass the check above trivially; this shows that
    // it did scroll.
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('at 1280 px', () => {
  // The middle of this width, 640, is written into the centring checks below and must change with
  // it.
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Width, centre and characters per line of a block of text. */
  const measure = (text: Locator) =>
    text.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // `perLine` is an average over whole lines, so a short last line lowers it a little. That is
      // why the text measured should run over many lines.
      const lines = Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight));
      return { width: box.width, centre: box.left + box.width / 2, perLine: (el.textContent ?? '').length / lines };
    });

  test('a statute reads in a centred column of about 70 characters', async ({ page }) => {
    // Twelve copies of 82 characters, less the trimmed last space, make 983. Over 14 lines that is
    // about 70 a line. The limits of 60 and 85 below let through 12 to 16 lines: 983 / 12 is 81.9
    // and 983 / 16 is 61.4.
    const body = 'A person who is arrested shall be informed promptly of the grounds of the arrest. '.repeat(12).trim();
    await page.route('**/assets/acja.json', (route) => route.fulfill({ json: [{ head: 'Section 1', body }] }));
    await openHome(page);
    await openArea(page, 'Laws', 'LawListing');
    await topScreen(page).getByText('Administration of Criminal Justice Act (A.C.J.A) 2015', { exact: true }).click();
    await arrived(page, 'Law');
    await topScreen(page).getByRole('button', { name: 'Section 1' }).click();
    const text = topScreen(page).locator('.lexorra-section-body');
    await expect(text).toBeVisible();
    await expect.poll(() => text.evaluate((el) => el.closest('[role="region"]')!.getAnimations().length)).toBe(0);
    const shown = await measure(text);
    expect(shown.width).toBeLessThan(700);
    expect(Math.abs(shown.centre - 640)).toBeLessThan(20);
    expect(shown.perLine).toBeGreaterThan(60);
    expect(shown.perLine).toBeLessThan(85);
  });

  test('a past-question document reads in the same column', async ({ page }) => {
    await openHome(page);
    await openArea(page, 'Past Questions', 'PastQuestions');
    await topScreen(page).getByRole('button', { name: 'Law in Pratice' }).click();
    await arrived(page, 'PastQuestionsDisplay');
    const box = (await topScreen(page).getByTestId('markdown').boundingBox())!;
    expect(box.width).toBeLessThan(700);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(20);
  });

  test('the notes board keeps two columns, centred and no wider than 900 px', async ({ page }) => {
    await seedNotes(page, sampleNotes(6));
    await openHome(page);
    await openNotes(page);
    // The board builds its cards as they come near the view, so all six must be there before their
    // edges are read once.
    await expect(noteCards(page)).toHaveCount(6);
    const cells = await noteCards(page).evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
    );
    // Cards of one column share a left edge, so the number of different left edges is the number
    // of columns. Rounding keeps fractions of a pixel from counting as another column.
    expect(new Set(cells.map((c) => Math.round(c.left))).size).toBe(2);
    const left = Math.min(...cells.map((c) => c.left));
    const right = Math.max(...cells.map((c) => c.right));
    expect(right - left).toBeLessThanOrEqual(900);
    expect(right - left).toBeGreaterThan(800);
    expect(Math.abs((left + right) / 2 - 640)).toBeLessThan(20);
  });
});

test.describe('icons and touch targets', () => {
  /** The top screen's icons (of icon buttons, floating buttons and the date line) with the opaque surface under each, and each button's size. */
  const iconsOnTopScreen = (page: Page) =>
    topScreen(page).evaluate((screen) => {
      // Walks up from the element to the first ancestor with an opaque background. A transparent
      // one computes as `rgba(0, 0, 0, 0)` and is passed over; if none is opaque, the body's
      // colour is the answer.
      const surface = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const bg = getComputedStyle(el).backgroundColor;
          // Opaque colours only (a translucent one computes as rgba()).
          if (bg.startsWith('rgb(')) return bg;
        }
        return getComputedStyle(document.body).backgroundColor;
      };
      const icons = [...screen.querySelectorAll('.MuiIconButton-root svg, .MuiFab-root svg, [data-note-date]')].map(
        (el) => {
          // The date line matches by its text element, so its icon is taken from the element just
          // before it. That icon has no button around it unless one encloses the line, and then
          // its size is null and the fallback name is used.
          const icon = el.matches('svg') ? el : el.previousElementSibling!;
          const button = icon.closest('button');
          const box = button?.getBoundingClientRect();
          return {
            name: button?.getAttribute('aria-label') ?? 'date line icon',
            colour: getComputedStyle(icon).color,
            surface: surface(button ?? icon.parentElement),
            size: box ? [Math.round(box.width), Math.round(box.height)] : null,
          };
        },
      );
      return icons;
    });

  // Returns how many icons were checked, because the loop passes without a single check when none
  // are found. Callers compare the count with what the screen must show.
  async function expectReadableAndLarge(page: Page, where: string): Promise<number> {
    const icons = await iconsOnTopScreen(page);
    for (const icon of icons) {
      const [colour] = parseColours(icon.colour);
      const [surface] = parseColours(icon.surface);
      expect(
        contrastRatio(colour!, surface!),
        `${where}: ${icon.name} (${icon.colour} on ${icon.surface})`,
      ).toBeGreaterThanOrEqual(3);
      if (icon.size) {
        // Sizes were rounded in the page, so 47.6 px counts as 48 and passes, while 47.4 px fails.
        expect(icon.size[0], `${where}: ${icon.name} width`).toBeGreaterThanOrEqual(48);
        expect(icon.size[1], `${where}: ${icon.name} height`).toBeGreaterThanOrEqual(48);
      }
    }
    return icons.length;
  }

  test('the editors, the board and the reader: icons reach 3:1 and buttons 48 × 48 px, in both themes', async ({
    page,
  }) => {
    await openHome(page);
    // The theme names only label the messages and the note's title. The theme itself changes
    // through the button pressed at the end of each round, so a round must finish on the home
    // screen, where the next one starts.
    for (const theme of ['dark', 'light']) {
      await openNotes(page);
      expect(await expectReadableAndLarge(page, `${theme} board`)).toBeGreaterThanOrEqual(1);
      await addNote(page, { title: `In the ${theme} theme`, content: 'Some text' });
      // Lets the 3 s of the "Saved" snack bar run out before the next screen is opened and its
      // icons are read.
      await page.clock.runFor(3000);
      await topScreen(page).getByRole('button', { name: 'Add note' }).click();
      await arrived(page, 'AddNotes');
      // Close, save and the date line's icon.
      expect(await expectReadableAndLarge(page, `${theme} new note`)).toBe(3);
      // Nothing was typed in this editor, so the way back is expected to reach the board without
      // the prompt about unsaved changes.
      await page.goBack();
      await arrived(page, 'Notes');
      await openCard(page, 0);
      expect(await expectReadableAndLarge(page, `${theme} update note`)).toBe(3);
      await page.goBack();
      await arrived(page, 'Notes');
      await page.goBack();
      await arrived(page, 'Homepage');
      await openArea(page, 'Laws', 'LawListing');
      await topScreen(page).getByText('Land Use Act', { exact: true }).click();
      await arrived(page, 'Law');
      expect(await expectReadableAndLarge(page, `${theme} reader`)).toBeGreaterThanOrEqual(2);
      await page.goBack();
      await arrived(page, 'LawListing');
      await page.goBack();
      await arrived(page, 'Homepage');
      await topScreen(page)
        .getByRole('button', { name: /Switch to/ })
        .click();
    }
  });
});
