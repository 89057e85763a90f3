/*
 * Follows the backup reminder from its first showing, through a quiet spell and its return, to
 * being turned off in the menu. Each note saved through addAndWait is a chance for it to appear,
 * and the page's clock skips the weeks between. The steps build on one another, so their order
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { NoteModel } from '../src/features/notes/noteModel';
import { openHome, topScreen } from './support/app';
import { addNote, openNotes, snackBarGone } from './support/notes';
import { seedNotes } from './support/notesSeed';

const TODAY = new Date('2022-03-21T15:07:00');
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Other messages share the status role, so the text picks out the reminder.
 */
const reminder = (page: Page) => page.getByRole('status').filter({ hasText: 'Back up your notes' });

/** Saves a note and lets the "Saved" snack bar and the reminder's wait behind it pass. */
async function addAndWait(page: Page, content: string): Promise<void> {
  await addNote(page, { title: content, content });
  await snackBarGone(page);
  await page.clock.runFor(1000);
}

test('the backup reminder comes with the 10th note, then a month later, and not once turned off', async ({ page }) => {
  // Nine notes are in place before the app opens, so the first one added by hand is the tenth.
  await seedNotes(
    page,
    Array.from({ length: 9 }, (_, i) => new NoteModel(`Seeded ${i}`, `Seeded note ${i}`, TODAY)),
  );
  await openHome(page, { time: TODAY });
  await openNotes(page);

  await addAndWait(page, 'The tenth note');
  await expect(reminder(page)).toContainText('Keep a copy: choose Export everything in the menu on My Notes.');
  await page.mouse.move(206, 900);
  await page.clock.runFor(6000);
  await expect(reminder(page)).toHaveCount(0);

  await addAndWait(page, 'The eleventh note, the same day');
  await expect(reminder(page)).toHaveCount(0);

  // 31 days is at least as long as any calendar month.
  await page.clock.fastForward(31 * DAY_MS);
  await addAndWait(page, 'A month later');
  await expect(reminder(page)).toHaveCount(1);
  await page.clock.runFor(6000);

  await topScreen(page).getByRole('button', { name: 'Backup and restore' }).click();
  const toggle = page.getByRole('menuitemcheckbox', { name: 'Backup reminders' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  // The same gap brought the reminder back before, so its absence now comes from the switch.
  await page.clock.fastForward(31 * DAY_MS);
  await addAndWait(page, 'Another month later, reminders off');
  await expect(reminder(page)).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Backup and restore' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: 'Backup reminders' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});
