/*
 * Checks navigation in two settings: in an ordinary tab, where the listed screens must have no
 * back control, and in a page made to report itself as installed, where the control must show,
 * cover nothing and lead to the right screen. One table of screens drives both sets of tests, each
 * entry bringing its own way in from home and the element to measure against. The law shelf is
 * tested apart, through its own marker attribute. The last test takes a bookmark through removal,
 * Undo and the expiry of the offer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { arrival, openArea, openHome, topScreen } from './support/app';
import { addNote, arrived, openNotes } from './support/notes';

// Getting around: the home tools carry visible names, and an installed app
// (display mode standalone) has a back control on the screens without a title bar.

// Each screen, opened from home; what must stay clear of the control; whether it stands in a row
// above that (else beside it, in the screen's own bar); where back goes.
const screens: Array<{
  name: string;
  /**
   * Starts from home and must end with the screen under test on top, since the callers look for
   * the control and the content there.
   */
  open: (page: Page) => Promise<void>;
  content: (screen: Locator) => Locator;
  above: boolean;
  backTo: string;
}> = [
  {
    name: 'search',
    open: (page) => openArea(page, 'Search everything', 'Search'),
    content: (screen) => screen.getByRole('searchbox', { name: 'Search everything' }),
    above: false,
    backTo: 'Homepage',
  },
  {
    name: 'My Notes',
    // A note is added first, so the screen is measured with a note in it rather than empty.
    open: async (page) => {
      await openNotes(page);
      await addNote(page, { title: 'A note', content: 'Its text' });
      await arrived(page, 'Notes');
    },
    content: (screen) => screen.getByRole('searchbox', { name: 'Search notes' }),
    above: true,
    backTo: 'Homepage',
  },
  {
    name: 'the past-question subjects',
    open: (page) => openArea(page, 'Past Questions', 'PastQuestions'),
    content: (screen) => screen.getByRole('list', { name: 'Subjects' }),
    above: true,
    backTo: 'Homepage',
  },
  {
    name: 'the dictionary',
    open: (page) => openArea(page, 'Dictionary', 'Dictionary'),
    content: (screen) => screen.getByRole('textbox'),
    above: true,
    backTo: 'Homepage',
  },
  {
    name: 'a definition',
    // Goes by way of the dictionary, so that is the screen back must return to, not home.
    open: async (page) => {
      await openArea(page, 'Dictionary', 'Dictionary');
      await topScreen(page).getByRole('textbox').fill('estoppel');
      await topScreen(page).locator('button.lexorra-term').first().click();
      await arrived(page, 'Definition');
    },
    content: (screen) => screen.getByRole('heading', { level: 1 }),
    above: true,
    backTo: 'Dictionary',
  },
  {
    name: 'a past-question document',
    open: async (page) => {
      await openArea(page, 'Past Questions', 'PastQuestions');
      await topScreen(page).getByRole('button', { name: 'Law in Pratice' }).click();
      await arrived(page, 'PastQuestionsDisplay');
    },
    content: (screen) => screen.getByTestId('markdown'),
    above: true,
    backTo: 'PastQuestions',
  },
];

for (const theme of ['dark', 'light'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await openHome(page, { time: new Date(2023, 2, 1, 9, 0, 0) });
      if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    });

    test('the home tools show their names under their buttons', async ({ page }) => {
      for (const [label, name] of [
        ['Search', 'Search everything'],
        ['Bookmarks', 'Bookmarks'],
        ['Text size', 'Text size'],
        ['Practice', /^Practice, /],
      ] as const) {
        // The button is found by its accessible name, the label by its exact visible text: the
        // first reads "Search everything" where the second is just "Search".
        const button = topScreen(page).getByRole('button', { name });
        const text = topScreen(page).getByText(label, { exact: true });
        await expect(text).toBeVisible();
        const [b, t] = [(await button.boundingBox())!, (await text.boundingBox())!];
        // The label must start at the button's bottom edge or lower, with 1 px allowed for
        // rounding: for a button at y 100 and 48 high, from 147 on.
        expect(t.y).toBeGreaterThanOrEqual(b.y + b.height - 1);
        // Compares the horizontal centres, so a label wider or narrower than its button still
        // passes when centred under it.
        expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
      }
    });

    test('in a tab, the law shelf has no back control of its own', async ({ page }) => {
      await openArea(page, 'Laws', 'LawListing');
      // The list has to be up first: a count of 0 would also pass on a screen that has not
      // rendered yet.
      await expect(topScreen(page).getByRole('list', { name: 'Laws' })).toBeVisible();
      await expect(topScreen(page).locator('[data-standalone-back]')).toHaveCount(0);
    });
  });
}

for (const { name, open, content } of screens) {
  test(`in a tab, ${name} has no back control of its own`, async ({ page }) => {
    await openHome(page, { time: new Date(2023, 2, 1, 9, 0, 0) });
    await open(page);
    await expect(content(topScreen(page))).toBeVisible();
    // Without `exact`, the name would match any button with "back" somewhere in its name.
    await expect(topScreen(page).getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  });
}

test.describe('installed (display mode standalone)', () => {
  // This Chromium cannot emulate the display mode, so the page is told it is
  // standalone the way an installed app's page is: by its media query.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app meets the
    // replaced `matchMedia` from its first query. It must be added before `openHome` loads the
    // page.
    await page.addInitScript(() => {
      // Bound to `window`, because the browser's `matchMedia` throws when called without it.
      const real = window.matchMedia.bind(window);
      window.matchMedia = (query: string) => {
        const list = real(query);
        // Other queries, a colour scheme or a width for instance, still get the browser's real
        // answer.
        if (!/display-mode:\s*standalone/.test(query)) return list;
        const none = () => undefined;
        // A fixed answer: `matches` stays true and the listeners do nothing, as the display mode
        // does not change during a test.
        return {
          matches: true,
          media: query,
          onchange: null,
          addEventListener: none,
          removeEventListener: none,
          addListener: none,
          removeListener: none,
          dispatchEvent: () => false,
        } as MediaQueryList;
      };
    });
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`in the ${theme} theme, the law shelf has a back control that hides nothing`, async ({ page }) => {
      await openHome(page, { time: new Date(2023, 2, 1, 9, 0, 0) });
      if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
      await openArea(page, 'Laws', 'LawListing');
      const back = topScreen(page).locator('[data-standalone-back]').getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();
      const list = topScreen(page).getByRole('list', { name: 'Laws' });
      const [b, l] = [(await back.boundingBox())!, (await list.boundingBox())!];
      // The list begins at or below the control's bottom edge, so the two cannot overlap.
      expect(l.y).toBeGreaterThanOrEqual(b.y + b.height);
      await back.click();
      await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
      await arrival(page);
    });
  }

  for (const theme of ['dark', 'light'] as const) {
    // Six screens in two themes make twelve tests.
    for (const { name, open, content, above, backTo } of screens) {
      test(`in the ${theme} theme, ${name} has a back control that hides nothing and goes back`, async ({ page }) => {
        await openHome(page, { time: new Date(2023, 2, 1, 9, 0, 0) });
        if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
        await open(page);
        const screen = topScreen(page);
        const back = screen.getByRole('button', { name: 'Back', exact: true });
        await expect(back).toBeVisible();
        const [b, c] = [(await back.boundingBox())!, (await content(screen).boundingBox())!];
        // One axis is enough to prove the boxes apart: a control at y 10 and 40 high needs content
        // from y 50 on, while one beside it needs the content to start right of its right edge.
        if (above) expect(c.y).toBeGreaterThanOrEqual(b.y + b.height);
        else expect(c.x).toBeGreaterThanOrEqual(b.x + b.width);
        await back.click();
        await expect(topScreen(page)).toHaveAttribute('data-route', backTo);
        await arrival(page);
      });
    }
  }
});

for (const theme of ['dark', 'light'] as const) {
  test(`in the ${theme} theme, removing a bookmark offers Undo, which puts it back`, async ({ page }) => {
    await openHome(page, { time: new Date(2023, 2, 1, 9, 0, 0) });
    if (theme === 'light') await topScreen(page).getByRole('button', { name: 'Switch to light theme' }).click();
    await openArea(page, 'Dictionary', 'Dictionary');
    await topScreen(page).getByRole('textbox').fill('estoppel');
    await topScreen(page).locator('button.lexorra-term').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Definition');
    // `exact` keeps out longer names that contain the word, such as those starting "Remove
    // bookmark".
    await topScreen(page).getByRole('button', { name: 'Bookmark', exact: true }).click();
    // Two steps back, from the definition to the dictionary and from there to home, where the
    // Bookmarks tool is.
    await page.goBack();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'Homepage');
    await arrival(page);
    await openArea(page, 'Bookmarks', 'Bookmarks');

    // Looked up again at each check, so the same locator sees the count go from 1 to 0 and back to
    // 1.
    const bookmark = topScreen(page).locator('[data-bookmark]');
    await expect(bookmark).toHaveCount(1);
    await bookmark.getByRole('button', { name: /^Remove bookmark/ }).click();
    await expect(bookmark).toHaveCount(0);
    // Filtered by its text, so another status message on the screen is not taken for the offer.
    const offer = topScreen(page).getByRole('status').filter({ hasText: 'Bookmark removed' });
    await offer.getByRole('button', { name: 'Undo' }).click();
    await expect(bookmark).toHaveCount(1);
    await expect(offer).toHaveCount(0);

    // Unused, the offer goes after its 5 s.
    await bookmark.getByRole('button', { name: /^Remove bookmark/ }).click();
    // Seen before the clock moves on, so its disappearance below is down to the time that passed
    // and not to an offer that never showed.
    await expect(offer).toBeVisible();
    await page.clock.runFor(5000);
    await expect(offer).toHaveCount(0);
    // Once the offer has run out, the removal stands.
    await expect(bookmark).toHaveCount(0);
  });
}
