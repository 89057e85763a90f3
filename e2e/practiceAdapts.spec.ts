/*
 * Makes mistakes on purpose, or by always taking the first option, and then checks that a retry
 * brings back the same questions. For past questions the test chooses the marks and knows the ids
 * to expect; for the quiz it first has to read from the results which answers were wrong. The
 * topic test takes the topic's name and size from the menu itself, so it doesn't depend on a
 * particular topic. Each test starts from the home screen, set up before it in the theme under
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import { arrived } from './support/notes';
import { openPractice } from './support/practice';

// Practice that adapts: a retry draws exactly what was missed (past questions
// marked Missed or Partly, quiz questions answered wrong), practice by topic,
// a bookmark and a note on a question, and the practice screen's day.

const T0 = new Date(2026, 11, 20, 9, 0, 0);

/**
 * The options are looked for on the whole page, not inside the top screen where the combobox is,
 * so the open list may be placed elsewhere.
 */
async function choose(page: Page, field: string, option: string | RegExp): Promise<void> {
  await topScreen(page).getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    // Playwright gives each test a fresh browser context, so marks and bookmarks from one don't
    // reach the next. The first test relies on this when it expects a study run of 0 days.
    test.beforeEach(async ({ page }) => {
      await openHome(page, { time: T0 });
      if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    });

    test('"Retry what I missed" draws exactly the past questions marked Missed or Partly', async ({ page }) => {
      await openPractice(page);
      await expect(topScreen(page).getByTestId('practice-today')).toContainText('Study run: 0 days in a row');
      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Practise' }).click();
      await arrived(page, 'Practise');
      await topScreen(page).getByRole('button', { name: 'Start' }).click();
      const screen = topScreen(page);
      const question = screen.locator('[data-question-id]');
      // Questions come in order, so q1 is Missed, q2 Got it, q3 Partly and q4 Got it. That leaves
      // q1 and q3 to retry, the two ids expected further down.
      for (const mark of ['Missed', 'Got it', 'Partly', 'Got it']) {
        await screen.getByRole('button', { name: 'Show model answer' }).click();
        await screen.getByRole('button', { name: mark }).click();
      }
      await screen.getByRole('button', { name: 'End' }).click();
      await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await arrived(page, 'Practice');
      await expect(topScreen(page).locator('[data-subject="ethics"]')).toContainText(
        '4 of 11 past questions practised · 2 to retry',
      );
      // The run was 0 days before the four marks; practising today makes it 1, with "day" in the
      // singular.
      await expect(topScreen(page).getByTestId('practice-today')).toContainText('Study run: 1 day in a row');

      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Practise' }).click();
      await arrived(page, 'Practise');
      await choose(page, 'Questions', 'Retry what I missed (2)');
      await topScreen(page).getByRole('button', { name: 'Start' }).click();
      const drawn: string[] = [];
      for (let i = 0; i < 2; i++) {
        // The id has to be read before Skip, which replaces the question. Skip gives no mark.
        drawn.push((await question.getAttribute('data-question-id'))!);
        await topScreen(page).getByRole('button', { name: 'Skip' }).click();
      }
      // Compares order as well as content: the retry keeps the order of the document.
      expect(drawn).toEqual(['ethics:q1', 'ethics:q3']);
      // The summary right after the second skip shows that no third question was drawn.
      await expect(topScreen(page).getByTestId('practice-summary')).toBeVisible();
    });

    test('practice by topic, and a bookmark and a note on a practice question', async ({ page }) => {
      await openPractice(page);
      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Practise' }).click();
      await arrived(page, 'Practise');
      await topScreen(page).getByRole('combobox', { name: 'Questions' }).click();
      // Leaves out the entries for the whole set and for a retry; what remains are the topics.
      const topics = page.getByRole('option').filter({ hasNotText: /^All |^Retry / });
      const topic = (await topics.first().textContent())!;
      // A label such as "Fees (3)" gives the name "Fees" and the count "3"; slice(1) drops the
      // full match. A label without a number in brackets would make exec return null and stop the
      // test here.
      const [name, count] = /^(.*) \((\d+)\)$/.exec(topic)!.slice(1);
      await topics.first().click();
      await topScreen(page).getByRole('button', { name: 'Start' }).click();
      const screen = topScreen(page);
      // Skips exactly as many questions as the label promised, each showing the topic's name; the
      // summary must follow straight after.
      for (let i = 0; i < Number(count); i++) {
        await expect(screen.getByText(`· ${name}`)).toBeVisible();
        if (i === 0) {
          await screen.getByRole('button', { name: 'Bookmark', exact: true }).click();
          await expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
        }
        await screen.getByRole('button', { name: 'Skip' }).click();
      }
      await expect(screen.getByTestId('practice-summary')).toBeVisible();
      // The run has ended, so a new one puts a question back on screen, with its Notes button.
      await screen.getByRole('button', { name: 'Practise again' }).click();
      await screen.getByRole('button', { name: 'Notes', exact: true }).click();
      await arrived(page, 'Notes');
      await topScreen(page).getByRole('button', { name: 'Add note' }).click();
      await arrived(page, 'AddNotes');
      // A note begun from a question has to carry a line saying where it came from.
      await expect(topScreen(page).locator('[data-from-line]')).toContainText('Question');
    });

    test('a quiz retry draws exactly the questions answered wrong', async ({ page }) => {
      await openPractice(page);
      await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Quiz' }).click();
      await arrived(page, 'Quiz');
      await topScreen(page).getByRole('button', { name: '20 questions in 12 minutes' }).click();
      const screen = topScreen(page);
      for (let i = 0; i < 20; i++) {
        await screen.getByRole('radio').first().check();
        // Twenty questions need nineteen moves; on the last one Finish follows instead.
        if (i < 19) await screen.getByRole('button', { name: 'Next' }).click();
      }
      // With nothing left unanswered, Finish leads straight to the results, with no dialog to
      // confirm.
      await screen.getByRole('button', { name: 'Finish' }).click();
      const results = screen.getByTestId('quiz-results');
      await expect(results.locator('[data-mcq-id]')).toHaveCount(20);
      // The review has a bookmark and notes on the place each explanation cites (23 of the 40 cite one).
      const tools = results.locator('[data-question-place]').first();
      await tools.getByRole('button', { name: 'Bookmark', exact: true }).click();
      await expect(tools.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
      const wrong: string[] = [];
      // all() doesn't wait for elements, so the count of 20 above must hold first. Since each
      // question was answered, a cross here means a wrong answer, not one left out.
      for (const item of await results.locator('[data-mcq-id]').all())
        if ((await item.textContent())!.includes('✗')) wrong.push((await item.getAttribute('data-mcq-id'))!);

      await screen.getByRole('button', { name: 'Another paper' }).click();
      // If the first option happened to be right throughout, there is nothing to retry: the button
      // must then be missing, and the test ends here.
      if (wrong.length === 0) {
        await expect(screen.getByRole('button', { name: /^Retry what I missed/ })).toHaveCount(0);
        return;
      }
      await screen.getByRole('button', { name: `Retry what I missed (${wrong.length})` }).click();
      await expect(screen.getByText(`Question 1 of ${wrong.length}`)).toBeVisible();
      const drawn: string[] = [];
      for (let i = 0; i < wrong.length; i++) {
        drawn.push((await screen.locator('[data-paper-question]').getAttribute('data-paper-question'))!);
        if (i < wrong.length - 1) await screen.getByRole('button', { name: 'Next' }).click();
      }
      // Both lists are sorted because the order of a retry paper isn't part of the promise. A
      // missing, extra or repeated question would still make them differ.
      expect(drawn.sort()).toEqual(wrong.sort());
    });
  });
}
