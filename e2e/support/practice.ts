import type { Page } from '@playwright/test';
import { topScreen } from './app';
import { arrived } from './notes';

/** From the home screen, its Practice tool (its label carries the due count), to the practice hub. */
export async function openPractice(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: /^Practice/ })
    .first()
    .click();
  await arrived(page, 'Practice');
}
