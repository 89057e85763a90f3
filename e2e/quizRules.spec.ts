/*
 * Runs a timed quiz paper in the browser on a controlled clock, with the tests registered once per
 * theme. The beforeEach hook opens home at a fixed time; startPaper then reaches the ethics quiz,
 * stops the clock and starts the paper. After that time passes only when the clock is run forward,
 * so exact countdown texts can be checked. One test leaves the paper and restarts the app, the
 * other two end it through the Finish dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { arrival, openHome, topScreen, writtenTo } from './support/app';
import { arrived, reloadHome } from './support/notes';
import { openPractice } from './support/practice';

// A running paper is not lost or ended by one tap: leaving asks and keeps it,
// "Finish" with questions unanswered asks, a paper with nothing answered is
// not scored, the last minute is announced, and the navigator jumps.

const T0 = new Date(2026, 11, 20, 9, 0, 0);
const THEMES = ['dark', 'light'] as const;

/**
 * Stops before any paper is started, because the offer to resume a kept paper stands on this same
 * screen.
 */
async function openEthicsQuiz(page: Page): Promise<void> {
  await openPractice(page);
  await topScreen(page).locator('[data-subject="ethics"]').getByRole('button', { name: 'Quiz' }).click();
  await arrived(page, 'Quiz');
}

/**
 * The clock must stop before the paper starts, or a real second could pass and the first reading
 * would be 11:59. The stop time comes from the page's own Date.now(), where the fake clock lives,
 * plus 500 ms because pauseAt only moves forward.
 */
async function startPaper(page: Page): Promise<void> {
  await openEthicsQuiz(page);
  // Held still from here, so the countdown follows the controlled clock alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await topScreen(page).getByRole('button', { name: '20 questions in 12 minutes' }).click();
  await expect(topScreen(page).getByRole('timer', { name: 'Time left' })).toHaveText('12:00');
}

async function tapBack(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
}

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await openHome(page, { time: T0 });
      if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    });

    test('leaving a running paper asks; a left paper resumes after the app is closed', async ({ page }) => {
      await startPaper(page);
      const screen = topScreen(page);
      // The resume steps below depend on this answer having reached storage, so the tick is made
      // inside writtenTo.
      await writtenTo(page, 'runningQuiz', () => screen.getByRole('radio').nth(1).check());
      // The navigator shows what is answered and jumps to any question.
      const navigator = screen.getByRole('navigation', { name: 'Questions' });
      // Names match by substring, and the comma keeps questions 10 to 19 out.
      await expect(navigator.getByRole('button', { name: 'Question 1, answered' })).toBeVisible();
      await navigator.getByRole('button', { name: 'Question 5, not answered' }).click();
      await expect(screen.getByText('Question 5 of 20')).toBeVisible();

      await tapBack(page);
      const leave = page.getByRole('dialog', { name: 'Leave this paper?' });
      await leave.getByRole('button', { name: 'Stay' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(topScreen(page)).toHaveAttribute('data-route', 'Quiz');
      // The same locator serves again: it is looked up afresh at each use, so it finds the
      // dialog's second opening.
      await page.goBack();
      await expect(leave).toBeVisible();
      await leave.getByRole('button', { name: 'Leave' }).click();
      await arrived(page, 'Practice');

      // Closing the app and coming back two minutes on: the paper is offered where it was.
      await page.clock.runFor(120_000);
      await reloadHome(page);
      await arrival(page);
      await openEthicsQuiz(page);
      const offer = topScreen(page).getByTestId('quiz-resume');
      // The countdown goes on while the app is closed: 12:00 less the 120 s run above is 10:00,
      // and the last 5 s go by during the restart.
      await expect(offer).toContainText('A paper is in progress: 1 of 20 answered, 9:55 left.');
      await offer.getByRole('button', { name: 'Resume paper' }).click();
      // The paper was left at question 5 but resumes at question 2, the first one without an
      // answer.
      await expect(topScreen(page).getByText('Question 2 of 20')).toBeVisible();
      await expect(topScreen(page).getByText('1 of 20 answered')).toBeVisible();
      await topScreen(page)
        .getByRole('navigation', { name: 'Questions' })
        .getByRole('button', { name: 'Question 1, answered' })
        .click();
      await expect(topScreen(page).getByRole('radio').nth(1)).toBeChecked();
    });

    test('Finish with questions unanswered asks; nothing answered is not scored; the last minute is announced', async ({
      page,
    }) => {
      await startPaper(page);
      const screen = topScreen(page);
      await screen.getByRole('button', { name: 'Finish' }).click();
      const ask = page.getByRole('dialog', { name: 'Finish the paper?' });
      await expect(ask).toContainText('Nothing is answered yet, so this paper will not be scored.');
      await ask.getByRole('button', { name: 'Keep going' }).click();
      await expect(screen.getByText('Question 1 of 20')).toBeVisible();

      await expect(screen.getByText('One minute left.')).toHaveCount(0);
      // 720 s less 660 s leaves exactly 60 s, the moment the announcement is due; the check before
      // this shows it was not there earlier.
      await page.clock.runFor(11 * 60_000);
      await expect(screen.getByRole('timer', { name: 'Time left' })).toHaveText('1:00');
      await expect(screen.getByText('One minute left.')).toBeVisible();

      await screen.getByRole('button', { name: 'Finish' }).click();
      await ask.getByRole('button', { name: 'Finish' }).click();
      await expect(screen.getByTestId('quiz-score')).toHaveText('Not scored: nothing was answered.');
      await tapBack(page);
      await arrived(page, 'Practice');
      await topScreen(page).getByRole('button', { name: 'Progress' }).click();
      await arrived(page, 'Progress');
      await expect(topScreen(page).getByText('No quiz taken yet.')).toBeVisible();
    });

    test('Finish with some answered asks, then scores the paper', async ({ page }) => {
      await startPaper(page);
      const screen = topScreen(page);
      await screen.getByRole('radio').first().check();
      await screen.getByRole('button', { name: 'Finish' }).click();
      const ask = page.getByRole('dialog', { name: 'Finish the paper?' });
      await expect(ask).toContainText('19 of 20 questions are not answered; they count as wrong.');
      await ask.getByRole('button', { name: 'Finish' }).click();
      // The first option may be right or wrong, so the score is 0 of 20 (0%) or 1 of 20 (5%).
      await expect(screen.getByTestId('quiz-score')).toHaveText(/^Score: [01] of 20 \([05]%\)$/);
      await expect(screen.getByTestId('quiz-results')).toContainText('1 answered, 19 left out.');
    });
  });
}
