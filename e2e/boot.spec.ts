/*
 * Starts the built app on a controlled clock and checks that the splash gives way to the home
 * screen, with no other screen left standing beside it.
 */
import { expect, test } from '@playwright/test';
import { storageStarted } from './support/app';

test('the built app boots to the splash and then the home screen', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-route="Splashscreen"]')).toBeVisible();
  await storageStarted(page);
  await page.clock.runFor(5100);
  await expect(page.locator('[data-route="Homepage"]:not([data-leaving])')).toBeVisible();
  await expect(page.locator('[data-route]:not([data-leaving])')).toHaveCount(1);
});
