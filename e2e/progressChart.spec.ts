/*
 * Sits three short quizzes in two subjects, then checks that Progress draws them as separate
 * series and repeats them in a table. The order of the quizzes, ethics, property, ethics, decides
 * the number of points per series and the row each paper takes.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import { arrived } from './support/notes';
import { openPractice } from './support/practice';

// The quiz-score chart: labelled axes and values, one series per subject with
// a legend, and a table behind it for a screen reader.

async function quizOnce(page: Page, subject: string): Promise<void> {
  // Begins and ends on the practice screen, so calls can follow one another.
  await topScreen(page).locator(`[data-subject="${subject}"]`).getByRole('button', { name: 'Quiz' }).click();
  await arrived(page, 'Quiz');
  await topScreen(page).getByRole('button', { name: '20 questions in 12 minutes' }).click();
  // One answer out of 20 keeps the score to 0 or 1, that is 0% or 5%, whichever option is right.
  await topScreen(page).getByRole('radio').first().check();
  await topScreen(page).getByRole('button', { name: 'Finish' }).click();
  // Nineteen questions are still open, so Finish asks for confirmation first.
  await page.getByRole('dialog', { name: 'Finish the paper?' }).getByRole('button', { name: 'Finish' }).click();
  await expect(topScreen(page).getByTestId('quiz-results')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await arrived(page, 'Practice');
}

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, the progress chart is labelled, one series per subject, with a table`, async ({
    page,
  }) => {
    await openHome(page, { time: new Date(2026, 11, 20, 9, 0, 0) });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openPractice(page);
    await quizOnce(page, 'ethics');
    await quizOnce(page, 'property');
    await quizOnce(page, 'ethics');
    await expect(topScreen(page).locator('[data-subject="ethics"] [data-testid="last-score"]')).toHaveText(
      /^Last quiz: [01] of 20 \([05]%\)$/,
    );
    await topScreen(page).getByRole('button', { name: 'Progress' }).click();
    await arrived(page, 'Progress');

    const chart = topScreen(page).getByTestId('score-chart');
    // A label can match several texts, as "0%" is also part of "50%", so first() narrows it to
    // one.
    for (const label of ['0%', '50%', '100%', 'Papers, oldest first'])
      await expect(chart.locator('svg text').filter({ hasText: label }).first()).toBeAttached();
    await expect(chart.locator('[data-series]')).toHaveCount(2);
    await expect(chart.locator('[data-series="ethics"] circle')).toHaveCount(2);
    await expect(chart.locator('[data-series="property"] circle')).toHaveCount(1);
    await expect(chart.locator('[data-legend="ethics"]')).toHaveText('Professional Ethics');
    await expect(chart.locator('[data-legend="property"]')).toBeVisible();

    const table = chart.getByRole('table', { name: 'Quiz scores, oldest first' });
    // One heading row and three papers. Counting from 0, the heading is row 0 and the first ethics
    // paper row 1, so property is row 2.
    await expect(table.getByRole('row')).toHaveCount(4);
    await expect(table.getByRole('row').nth(2)).toContainText('Property');
  });
}
