/*
 * Takes an invented statute through import, reading, search, replacement, removal, export and
 * restore, using the app's own menus. The usual path is home at a fixed date, then a reader or the
 * law listing, a file given to the browser's file chooser, the summary in the dialog, and Accept.
 * Two shared checks, the jump to section 2(3) and the search for section 6, are repeated after
 * reloads and on a second device to show that the text came from storage. Places such as
 * `official:ea:s6` tie a section to the statute it is attached to, whatever title the file bears.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxFileLength, openArea, openHome, storageStarted, topScreen } from './support/app';
import { arrived, openNotes, reloadHome } from './support/notes';
import { pdfOfText, scanLikePdf } from './support/statutePdf';

// Before the law listing's cut-off, so the statutes are on the shelf.
const T0 = new Date('2026-12-20T09:00:00');
/**
 * Read once as the tests load, by a path relative to the working directory, so the run has to
 * start from the project's root.
 */
const ACT = readFileSync('src/features/officialText/testdata/villageWellsAct.txt', 'utf8');
/**
 * The text and the PDF must both give exactly this line. The gap at section 5 is reported but does
 * not prevent accepting.
 */
const SUMMARY = '6 sections in 2 Parts; section 5 not found';

/**
 * The form in which Playwright takes a file from memory, so these uploads need nothing on disk.
 */
interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * Has to start from the home screen and ends in the statute's reader. The exact match keeps longer
 * texts that contain the title from being clicked.
 */
async function openEvidenceAct(page: Page): Promise<void> {
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await arrived(page, 'Law');
}

/**
 * The item's wording is a check in itself: the reader offers "Add" while the statute has no
 * official text and "Replace" once it has one, and the click fails if the item named is not there.
 */
async function menu(page: Page, item: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Picks `file` through the reader's menu; the import dialog is open afterwards. */
async function pick(page: Page, item: string, file: Upload): Promise<Locator> {
  // The wait is started before the click and not awaited yet. Awaited here it would block the
  // click that causes the event; started after the click it could miss it.
  const chooser = page.waitForEvent('filechooser');
  await menu(page, item);
  await (await chooser).setFiles(file);
  // The locator is returned without waiting for the dialog, so the caller checks its contents, or
  // its absence when the file is refused.
  return page.getByRole('dialog', { name: 'Add the official text' });
}

/**
 * Takes a section with or without a subsection, as in "2(3)". It returns once no dialog is left,
 * so the caller can look at the text straight away.
 */
async function goToSection(page: Page, text: string): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Go to section' }).click();
  const dialog = page.getByRole('dialog', { name: 'Go to section' });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Limited to the top screen and to this one view, because on a wide window the guide stands beside
 * it with items of its own.
 */
const officialView = (page: Page) => topScreen(page).locator('[data-view="official"]');

/** Adds the invented Act as the Evidence Act's official text, through the reader's menu. */
async function addVillageWellsAct(page: Page): Promise<void> {
  await openEvidenceAct(page);
  const dialog = await pick(page, 'Add the official text…', {
    name: 'village-wells.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(ACT),
  });
  // The summary appears once the file has been read, so this check is also the wait before
  // accepting.
  await expect(dialog.getByTestId('import-summary')).toHaveText(SUMMARY);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Searches everything from home for `query`; the hit on the official text's section 6 is returned. */
async function searchOfficialSection6(page: Page, query: string): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
  await arrived(page, 'Search');
  await topScreen(page).getByRole('searchbox', { name: 'Search everything' }).fill(query);
  // The hit is picked by its place, not by its words, so a match in the guide or in another
  // section cannot stand in for it.
  const hit = topScreen(page).locator('.lexorra-search-hit[data-place="official:ea:s6"]');
  // The line names the shelf statute, though the file's own title is a different one: the place
  // comes from what the text is attached to.
  await expect(hit.locator('.lexorra-search-place')).toHaveText(
    'Evidence Act 2011 — Official text — Section 6 — Interpretation',
  );
  return hit;
}

/**
 * Needs the reader open on a statute with both a guide and an official text, since it begins by
 * choosing the tab. It can be repeated after any change, and leaves subsection (3) of section 2
 * highlighted.
 */
async function expectOfficialSection2(page: Page): Promise<void> {
  await topScreen(page).getByRole('tab', { name: 'Official text' }).click();
  await goToSection(page, '2(3)');
  const section2 = officialView(page).locator('[data-place="official:ea:s2"]');
  await expect(section2.locator('.lexorra-section-head')).toHaveText('Section 2 — Covering of wells');
  await expect(section2.locator('.lexorra-section-head')).toHaveAttribute('aria-expanded', 'true');
  const picked = officialView(page).locator('[data-highlight]');
  // Exactly one highlight: a jump may not leave the mark of an earlier one behind.
  await expect(picked).toHaveCount(1);
  await expect(picked).toHaveAttribute('data-subsection', '3');
  await expect(picked).toHaveText(/^\(3\) A keeper who fails to cover a well/);
  await expect(picked).toBeInViewport();
  // The marginal note and the page furniture are gone from the wording.
  await expect(section2.locator('.lexorra-section-body')).not.toContainText('Page 1');
  // An empty body would also be free of "Page 1", so wording that must survive the clean-up is
  // looked for too.
  await expect(section2.locator('.lexorra-section-body')).toContainText('any other substance strong');
}

test('the invented Act as text and as PDF: summary, accept, "Go to section 2(3)", kept, removed', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  // With only a guide there is nothing to choose between and no tab is drawn. The same zero count
  // serves at the end as the sign of removal.
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0);

  const text = await pick(page, 'Add the official text…', {
    name: 'village-wells.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(ACT),
  });
  await expect(text.getByTestId('import-summary')).toHaveText(SUMMARY);
  await text.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectOfficialSection2(page);

  // Kept across a reload, and found by search, marked as the official text; a hit opens that view.
  await reloadHome(page);
  await topScreen(page).getByRole('button', { name: 'Search everything' }).click();
  await arrived(page, 'Search');
  await topScreen(page).getByRole('searchbox', { name: 'Search everything' }).fill('borehole');
  const hit = topScreen(page).locator('.lexorra-search-hit[data-place="official:ea:s6"]');
  await expect(hit.locator('.lexorra-search-place')).toHaveText(
    'Evidence Act 2011 — Official text — Section 6 — Interpretation',
  );
  await hit.click();
  await arrived(page, 'Law');
  // A hit in the official text must open with that tab chosen; opened on the guide, the section
  // would not be in view.
  await expect(topScreen(page).getByRole('tab', { name: 'Official text' })).toHaveAttribute('aria-selected', 'true');
  await expect(officialView(page).locator('[data-place="official:ea:s6"] .lexorra-section-body')).toBeInViewport();
  await expectOfficialSection2(page);

  // The same Act from its PDF replaces the text.
  const pdf = await pick(page, 'Replace the official text…', {
    name: 'village-wells.pdf',
    mimeType: 'application/pdf',
    buffer: await pdfOfText(ACT),
  });
  // The same summary as from plain text, so the PDF's sections and Parts were found alike, with
  // the same gap.
  await expect(pdf.getByTestId('import-summary')).toHaveText(SUMMARY);
  await pdf.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectOfficialSection2(page);

  await menu(page, 'Remove the official text');
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
  // The tabs vanish at once on removal; the reload shows that the text has left storage as well.
  await reloadHome(page);
  await openEvidenceAct(page);
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
});

test('a scan, a letter, a damaged PDF and a picture are refused with nothing stored', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  // Each file fails for its own reason: a PDF without text, readable text without sections, a PDF
  // that breaks off after its first object, and a type that is neither PDF nor plain text. Each
  // message must tell the student which it was.
  const refusals: Array<[Upload, RegExp]> = [
    [{ name: 'scan.pdf', mimeType: 'application/pdf', buffer: await scanLikePdf() }, /no text in it.*a scan/],
    [
      { name: 'letter.txt', mimeType: 'text/plain', buffer: Buffer.from('Dear tenant,\nThe rent is due on Friday.\n') },
      /No sections were found/,
    ],
    [{ name: 'broken.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n1 0 obj\n<<') }, /damaged/],
    [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff]) }, /PDF or as a plain-text/],
  ];
  // The files are tried one after another in the same open reader, so a refusal must also leave
  // the menu able to take the next file, still under "Add".
  for (const [file, message] of refusals) {
    const dialog = await pick(page, 'Add the official text…', file);
    await expect(page.getByRole('dialog', { name: 'Not added' })).toContainText(message);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Looks at the stored files themselves, since a screen without tabs could still hide something
  // written. Both the statute's own box and the common one must be empty.
  expect(await boxFileLength(page, 'officialText_ea')).toBe(0);
  expect(await boxFileLength(page, 'officialTexts')).toBe(0);
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
});

test('an Act not on the shelf is added under My texts, read in the same reader, and removed', async ({ page }) => {
  await openHome(page, { time: T0 });
  await openArea(page, 'Laws', 'LawListing');
  const myTexts = topScreen(page).getByRole('region', { name: 'My texts' });
  // The chooser is handled here and not through `pick`, which goes by the reader's menu; this
  // import starts from a button on the listing.
  const chooser = page.waitForEvent('filechooser');
  await myTexts.getByRole('button', { name: 'Add a text…' }).click();
  await (await chooser).setFiles({ name: 'village-wells.txt', mimeType: 'text/plain', buffer: Buffer.from(ACT) });
  const dialog = page.getByRole('dialog', { name: 'Add the official text' });
  await expect(dialog.getByTestId('import-summary')).toHaveText(SUMMARY);
  // Drawn with the summary when its title is a shelf statute's; this one's is not.
  await expect(dialog.getByTestId('import-attach')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Its title comes from the file; it keeps across a reload.
  await reloadHome(page);
  await openArea(page, 'Laws', 'LawListing');
  await topScreen(page).getByText('VILLAGE WELLS AND WATER POINTS ACT 2026', { exact: true }).click();
  await arrived(page, 'Law');
  // This text has no tabs, which is why the jump is made directly: `expectOfficialSection2` would
  // wait for a tab to click.
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
  await goToSection(page, '2(3)');
  const picked = officialView(page).locator('[data-highlight]');
  await expect(picked).toHaveAttribute('data-subsection', '3');
  await expect(picked).toBeInViewport();

  // Removing a text of one's own leads back to the listing, as nothing remains to read. Removing a
  // statute's official text leaves its reader open.
  await menu(page, 'Remove this text');
  await arrived(page, 'LawListing');
  await expect(topScreen(page).getByText('VILLAGE WELLS AND WATER POINTS ACT 2026', { exact: true })).toHaveCount(0);
});

test('a text added under My texts with the title of a shelf statute can be attached to that statute', async ({
  page,
}) => {
  // Only the title is changed, wherever it occurs. The sections stay as they were, so the same
  // summary and the same section checks still apply.
  const retitled = {
    name: 'evidence.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(ACT.replaceAll('VILLAGE WELLS AND WATER POINTS ACT 2026', 'EVIDENCE ACT, 2011')),
  };
  // Run twice, so the wait for the chooser is set up inside: each wait serves a single event.
  const addUnderMyTexts = async () => {
    const chooser = page.waitForEvent('filechooser');
    await topScreen(page)
      .getByRole('region', { name: 'My texts' })
      .getByRole('button', { name: 'Add a text…' })
      .click();
    await (await chooser).setFiles(retitled);
    const dialog = page.getByRole('dialog', { name: 'Add the official text' });
    await expect(dialog.getByTestId('import-summary')).toHaveText(SUMMARY);
    return dialog;
  };
  await openHome(page, { time: T0 });
  await openArea(page, 'Laws', 'LawListing');
  const first = await addUnderMyTexts();
  await expect(first.getByTestId('import-attach')).toHaveText(
    'This is Evidence Act, 2011, which is on the shelf: attached to it, the text is read beside its guide.',
  );
  await first.getByRole('button', { name: 'Attach to that statute' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toContainText('The text is with Evidence Act, 2011.');
  // Attached, the text belongs to the statute alone; an entry here would mean it had been stored
  // twice.
  await expect(topScreen(page).getByRole('region', { name: 'My texts' }).getByRole('listitem')).toHaveCount(0);
  await topScreen(page).getByText('Evidence Act, 2011', { exact: true }).click();
  await arrived(page, 'Law');
  await expectOfficialSection2(page);
  // Its index names the statute it was attached to.
  await reloadHome(page);
  await expect(await searchOfficialSection6(page, 'borehole')).toBeVisible();
  await page.goBack();
  await arrived(page, 'Homepage');
  await openArea(page, 'Laws', 'LawListing');

  // Once the statute has one, the offer says it would be replaced; accepted, the text is the student's own.
  const second = await addUnderMyTexts();
  await expect(second.getByTestId('import-attach')).toContainText('It would replace the official text it has.');
  // Accept declines the offer to attach. The text becomes a separate entry under My texts, counted
  // below.
  await second.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topScreen(page).getByRole('region', { name: 'My texts' }).getByRole('listitem')).toHaveCount(1);
});

test('from 900 px the guide and the official text stand side by side', async ({ page }) => {
  // Set before the app opens, so the first layout is already the wide one: 1000 px against the 900
  // px at which the views stand side by side.
  await page.setViewportSize({ width: 1000, height: 800 });
  await openHome(page, { time: T0 });
  await openEvidenceAct(page);
  const text = await pick(page, 'Add the official text…', {
    name: 'village-wells.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from(ACT),
  });
  await text.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const guide = topScreen(page).locator('[data-view="guide"]');
  await expect(officialView(page).locator('[data-place="official:ea:s1"]')).toBeVisible();
  await expect(guide.locator('[data-index="0"]')).toBeVisible();
  const [left, right] = await Promise.all([guide.boundingBox(), officialView(page).boundingBox()]);
  // The guide must end where the official text begins, or before: with the guide at x = 0 and 500
  // px wide, the text may start at 500 but not at 499.
  expect(left!.x + left!.width).toBeLessThanOrEqual(right!.x);
  // "Go to section" acts on the view chosen; the other stays in view beside it.
  await expectOfficialSection2(page);
  await expect(guide.locator('[data-index="0"]')).toBeVisible();
});

test('exported with the official texts, the text is in the file and brought back on another device', async ({
  page,
  browser,
}) => {
  // This browser's save dialog cannot be driven here, so the download path is taken.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts at every load, so the picker is still
    // gone after the reload below.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openHome(page, { time: T0 });
  await addVillageWellsAct(page);
  await reloadHome(page);
  await openNotes(page);
  const downloading = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: 'Backup and restore' }).click();
  await page.getByRole('menuitem', { name: 'Export everything with official texts' }).click();
  // `path` waits for the download to finish, so the file is read whole.
  const text = await readFile((await (await downloading).path())!, 'utf8');
  const { texts } = (JSON.parse(text) as { sections: { officialTexts: { texts: unknown[] } } }).sections.officialTexts;
  // The whole list is compared, so a second text or an extra field would fail. The sections need
  // only be an array here; their contents are checked next.
  expect(texts).toEqual([
    { stem: 'ea', title: 'VILLAGE WELLS AND WATER POINTS ACT 2026', sections: expect.any(Array) },
  ]);
  // Each section is a pair of heading and wording. That the heading is there is checked first, so
  // a failure names it before the lookup that relies on it.
  const sections = (texts[0] as { sections: Array<[string, string]> }).sections;
  expect(sections.map(([head]) => head)).toContain('Section 2 — Covering of wells');
  expect(sections.find(([head]) => head === 'Section 2 — Covering of wells')![1]).toContain(
    '(3) A keeper who fails to cover a well',
  );

  // Another device, without the text: the file's import brings it back, read and found as on the first.
  const other = await (await browser.newContext()).newPage();
  // A new context has its own empty storage, which makes it another device as far as the app can
  // tell.
  await openHome(other, { time: T0 });
  await openNotes(other);
  // The file is set on the input itself, so there is no file chooser to wait for.
  await topScreen(other)
    .locator('input[type="file"]')
    .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(other.getByRole('dialog')).toContainText('Official texts: 1 text taken from the file');
  await other.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await reloadHome(other);
  // The backup holds the stem `ea` with the text, and it must be found under that same statute
  // here, not under My texts.
  await openEvidenceAct(other);
  await expectOfficialSection2(other);
  await reloadHome(other);
  await expect(await searchOfficialSection6(other, 'borehole')).toBeVisible();
  // The test made this context itself, so it also closes it.
  await other.context().close();
});

test.describe('With the app installed', () => {
  // The reload without a network depends on a service worker to deliver the app, so workers are
  // allowed for this block.
  test.use({ serviceWorkers: 'allow' });

  test('the imported text is found by search after a reload with the network off', async ({ page, context }) => {
    await openHome(page, { time: T0 });
    // `ready` resolves as soon as there is an active worker, which may still be activating.
    // Polling its state waits until activation is complete, before the network is cut.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 20_000 })
      .toBe('activated');
    await addVillageWellsAct(page);
    // Cuts the network for the whole context, after the text was accepted. From here on the app's
    // files and the text can only come from the device.
    await context.setOffline(true);
    await page.reload();
    await storageStarted(page);
    await page.clock.runFor(5100);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    // A controller shows that this load is under the service worker, so the pass does not rest on
    // the home screen alone.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const hit = await searchOfficialSection6(page, 'borehole');
    await hit.click();
    await arrived(page, 'Law');
    // The hit must lead to the wording itself without a network: the right tab chosen and the body
    // of section 6 on screen.
    await expect(topScreen(page).getByRole('tab', { name: 'Official text' })).toHaveAttribute('aria-selected', 'true');
    await expect(officialView(page).locator('[data-place="official:ea:s6"] .lexorra-section-body')).toBeInViewport();
  });
});
