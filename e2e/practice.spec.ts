/*
 * Drives the practice screens as a user would and follows each result to the other places that
 * show it: a mark to the practice screen and Progress, a quiz score to the history, a graded card
 * to the home screen's due count. The small helpers at the top move between screens and wait for
 * the new one before the test goes on. Expected figures build on the steps before them, so the
 * steps within a test can't be reordered. Themed tests start from the same moment, T0.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrival, openArea, openHome, topScreen } from './support/app';
import { addNote, arrived, reloadHome, snackBarGone } from './support/notes';

// Practice in the built app: a past question practised and marked, a timed
// quiz run to its end on the controlled clock, flashcards reviewed, a card made
// from a note. Each test runs in both themes and leaves a screenshot of its
// screen in test-output/screenshots/.

const SHOTS = 'test-output/screenshots';
/**
 * Months count from 0, so 11 is December. The time is local, 9 in the morning.
 */
const T0 = new Date(2026, 11, 20, 9, 0, 0);

/**
 * The values go into test titles and screenshot names, which keeps one theme's pictures from
 * overwriting the other's.
 */
const THEMES = ['dark', 'light'] as const;

async function startIn(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await openHome(page, { time: T0 });
  // The app starts dark; one tap on the theme button gives light.
  if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
}

/**
 * A string name matches any button whose name contains it, and a click on several matches is an
 * error in Playwright, hence first().
 */
async function push(page: Page, name: string | RegExp, kind: string): Promise<void> {
  await topScreen(page).getByRole('button', { name }).first().click();
  await arrived(page, kind);
}

/**
 * Uses the screen's own Back button, not the browser's history. The exact name keeps out buttons
 * that merely contain the word.
 */
async function back(page: Page, kind: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
  await arrival(page);
}

/** The home screen's practice button, whose name carries the due count. */
const dueCount = (page: Page) => topScreen(page).getByRole('button', { name: /^Practice, \d+ cards? due$/ });

/**
 * Works from the home screen. The pattern fixes the start of the name alone, because the rest
 * changes with the due count, as in "Practice, 19 cards due".
 */
async function openPractice(page: Page): Promise<void> {
  await push(page, /^Practice/, 'Practice');
}

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    test('a past question practised, its answer revealed and marked, is in Progress after a reload', async ({
      page,
    }) => {
      await startIn(page, theme);
      await openPractice(page);
      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Practise' }).click();
      await arrived(page, 'Practise');
      await topScreen(page).getByRole('button', { name: 'Start' }).click();

      // A locator is looked up again at each use, so this one keeps working while the screen's
      // content changes from question to summary.
      const screen = topScreen(page);
      await expect(screen.locator('[data-question-id]')).toHaveAttribute('data-question-id', 'ethics:q1');
      await expect(screen.getByText('Question 1 of 11', { exact: false })).toBeVisible();
      // The answer must be absent first; otherwise finding it after the press would prove nothing
      // about the button.
      await expect(screen.getByTestId('model-answer')).toHaveCount(0);
      await screen.getByRole('button', { name: 'Show model answer' }).click();
      await expect(screen.getByTestId('model-answer')).toContainText('Practising fee');
      await page.screenshot({ path: `${SHOTS}/practice-${theme}.png` });
      // Marking also moves on: the next check expects ethics:q2 without a press on anything else.
      await screen.getByRole('button', { name: 'Partly' }).click();
      await expect(screen.locator('[data-question-id]')).toHaveAttribute('data-question-id', 'ethics:q2');

      await screen.getByRole('button', { name: 'End' }).click();
      // Question 2 was on screen but got no mark, so the summary counts 1, not 2.
      await expect(screen.getByTestId('practice-summary')).toContainText('1 marked: Got it 0 · Partly 1 · Missed 0');
      await back(page, 'Practice');
      await expect(topScreen(page).locator('[data-subject="ethics"]')).toContainText(
        '1 of 11 past questions practised',
      );

      // A reload drops what the page held in memory, so the figures on Progress afterwards have to
      // come from storage.
      await reloadHome(page);
      await arrival(page);
      await openPractice(page);
      await push(page, 'Progress', 'Progress');
      const ethics = topScreen(page).locator('[data-progress-subject="ethics"]');
      await expect(ethics).toContainText('1 of 11 practised');
      await expect(ethics).toContainText('Got it 0 · Partly 1 · Missed 0');
      await page.screenshot({ path: `${SHOTS}/progress-${theme}.png` });
    });

    test('a timed quiz runs to its end on the clock and shows the score and the explanations', async ({ page }) => {
      await startIn(page, theme);
      await openPractice(page);
      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Quiz' }).click();
      await arrived(page, 'Quiz');
      // Held still from here, so the countdown follows the controlled clock alone, however busy the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await topScreen(page).getByRole('button', { name: '20 questions in 12 minutes' }).click();

      const screen = topScreen(page);
      const timer = screen.getByRole('timer', { name: 'Time left' });
      await expect(timer).toHaveText('12:00');
      await expect(screen.getByText('Question 1 of 20')).toBeVisible();
      await screen.getByRole('radio').first().check();
      await expect(screen.getByText('1 of 20 answered')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/quiz-${theme}.png` });

      // Six minutes in milliseconds, half of the paper's twelve. Stopping halfway shows the
      // countdown at 6:00 before the second half uses it up.
      await page.clock.runFor(6 * 60_000);
      await expect(timer).toHaveText('6:00');
      // This brings the countdown to zero, and the paper has to end by itself: the test doesn't
      // press Finish.
      await page.clock.runFor(6 * 60_000);
      const results = screen.getByTestId('quiz-results');
      await expect(results).toContainText('Time is up.');
      // The one answer given is either right or wrong; the score follows from which.
      const first = results.locator('[data-mcq-id]').first();
      // textContent reads once and doesn't retry, so it comes after the check that the results are
      // on screen.
      const right = (await first.textContent())!.includes('✓');
      // One right answer of 20 is 5%, none is 0%, so the text is "Score: 1 of 20 (5%)" or "Score:
      // 0 of 20 (0%)".
      await expect(screen.getByTestId('quiz-score')).toHaveText(`Score: ${right ? 1 : 0} of 20 (${right ? 5 : 0}%)`);
      await expect(results).toContainText('1 answered, 19 left out.');
      // The 19 questions left out are listed as well, not just the answered one.
      await expect(results.locator('[data-mcq-id]')).toHaveCount(20);
      // The first radio button was the one checked, and the results call it A.
      await expect(first).toContainText('Your answer: A.');

      await back(page, 'Practice');
      await push(page, 'Progress', 'Progress');
      // The history must repeat the score read from the results, so it is built from the same
      // right flag.
      await expect(topScreen(page).getByTestId('quiz-history')).toContainText(
        `Professional Ethics, ${right ? 1 : 0} of 20`,
      );
      await page.screenshot({ path: `${SHOTS}/progress-quiz-${theme}.png` });
    });

    test('reviewing a due card brings the due count on the home screen down by one', async ({ page }) => {
      await startIn(page, theme);
      // The locator accepts whatever number the button shows; the exact count is checked here,
      // before cards are added, as the starting point.
      await expect(dueCount(page)).toHaveAccessibleName('Practice, 0 cards due');
      await openPractice(page);
      await push(page, 'Flashcards', 'Flashcards');
      await topScreen(page).getByRole('button', { name: 'Add 20 cards: Dictionary: term to definition' }).click();
      // New cards are due at once: 20 added gives 20 due and 20 in study, with none learned yet.
      await expect(topScreen(page).getByTestId('flashcard-counts')).toHaveText('20 due now · 20 in study · 0 learned');
      await snackBarGone(page);
      // The due count is on the home screen, two steps back from Flashcards.
      await back(page, 'Practice');
      await back(page, 'Homepage');
      await expect(dueCount(page)).toHaveAccessibleName('Practice, 20 cards due');
      await page.screenshot({ path: `${SHOTS}/home-due-${theme}.png` });

      await openPractice(page);
      await push(page, 'Review 20 due', 'Review');
      const screen = topScreen(page);
      await expect(screen.getByTestId('review-left')).toHaveText('20 due');
      await screen.getByRole('button', { name: 'Show answer' }).click();
      await expect(screen.getByTestId('card-back')).not.toBeEmpty();
      await page.screenshot({ path: `${SHOTS}/review-${theme}.png` });
      // Grading the card takes it off the due list, 20 to 19. The name is matched by its start, so
      // text after the word doesn't matter.
      await screen.getByRole('button', { name: /^Easy/ }).click();
      await expect(screen.getByTestId('review-left')).toHaveText('19 due');

      await back(page, 'Practice');
      await back(page, 'Homepage');
      // The same 19 must show outside the review, which proves the grade reached the count on the
      // home screen.
      await expect(dueCount(page)).toHaveAccessibleName('Practice, 19 cards due');
    });
  });
}

// Stands outside the theme loop, so it runs once, in the theme the app starts with.
test('a card made from a note comes up for review with the note on its two sides', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openArea(page, 'My Notes', 'Notes');
  await addNote(page, { title: 'Leading questions', content: 'Not in chief on a disputed matter: s. 221.' });
  await snackBarGone(page);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
  await arrival(page);

  await openPractice(page);
  await push(page, 'Flashcards', 'Flashcards');
  // Picks the row by the note's title, which stays the same when the button gives way to "In
  // study", so the locator still finds it.
  const note = topScreen(page).locator('[data-note-key]').filter({ hasText: 'Leading questions' });
  await note.getByRole('button', { name: 'Make a card' }).click();
  await expect(note).toContainText('In study');
  await expect(topScreen(page).getByTestId('flashcard-counts')).toHaveText('1 due now · 1 in study · 0 learned');
  await snackBarGone(page);

  await push(page, 'Review 1 due card', 'Review');
  const screen = topScreen(page);
  // The number is the note's own key and isn't known beforehand, so just its form is checked.
  await expect(screen.locator('[data-card-id]')).toHaveAttribute('data-card-id', /^note:\d+$/);
  await expect(screen.locator('[data-card-id]')).toContainText('Leading questions');
  await screen.getByRole('button', { name: 'Show answer' }).click();
  // toHaveText compares the whole text: the back holds the note's content and nothing more, while
  // the title is on the front.
  await expect(screen.getByTestId('card-back')).toHaveText('Not in chief on a disputed matter: s. 221.');
  await screen.getByRole('button', { name: /^Good/ }).click();
  // This was the one card due, so grading it ends the review.
  await expect(screen.getByTestId('review-done')).toBeVisible();
});
