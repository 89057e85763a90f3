/*
 * Tests the content security policy from both sides. One test compares the policy in the response
 * header with the one in the page, then walks through the app's main areas and expects no
 * violation; the other adds forbidden content and expects each piece to be blocked and reported.
 * Both rely on a listener that must be registered before the first navigation.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openArea, openHome, topScreen } from './support/app';

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2023-03-01T09:00:00').getTime();

/** Collects the page's content-security-policy violations from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The script runs anew at each load and starts an empty list, so the reader returned below sees
  // only the violations of the page loaded last.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { cspViolations: string[] }).cspViolations]);
}

/**
 * Waits for the expected screen to be on top, so that the next step does not act on the one being
 * left.
 */
async function back(page: Page, kind: string): Promise<void> {
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', kind);
}

test('the policy is sent and stated, and the whole app runs under it', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'];
  // The one inline script, the first frame's clock mark, is allowed by its hash and nothing else inline is.
  const inlineScripts = await page
    .locator('script:not([src])')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  expect(inlineScripts).toEqual([expect.stringContaining('splashStartedAt')]);
  // The browser hashes the exact text between the script tags, so a single changed space gives
  // another hash and the script would be refused.
  const hash = createHash('sha256').update(inlineScripts[0], 'utf8').digest('base64');
  expect(header).toContain(`script-src 'self' 'sha256-${hash}';`);
  // Browsers ignore `frame-ancestors` in a meta tag, so it has to come in the header.
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header may add to the page's stated policy, but only after repeating it word for word.
  expect(header.startsWith(meta!)).toBe(true);

  await openHome(page, { time: T0 });
  // The styling library's rules are in force: the theme button is round.
  expect(
    await page.getByRole('button', { name: /Switch to/ }).evaluate((el) => getComputedStyle(el).borderRadius),
  ).toBe('50%');

  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Law');
  await topScreen(page).getByRole('button', { expanded: false }).first().click();
  await back(page, 'LawListing');
  await back(page, 'Homepage');
  await openArea(page, 'Past Questions', 'PastQuestions');
  await topScreen(page).getByRole('button', { name: 'Civil Litigation' }).click();
  await expect(topScreen(page).getByTestId('markdown')).toBeVisible();
  await back(page, 'PastQuestions');
  await back(page, 'Homepage');
  await openArea(page, 'Dictionary', 'Dictionary');
  await topScreen(page).getByRole('textbox', { name: 'Search word...' }).fill('contract');
  await topScreen(page)
    .getByRole('button', { name: /contract/i })
    .first()
    .click();
  await page.clock.runFor(1000);
  await back(page, 'Dictionary');
  await back(page, 'Homepage');
  await openArea(page, 'My Notes', 'Notes');
  await topScreen(page).getByRole('button', { name: 'Add note' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'AddNotes');
  await page.clock.runFor(1000);

  // Read at the end, so that it covers the screens visited on the way.
  expect(await violations()).toEqual([]);
});

test('an inline script, an inline style and a foreign picture are refused', async ({ page }) => {
  const violations = await watchViolations(page);
  await openHome(page, { time: T0 });
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    // An inline script runs as soon as it is appended, so `injected` would already be set when it
    // is read below.
    script.textContent = 'window.injected = true;';
    document.body.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { --injected: yes; }';
    document.head.append(style);
    const picture = new Image();
    // The handlers are attached before `src` is set, so neither outcome can be missed.
    const pictureLoaded = new Promise<boolean>((done) => {
      picture.onload = () => done(true);
      picture.onerror = () => done(false);
    });
    // Names under `.invalid` never resolve, so the picture could not load in any case; the
    // `img-src` report below is what shows the policy at work.
    picture.src = 'http://example.invalid/pixel.png';
    return {
      injected: (window as unknown as { injected?: boolean }).injected ?? false,
      styled: getComputedStyle(document.body).getPropertyValue('--injected'),
      pictureLoaded: await pictureLoaded,
    };
  });
  // A custom property that was never set reads as an empty string, so an empty `styled` means the
  // rule was not applied.
  expect(outcome).toEqual({ injected: false, styled: '', pictureLoaded: false });
  // The stated and the sent policy each report.
  await expect
    .poll(async () => [...new Set(await violations())])
    .toEqual(['script-src-elem inline', 'style-src-elem inline', 'img-src http://example.invalid/pixel.png']);
});
