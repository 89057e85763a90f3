import { expect, type Page } from '@playwright/test';
import { openArea, topScreen } from './app';
import { arrived } from './notes';

/** Opens a statute from the Laws shelf by its title there. */
export async function openStatute(page: Page, title: string): Promise<void> {
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText(title, { exact: true }).click();
  await arrived(page, 'Law');
}

/** The reader's "Go to section": the section comes to the top of the list, open. */
export async function goToSection(page: Page, text: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Go to section' }).click();
  const dialog = page.getByRole('dialog', { name: 'Go to section' });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
