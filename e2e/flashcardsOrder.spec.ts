/*
 * Walks one journey through the flashcards, once per theme, on a clock set to a fixed time: a
 * batch is added from a statute's deck, an own card is written, three cards are reviewed and the
 * fourth is edited. Each step counts on what the one before left behind, so the order cannot
 * change: 20 statute cards and one own card make the 21 due that the review button names.
 */
import { expect, test } from '@playwright/test';
import { openHome, topScreen } from './support/app';
import { arrived, snackBarGone } from './support/notes';
import { openPractice } from './support/practice';

// Statute flashcards come in the statute's order and ask without giving the
// answer away; each deck shows its counts; a student writes and edits cards.

const T0 = new Date(2026, 11, 20, 9, 0, 0);
const EA = 'Evidence Act 2011: number to provision';

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, statute cards come in statute order with fronts that ask; own cards are written and edited`, async ({
    page,
  }) => {
    await openHome(page, { time: T0 });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openPractice(page);
    await topScreen(page).getByRole('button', { name: 'Flashcards' }).click();
    await arrived(page, 'Flashcards');

    const row = topScreen(page).getByText(EA).locator('..');
    // The deck's total is left open, so added sections do not break the test; only the two zeros
    // of an untouched deck are fixed.
    await expect(row.locator('[data-deck-counts]')).toHaveText(/^\d+ cards · 0 in study · 0 due$/);
    await topScreen(page)
      .getByRole('button', { name: `Add 20 cards: ${EA}` })
      .click();
    await expect(row.locator('[data-deck-counts]')).toHaveText(/^\d+ cards · 20 in study · 20 due$/);
    await snackBarGone(page);

    await topScreen(page).getByRole('button', { name: 'Write a card' }).click();
    const write = page.getByRole('dialog', { name: 'Write a card' });
    await write.getByRole('textbox', { name: 'Front' }).fill('Leading questions: when not allowed?');
    await write.getByRole('textbox', { name: 'Back' }).fill('In chief, on a disputed matter');
    await write.getByRole('button', { name: 'Save' }).click();
    await expect(topScreen(page).locator('[data-deck="own"]')).toHaveText('Your own cards: 1 · 1 due');
    await snackBarGone(page);

    await topScreen(page).getByRole('button', { name: 'Review 21 due cards' }).click();
    await arrived(page, 'Review');
    const screen = topScreen(page);
    // The locator is looked up afresh at each use, so it follows the review from card to card.
    const card = screen.locator('[data-card-id]');
    for (const n of [1, 2, 3]) {
      // This waits for the next card to be up; `textContent` below reads once and could otherwise
      // still get the card before.
      await expect(card).toHaveAttribute('data-card-id', `ea:s${n}`);
      const front = (await card.getByRole('heading').textContent())!;
      expect(front).toBe(`Evidence Act 2011, s. ${n}: what does it provide?`);
      await screen.getByRole('button', { name: 'Show answer' }).click();
      const back = (await screen.getByTestId('card-back').textContent())!;
      // Only the first line of the answer is looked for in the front. An empty first line fails
      // too, as every string contains the empty one.
      expect(front).not.toContain(back.split('\n')[0]);
      await screen.getByRole('button', { name: /^Easy/ }).click();
    }

    // Three cards are rated by now, so section 4 is up.
    await screen.getByRole('button', { name: 'Edit card' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit card' });
    await expect(edit.getByRole('textbox', { name: 'Front' })).toHaveValue(
      'Evidence Act 2011, s. 4: what does it provide?',
    );
    await edit
      .getByRole('textbox', { name: 'Front' })
      .fill('What does s. 4 EA say of facts forming part of a transaction?');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(card.getByRole('heading')).toHaveText('What does s. 4 EA say of facts forming part of a transaction?');
    // Editing changes the text but not the id: it is still the statute's fourth card.
    await expect(card).toHaveAttribute('data-card-id', 'ea:s4');
  });
}
