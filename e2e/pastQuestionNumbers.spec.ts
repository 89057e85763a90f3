/*
 * Opens the Civil Litigation document once in each theme and uses its question list in both
 * directions, down to question 17 and then up to question 3. Paragraphs are found by their
 * data-question id, so the printed number is checked against the id behind it.
 */
import { expect, test } from '@playwright/test';
import { openArea, openHome, topScreen } from './support/app';
import { arrived } from './support/notes';

// A past-question document numbers its questions as search, bookmarks and
// notes call them, and jumps to any of them from its list.

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, a past-question document numbers its questions and jumps from its list`, async ({
    page,
  }) => {
    await openHome(page, { time: new Date(2026, 11, 20, 9, 0, 0) });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openArea(page, 'Past Questions', 'PastQuestions');
    await topScreen(page).getByRole('button', { name: 'Civil Litigation' }).click();
    await arrived(page, 'PastQuestionsDisplay');
    const doc = topScreen(page).getByTestId('markdown');
    await expect(doc.locator('p[data-question="civilLitigation:q1"]')).toContainText('Question 1');

    await topScreen(page).getByRole('button', { name: 'Questions in this document' }).click();
    const list = page.getByRole('dialog', { name: 'Questions' });
    await expect(list.locator('[data-question-item]')).toHaveCount(30);
    await list.getByRole('button', { name: /^Question 17\b/ }).click();
    // Choosing an entry also has to close the list; the paragraph is looked at after that.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const seventeen = doc.locator('p[data-question="civilLitigation:q17"]');
    await expect(seventeen).toContainText('Question 17');
    await expect(seventeen).toHaveAttribute('data-place-target', '');
    await expect(seventeen).toBeInViewport();

    // Back to an earlier one from the list again.
    await topScreen(page).getByRole('button', { name: 'Questions in this document' }).click();
    // The \b ends the number: without it, "Question 3" would also match an entry such as "Question
    // 30". The list locator is looked up anew at each use, so it works for the reopened dialog.
    await list.getByRole('button', { name: /^Question 3\b/ }).click();
    await expect(doc.locator('p[data-question="civilLitigation:q3"]')).toBeInViewport();
  });
}
