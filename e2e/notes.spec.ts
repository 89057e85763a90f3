/*
 * Drives the notes screens, the theme button and a second tab through a real browser. The tests
 * start from the home screen, act as a user would, and compare what is shown; where storage
 * matters they reload and compare again. The `page` fixture gives each test its own browser
 * context, so no note or theme carries over from one test to the next. Lists are compared whole
 * and in order, and card positions count from 0, so position 1 is the second note. Page time is
 * moved by hand where a label or a closing screen depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen, writtenTo } from './support/app';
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
 * The two times differ in both day and half of the day, so a label still built from the creation
 * time cannot pass for one built from the edit. The strings carry no zone and are read as local
 * time by the test process; the labels expected below hold when the page shows that same zone.
 */
const CREATED = new Date('2022-03-21T15:07:00');
const EDITED = new Date('2022-03-22T09:41:00');

/**
 * Locators are looked up afresh at each use, so these can be named before the element exists. A
 * text check needs exactly one match: two status elements at once would fail it.
 */
const snackBar = (page: Page) => page.getByRole('status');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Adds one note at a time, since the order of adding is the order the cards must show. It expects
 * an empty list to start with, as the comparison is with the whole list.
 */
async function addThree(page: Page): Promise<void> {
  for (const n of ['first', 'second', 'third'])
    await addNote(page, { title: `Title ${n}`, content: `Text of the ${n} note` });
  await expect
    .poll(() => cardContents(page))
    .toEqual(['Text of the first note', 'Text of the second note', 'Text of the third note']);
  // Returning only once the bar has gone means that a message the caller looks for next comes from
  // the caller's own action.
  await snackBarGone(page);
}

test.describe('My Notes', () => {
  test('notes are kept in the order they were added; a deleted one is gone after a reload', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    await expect(noteCards(page)).toHaveCount(0);
    // A count of zero would also hold on a screen that has drawn nothing yet; the button shows
    // that the empty list is really up.
    await expect(topScreen(page).getByRole('button', { name: 'Add note' })).toBeVisible();

    await addNote(page, { title: 'Title first', content: 'Text of the first note' });
    await expect(snackBar(page)).toContainText('Saved');
    await expect(snackBar(page)).toContainText('Your note has been saved successfully');
    await addNote(page, { title: 'Title second', content: 'Text of the second note' });
    await addNote(page, { title: 'Title third', content: 'Text of the third note' });
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Text of the first note', 'Text of the second note', 'Text of the third note']);
    await snackBarGone(page);

    // The first note sits top left, the second beside it.
    const [first, second] = await Promise.all(
      [0, 1].map((i) => page.locator(`[data-masonry-index="${i}"]`).boundingBox()),
    );
    // `boundingBox` gives null for an element that is not visible, and reading `x` from it then
    // throws and fails the test. The left edges need only be in order, but the tops must match
    // exactly.
    expect(first!.x).toBeLessThan(second!.x);
    expect(first!.y).toBe(second!.y);

    // The middle note of three is used, so deleting a neighbour by mistake would leave a different
    // pair from first and third.
    await openCard(page, 1);
    await topScreen(page).getByRole('button', { name: 'Delete note' }).click();
    await expect(dialog(page)).toContainText('Do you want to delete this note?');
    // The refusal is tried first: the dialog must go while the same edit screen stays on top with
    // its text, ready for a second request to delete.
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'UpdateNote');
    await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue('Text of the second note');

    await topScreen(page).getByRole('button', { name: 'Delete note' }).click();
    // The click is passed as a function, so it runs inside `writtenTo` and not before it. The
    // reload further down has to find the deletion already stored.
    await writtenTo(page, 'Notes', () => dialog(page).getByRole('button', { name: 'Yes' }).click());
    await expect(dialog(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await expect.poll(() => cardContents(page)).toEqual(['Text of the first note', 'Text of the third note']);

    await reloadHome(page);
    await openNotes(page);
    // The same list as before the reload, but now it cannot come from what the page held in
    // memory.
    await expect.poll(() => cardContents(page)).toEqual(['Text of the first note', 'Text of the third note']);
  });

  // Once the only note is deleted, position 0 holds nothing. An edit screen that read its note by
  // position while leaving would show no text or throw, and both are checked here.
  test('deleting the last note closes the edit screen without building it again', async ({ page }) => {
    const errors: Error[] = [];
    // Attached before the app is opened, so uncaught exceptions from the first load count as well.
    // Messages merely written to the console do not arrive here.
    page.on('pageerror', (error) => errors.push(error));
    await openHome(page, { time: CREATED });
    await openNotes(page);
    await addNote(page, { title: 'Only', content: 'The only note' });
    await snackBarGone(page);
    await openCard(page, 0);
    await topScreen(page).getByRole('button', { name: 'Delete note' }).click();
    // Held still, so the edit screen's way out can be looked at.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // `pauseAt` can only go forward, hence the page's own time plus 500 ms. With time stopped,
    // timers in the page wait for the clock, and the leaving screen can be found in the document
    // after this click.
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    // The edit screen leaves showing the note it had, not whatever the position holds now.
    await expect(page.locator('[data-route="UpdateNote"][data-leaving] textarea')).toHaveValue('The only note');
    // `runFor` fires the timers that fall due on the way. After these 400 ms the edit screen must
    // be out of the document altogether, not just hidden.
    await page.clock.runFor(400);
    await expect(page.locator('[data-route="UpdateNote"]')).toHaveCount(0);
    await expect(noteCards(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: 'Add note' })).toBeVisible();
    // Compared last, so that it covers the deletion, the way out and the drawing of the empty
    // list.
    expect(errors).toEqual([]);
  });

  test('an edited note keeps its place and takes the time of its save', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    await addThree(page);

    await openCard(page, 1);
    await expect(topScreen(page).locator('[data-note-date]')).toHaveText('21st March 2022, 3:07 PM');
    await expect(topScreen(page).getByRole('textbox', { name: 'Title' })).toHaveValue('Title second');
    // `setSystemTime` changes the date the page reads without firing its timers. It is moved after
    // the edit screen opened and before the save, so a time taken on opening would still read 21st
    // March at the end.
    await page.clock.setSystemTime(EDITED);
    await typeNote(page, { content: 'The second note, edited' });
    await writtenTo(page, 'Notes', () => topScreen(page).getByRole('button', { name: 'Save changes' }).click());
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    // The wording differs from the "Saved" shown for a new note, so a message left from adding
    // could not satisfy this.
    await expect(snackBar(page)).toContainText('Updated');
    await expect(snackBar(page)).toContainText('Your note has been updated successfully');
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Text of the first note', 'The second note, edited', 'Text of the third note']);

    // The snack bar sits at the top and goes after 3 s.
    expect((await snackBar(page).boundingBox())!.y).toBeLessThan(100);
    await snackBarGone(page);

    await reloadHome(page);
    await openNotes(page);
    await expect
      .poll(() => cardContents(page))
      .toEqual(['Text of the first note', 'The second note, edited', 'Text of the third note']);
    // Position 1 again: the edited note must have stayed second in storage too, with its new time
    // stored beside its text.
    await openCard(page, 1);
    await expect(topScreen(page).locator('[data-note-date]')).toHaveText('22nd March 2022, 9:41 AM');
  });

  test('back asks before typed text is discarded; "No" keeps it, "Yes" stores nothing', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    // This one note is the baseline. Whatever is typed and discarded below, the list must read
    // exactly "Kept as it was" again.
    await writtenTo(page, 'Notes', () => addNote(page, { title: 'Kept', content: 'Kept as it was' }));
    await snackBarGone(page);

    // Untouched: back closes at once.
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toBeFocused();
    // A note not yet saved has no time of its own, so the label shows fixed words in place of a
    // date.
    await expect(topScreen(page).locator('[data-note-date]')).toHaveText('Last changed: just now');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    // Checked after the route has settled on the list. A zero count taken straight after going
    // back could pass before a dialog had time to appear.
    await expect(dialog(page)).toHaveCount(0);

    // Both editors go through the same steps. `as const` keeps the two names as literal types, and
    // each name is also the route expected on top after "No".
    for (const editor of ['AddNotes', 'UpdateNote'] as const) {
      if (editor === 'AddNotes') await topScreen(page).getByRole('button', { name: 'Add note' }).click();
      else await openCard(page, 0);
      await arrived(page, editor);
      await typeNote(page, { content: 'Typed, then thrown away' });

      await page.goBack();
      await expect(dialog(page)).toContainText('Do you want to discard unsaved changes?');
      await dialog(page).getByRole('button', { name: 'No' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(topScreen(page)).toHaveAttribute('data-route', editor);
      await expect(topScreen(page).getByRole('textbox', { name: 'Note text' })).toHaveValue('Typed, then thrown away');

      // Going back a second time must ask again, so answering "No" may not use up the question.
      await page.goBack();
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
      await expect.poll(() => cardContents(page)).toEqual(['Kept as it was']);
    }

    await reloadHome(page);
    await openNotes(page);
    await expect.poll(() => cardContents(page)).toEqual(['Kept as it was']);
  });

  // Same typed text as a discard by the back button, but this way out must skip the question. The
  // reload then shows that nothing was stored quietly.
  test('the close icon of the add screen never asks and stores nothing', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await typeNote(page, { title: 'Never kept', content: 'Never kept either' });
    await topScreen(page).getByRole('button', { name: 'Close without saving' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    await expect(dialog(page)).toHaveCount(0);
    await expect(noteCards(page)).toHaveCount(0);

    await reloadHome(page);
    await openNotes(page);
    await expect(noteCards(page)).toHaveCount(0);
  });

  test('an untouched add screen saves an empty note, shown as an empty title above empty text', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    await topScreen(page).getByRole('button', { name: 'Add note' }).click();
    await arrived(page, 'AddNotes');
    await topScreen(page).getByRole('button', { name: 'Save note' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
    const card = noteCards(page).first();
    await expect(card.locator('[data-note-title]')).toHaveText('');
    // An element with no text and no reserved line would collapse to a height of 0. More than 10
    // px shows that the card keeps room for the missing title.
    expect((await card.locator('[data-note-title]').boundingBox())!.height).toBeGreaterThan(10);
    await expect(card.locator('[data-note-content]')).toHaveText('');
  });

  test('long notes are cut to two title lines and nine text lines', async ({ page }) => {
    await openHome(page, { time: CREATED });
    await openNotes(page);
    // Thirty lines with hard breaks are far over the limit of nine at any column width, whereas
    // the title relies on wrapping.
    const long = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`).join('\n');
    await addNote(page, {
      title: 'A title long enough to need more than two lines in a column half a phone wide',
      content: long,
    });
    const lines = (selector: string) =>
      noteCards(page)
        .first()
        .locator(selector)
        .evaluate((el) => {
          const style = getComputedStyle(el);
          // Height divided by line height gives the number of lines shown: 180 px at 20 px a line
          // is 9. Rounding absorbs fractions of a pixel. A line height of `normal` would parse to
          // NaN and fail the comparison.
          return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
        });
    expect(await lines('[data-note-title]')).toBe(2);
    expect(await lines('[data-note-content]')).toBe(9);
  });
});

test.describe('the stored theme', () => {
  const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The pattern fits both names, so the one locator finds the button before and after a switch.
  // The name tells the theme it leads to, not the one in use.
  const themeButton = (page: Page) => topScreen(page).getByRole('button', { name: /Switch to (light|dark) theme/ });

  test('the theme chosen before a reload is the theme after it, and the icon agrees', async ({ page }) => {
    await openHome(page);
    expect(await background(page)).toBe('rgb(18, 18, 18)');
    await expect(themeButton(page)).toHaveAccessibleName('Switch to light theme');
    await expect(themeButton(page).locator('[data-icon="WbSunny"]')).toHaveCount(1);

    await writtenTo(page, 'theme', () => themeButton(page).click());
    expect(await background(page)).toBe('rgb(255, 255, 255)');
    await reloadHome(page);
    expect(await background(page)).toBe('rgb(255, 255, 255)');
    await expect(themeButton(page)).toHaveAccessibleName('Switch to dark theme');
    await expect(themeButton(page).locator('[data-icon="NightsStay"]')).toHaveCount(1);

    // Switching back and reloading once more shows that both values are stored, not just the one
    // that differs from the start.
    await writtenTo(page, 'theme', () => themeButton(page).click());
    await reloadHome(page);
    expect(await background(page)).toBe('rgb(18, 18, 18)');
    await expect(themeButton(page)).toHaveAccessibleName('Switch to light theme');
  });
});

test('a second tab says the app is open elsewhere, offers to take it, and the first keeps working', async ({
  page,
  context,
}) => {
  await openHome(page, { time: CREATED });

  // A page of the same context shares its storage with the first tab, which is what makes the two
  // compete. A new context would have storage of its own.
  const second = await context.newPage();
  await second.clock.install({ time: CREATED });
  await second.goto('/');
  // Fires the timers due in the first 5.1 s of page time, so the start-up passes without a real
  // wait.
  await second.clock.runFor(5100);
  // The reading material needs no box, so the second tab comes to its home screen; its notes say where they are.
  await expect(topScreen(second)).toHaveAttribute('data-route', 'Homepage');
  await openNotes(second);
  await expect(second.getByRole('alert')).toContainText('Lexorra is open in another tab');
  await expect(second.getByRole('alert').getByRole('button', { name: 'Use here' })).toBeVisible();

  await openNotes(page);
  // The second tab is still open and "Use here" was not pressed, so the first tab must still be
  // able to write.
  await writtenTo(page, 'Notes', () => addNote(page, { title: 'Still', content: 'Written in the first tab' }));
  await expect(snackBar(page)).toContainText('Saved');
  // Closed before the reload, so no other tab is open while the first starts again and reads the
  // note back.
  await second.close();
  await reloadHome(page);
  await openNotes(page);
  await expect.poll(() => cardContents(page)).toEqual(['Written in the first tab']);
});
