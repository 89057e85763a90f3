import { expect, type Locator, type Page } from '@playwright/test';
import { arrival, openArea, storageStarted, topScreen } from './app';

/** The cards of the notes board in item order (the board only builds those near the view). */
export function noteCards(page: Page): Locator {
  return page.locator('[data-route="Notes"]:not([data-leaving]) [data-masonry-index]');
}

/** The contents of the built cards, in item order. */
export async function cardContents(page: Page): Promise<string[]> {
  const cells = await noteCards(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        index: Number(node.getAttribute('data-masonry-index')),
        text: node.querySelector('[data-note-content]')?.textContent ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map((cell) => cell.text),
  );
  return cells;
}

/** Waits until the top screen is of `kind` and has finished arriving. */
export async function arrived(page: Page, kind: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
  await arrival(page);
}

export async function openNotes(page: Page): Promise<void> {
  await openArea(page, 'My Notes', 'Notes');
  await arrived(page, 'Notes');
}

/** Types into the editor on top; either text may be left out. */
export async function typeNote(page: Page, note: { title?: string; content?: string }): Promise<void> {
  const editor = topScreen(page);
  if (note.title !== undefined) await editor.getByRole('textbox', { name: 'Title' }).fill(note.title);
  if (note.content !== undefined) await editor.getByRole('textbox', { name: 'Note text' }).fill(note.content);
}

/** Adds a note through the add screen and waits for the board. */
export async function addNote(page: Page, note: { title: string; content: string }): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Add note' }).click();
  await arrived(page, 'AddNotes');
  await typeNote(page, note);
  await topScreen(page).getByRole('button', { name: 'Save note' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Notes');
}

/** Lets the snack bar at the top run its 3 s. */
export async function snackBarGone(page: Page): Promise<void> {
  await page.clock.runFor(3000);
  await expect(page.getByRole('status')).toHaveCount(0);
}

/** Opens the card at a position of the board in the edit screen. */
export async function openCard(page: Page, index: number): Promise<void> {
  await page.locator(`[data-route="Notes"] [data-masonry-index="${index}"] [data-note-card]`).click();
  await arrived(page, 'UpdateNote');
}

/** Reloads the app and waits for the home screen again (the clock stays installed). */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await storageStarted(page);
  await page.clock.runFor(5100);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
}
