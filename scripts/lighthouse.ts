// Audits the built app (dist/, served by `vite preview`) in the local Chromium:
// Lighthouse's accessibility score for every screen, and the app's
// installability as Chromium itself judges it (Lighthouse 12 has no PWA
// audits), with our own check that the service worker precaches the whole build;
// then the first load in the mobile performance profile.
// Run: npx vite build && npm run lighthouse
// Performance alone: npm run lighthouse -- --performance
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { startFlow, type UserFlow } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { freePortSync } from './freePort';
import { LAW_SHELF_CUTOFF } from '../src/platform/settings';
import { textOnCardContrast, type TextOnCard } from './contrast';
import { auditPerformance, firstChunk, reportPerformance } from './performanceAudit';
import { PDF_READER_FILES } from './offlineApp';

/**
 * Taken from the script's own folder, so the audit finds the build whatever directory it is run
 * from.
 */
const DIST = resolve(import.meta.dirname, '..', 'dist');
const REPORT_DIR = resolve(import.meta.dirname, '..', 'test-output', 'lighthouse');
const ACCESSIBILITY_TARGET = 100;
/**
 * Given both to Puppeteer as the default viewport and to Lighthouse as its screen emulation. The
 * two must agree, or Lighthouse would resize the page between steps.
 */
const VIEWPORT = { width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/**
 * The route element in use: neither on its way out nor inert beneath another. During a transition
 * several routes can be in the document, so a selector without this prefix could hit a button on
 * the screen being left. It ends in no space, so `arrive` can append a further attribute test to
 * the same element.
 */
const TOP = '[data-route]:not([data-leaving]):not([inert])';
/** A day past the Laws shelf's cut-off: the device clock is set forward to it to reach the outdated-app notice. */
const NOTICE_DAY = LAW_SHELF_CUTOFF.getTime() + 24 * 60 * 60 * 1000;
/** WCAG AA for normal text. */
const CONTRAST_TARGET = 4.5;
/**
 * Skips the screen walk together with the installability check, since `auditAccessibility` runs
 * both.
 */
const PERFORMANCE_ONLY = process.argv.includes('--performance');
/** Contrast of each checked text on its card, by step; filled as the screens are walked. */
const cardContrasts: Array<{ step: string; text: string; ratio: number }> = [];

/**
 * One step of the flow. The score is a whole number from 0 to 100, and each failure reads "audit
 * id: title".
 */
interface StepScore {
  name: string;
  score: number;
  failures: string[];
}

/**
 * Runs the accessibility part, then the performance part, against one server and one browser. Each
 * part reports a missed target by setting the exit code to 1 and neither sets it back, so a good
 * performance result cannot hide an accessibility failure.
 */
async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No build in dist/: run `npx vite build` first.');
  // With `strictPort`, a port taken in the meantime makes the start fail instead of moving the
  // server to another port.
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: freePortSync(), strictPort: true, open: false },
  });
  const browser = await launchChromium();
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('vite preview gave no address.');
    if (!PERFORMANCE_ONLY) await auditAccessibility(browser, url);
    const performanceRuns = await auditPerformance(browser, url);
    if (!reportPerformance(performanceRuns, firstChunk(DIST))) process.exitCode = 1;
  } finally {
    // The browser goes first: the server's close calls back once its connections have ended, and
    // an open browser could keep some alive.
    await browser.close();
    await closeServer(server);
  }
}

/**
 * One page carries the whole audit: the clock is installed, the flow gathers its steps while the
 * screens are walked, and the installability check reuses the page. Scoring follows at the end,
 * from what the flow gathered.
 */
async function auditAccessibility(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  // Must come before the first navigation, because the clock script is injected only into
  // documents loaded after this call. The offset starts at about zero; the point is to have
  // `window.clockOffset` in place, so that the walk can move the clock later without a reload.
  await setDeviceClock(page, Date.now());
  // Limited to one category and with throttling left as "provided", so Lighthouse does not slow
  // the page down itself; speed is measured separately by `auditPerformance`.
  const flow = await startFlow(page, {
    name: 'Lexorra',
    config: {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: {
          mobile: true,
          width: VIEWPORT.width,
          height: VIEWPORT.height,
          deviceScaleFactor: VIEWPORT.deviceScaleFactor,
          disabled: false,
        },
        throttlingMethod: 'provided',
      },
    },
  });
  await walkThroughScreens(flow, page, url);
  const installability = await checkInstallability(page, url);

  const result = await flow.createFlowResult();
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(join(REPORT_DIR, 'flow.html'), await flow.generateReport());
  // A missing category or a null score counts as 0 and so misses the target; 0.97 becomes 97.
  // Audits with a null score, such as manual ones, are left out of the failures. The filter
  // ignores an audit's weight, so a failure can be listed beside a score of 100.
  const scores = result.steps.map((step): StepScore => {
    const category = step.lhr.categories.accessibility;
    const failures = (category?.auditRefs ?? [])
      .map((ref) => step.lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => `${audit.id}: ${audit.title}`);
    return { name: step.name, score: Math.round((category?.score ?? 0) * 100), failures };
  });
  report(scores, installability);
  console.log(`Text on cards (target ${CONTRAST_TARGET}:1; Lighthouse cannot judge the dark theme's elevated cards):`);
  for (const { step, text, ratio } of cardContrasts)
    console.log(`  ${ratio.toFixed(1).padStart(5)}:1  ${step}: "${text}"`);
  // Compares the unrounded ratio. A text at 4.46 is shown as 4.5:1 in the table above but still
  // fails here, which is why the problem line prints two decimals.
  const contrastFailures = cardContrasts.filter((c) => c.ratio < CONTRAST_TARGET);
  for (const c of contrastFailures) console.log(`  PROBLEM ${c.step}: "${c.text}" is ${c.ratio.toFixed(2)}:1`);
  if (
    scores.some((s) => s.score < ACCESSIBILITY_TARGET) ||
    installability.problems.length > 0 ||
    contrastFailures.length > 0
  ) {
    // Sets the code instead of exiting, so the performance audit still runs and `main` still
    // closes the browser and the server.
    process.exitCode = 1;
  }
}

function launchChromium(): Promise<Browser> {
  // `getuid` does not exist on Windows; the result is then false and the sandbox stays on.
  const isRoot = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium's sandbox refuses to run as root.
    args: [...CHROMIUM_ARGS, ...(isRoot ? ['--no-sandbox'] : [])],
    defaultViewport: VIEWPORT,
  });
}

/** Opens each screen the way a user does and audits it as it stands. */
async function walkThroughScreens(flow: UserFlow, page: Page, url: string): Promise<void> {
  // The one step in which Lighthouse loads the page itself. The later steps are snapshots, which
  // judge the document as the taps have left it. The longer timeout on the next line gives the app
  // time to get past its splash.
  await flow.navigate(url, { name: 'Splash' });
  await arrive(page, 'Homepage', 15_000);
  await flow.snapshot({ name: 'Home' });

  await open(page, 'Laws', 'LawListing');
  await flow.snapshot({ name: 'Law listing' });
  // `tap` takes the first match, so this opens whichever law is listed first.
  await tap(page, `${TOP} ul[aria-label="Laws"] button`);
  await arrive(page, 'Law');
  // Expands the first collapsed part, so that the snapshot also covers opened content.
  await tap(page, `${TOP} [aria-expanded="false"]`);
  await flow.snapshot({ name: 'Law reader' });
  await back(page, 'LawListing');
  await back(page, 'Homepage');
  // The page's clock then reads the real time plus this offset, which is the notice day, and runs
  // on from there. It holds only within the present document: a reload runs the clock script again
  // and restores the initial offset.
  await page.evaluate(`window.clockOffset = ${NOTICE_DAY - Date.now()}`);
  await open(page, 'Laws', 'LawListing');
  await flow.snapshot({ name: 'Outdated-app notice (dark theme)' });
  await measureCardTexts(page, 'Outdated-app notice (dark theme)');
  // The theme switch is tapped on the home screen, so the walk goes back there before each change
  // of theme.
  await back(page, 'Homepage');
  await tap(page, `${TOP} [aria-label="Switch to light theme"]`);
  await settle(page);
  await open(page, 'Laws', 'LawListing');
  await flow.snapshot({ name: 'Outdated-app notice (light theme)' });
  await measureCardTexts(page, 'Outdated-app notice (light theme)');
  await back(page, 'Homepage');
  // Back to dark, the theme the walk began in. The loops further down rely on it: their first turn
  // is labelled dark and looks for the "Switch to light theme" button.
  await tap(page, `${TOP} [aria-label="Switch to dark theme"]`);
  await settle(page);
  // Back to the real time, so the remaining screens are audited without the notice day's date.
  await page.evaluate('window.clockOffset = 0');

  await open(page, 'Past Questions', 'PastQuestions');
  await flow.snapshot({ name: 'Past question subjects' });
  await tap(page, `${TOP} ul[aria-label="Subjects"] button`);
  await arrive(page, 'PastQuestionsDisplay');
  await flow.snapshot({ name: 'Past question document' });
  await back(page, 'PastQuestions');
  await back(page, 'Homepage');

  await open(page, 'Dictionary', 'Dictionary');
  await page.type(`${TOP} input[aria-label="Search word..."]`, 'contract');
  await settle(page);
  await flow.snapshot({ name: 'Dictionary search' });
  await tap(page, `${TOP} button.lexorra-term`);
  await arrive(page, 'Definition');
  await flow.snapshot({ name: 'Definition' });
  await back(page, 'Dictionary');
  await back(page, 'Homepage');

  await open(page, 'My Notes', 'Notes');
  await flow.snapshot({ name: 'My Notes' });
  await back(page, 'Homepage');
  // Both editors in both themes: a note written in each, then opened again.
  for (const [theme, toggle] of [
    ['dark', 'Switch to light theme'],
    ['light', 'Switch to dark theme'],
  ] as const) {
    // The toggle's label names the theme it leads to, not the current one. Each turn ends by
    // tapping it: dark goes to light, then light to dark, so the loop leaves the theme as it found
    // it.
    await open(page, 'My Notes', 'Notes');
    await tap(page, `${TOP} [aria-label="Add note"]`);
    await arrive(page, 'AddNotes');
    await flow.snapshot({ name: `Add note (${theme} theme)` });
    await page.type(`${TOP} textarea[aria-label="Note text"]`, `A note written in the ${theme} theme`);
    await tap(page, `${TOP} [aria-label="Save note"]`);
    // Saving has to lead back to the list without leaving the editor in the history: after the
    // next editor is opened and left, a single further step back from Notes must reach Homepage.
    await arrive(page, 'Notes');
    // Opens whichever note is listed first; by the second turn the list holds the notes of both
    // turns.
    await tap(page, `${TOP} [data-note-card]`);
    await arrive(page, 'UpdateNote');
    await flow.snapshot({ name: `Update note (${theme} theme)` });
    await back(page, 'Notes');
    await back(page, 'Homepage');
    await tap(page, `${TOP} [aria-label="${toggle}"]`);
    await settle(page);
  }

  // The study tools' screens, beside the four areas', in both themes.
  for (const [theme, toggle] of [
    ['dark', 'Switch to light theme'],
    ['light', 'Switch to dark theme'],
  ] as const) {
    // Starts and ends on Homepage, where the theme toggle is. Nothing is cleared between the two
    // rounds, so the second one meets the data the first has stored.
    await walkThroughStudyScreens(flow, page, theme);
    await tap(page, `${TOP} [aria-label="${toggle}"]`);
    await settle(page);
  }

  // The home screen with a banner, and with the rating dialog over it.
  await page.evaluate(() => {
    // Written before the reload, so the app starts anew with these values already in place.
    localStorage.setItem('lexorra.testAds', '1');
    localStorage.setItem('lexorra.ratingPrompt.launches', '7');
    localStorage.setItem('lexorra.ratingPrompt.minimumDate', '0');
  });
  await page.reload();
  await arrive(page, 'Homepage', 15_000);
  // Dialogs are looked up in the whole page and not under `TOP`, here and in the study screens.
  await page.waitForSelector('[role="dialog"]');
  await settle(page);
  await flow.snapshot({ name: 'Rating dialog over home with a banner' });
  // Closing the dialog leaves the same home screen with its banner, which is then audited on its
  // own.
  await page.keyboard.press('Escape');
  await page.waitForSelector('[role="dialog"]', { hidden: true });
  await settle(page);
  await flow.snapshot({ name: 'Home with a banner' });
  // Removes the keys set above, so the page load in `checkInstallability` does not start from
  // them.
  await page.evaluate(() => localStorage.clear());
}

/**
 * Search, bookmarks, the text-size sheet, both readers' find bar, and practice:
 * a question, a quiz and its review, flashcards, progress.
 */
async function walkThroughStudyScreens(flow: UserFlow, page: Page, theme: string): Promise<void> {
  // Each block returns to Homepage before the next begins, because `open` looks for its button on
  // the top screen. A step added here must keep the history balanced in the same way.
  await open(page, 'Search everything', 'Search');
  await page.type(`${TOP} input[aria-label="Search everything"]`, 'bail');
  await settle(page);
  await flow.snapshot({ name: `Search (${theme} theme)` });
  await back(page, 'Homepage');
  await open(page, 'Bookmarks', 'Bookmarks');
  await flow.snapshot({ name: `Bookmarks (${theme} theme)` });
  await back(page, 'Homepage');
  await tap(page, `${TOP} [aria-label="Text size"]`);
  await page.waitForSelector('[role="dialog"]');
  await settle(page);
  await flow.snapshot({ name: `Text-size sheet (${theme} theme)` });
  // The sheet is closed with Escape and not with a step back, so the walk remains on Homepage.
  await page.keyboard.press('Escape');
  await page.waitForSelector('[role="dialog"]', { hidden: true });
  await settle(page);

  await open(page, 'Laws', 'LawListing');
  await tap(page, `${TOP} ul[aria-label="Laws"] button`);
  await arrive(page, 'Law');
  await findInReader(page, 'court');
  await flow.snapshot({ name: `Law reader, find bar (${theme} theme)` });
  // The open find bar takes a history entry of its own: the first step back closes it and stays on
  // Law, the second reaches the list, the third Homepage. The past question document below works
  // the same way.
  await back(page, 'Law');
  await back(page, 'LawListing');
  await back(page, 'Homepage');
  await open(page, 'Past Questions', 'PastQuestions');
  await tap(page, `${TOP} ul[aria-label="Subjects"] button`);
  await arrive(page, 'PastQuestionsDisplay');
  await findInReader(page, 'court');
  await flow.snapshot({ name: `Past question document, find bar (${theme} theme)` });
  await back(page, 'PastQuestionsDisplay');
  await back(page, 'PastQuestions');
  await back(page, 'Homepage');

  await tap(page, `${TOP} [aria-label^="Practice"]`);
  await arrive(page, 'Practice');
  await flow.snapshot({ name: `Practice (${theme} theme)` });
  // `::-p-text()` is Puppeteer's own selector for an element's text, not CSS, so it would fail in
  // the page's `querySelector`. The subject attribute keeps the match to one subject's buttons.
  await tap(page, `${TOP} [data-subject="ethics"] button::-p-text(Practise)`);
  await arrive(page, 'Practise');
  await tap(page, `${TOP} button::-p-text(Start)`);
  // Starting keeps the same route, so there is no arrival to wait for, only the settling time. One
  // step back therefore leads straight to Practice.
  await settle(page);
  await flow.snapshot({ name: `Practice question (${theme} theme)` });
  await back(page, 'Practice');
  await tap(page, `${TOP} [data-subject="ethics"] button::-p-text(Quiz)`);
  await arrive(page, 'Quiz');
  await tap(page, `${TOP} button::-p-text(20 questions in 12 minutes)`);
  await settle(page);
  // Picks the first answer, so the running quiz is audited with a choice made.
  await tap(page, `${TOP} .MuiFormControlLabel-root`);
  await flow.snapshot({ name: `Running quiz (${theme} theme)` });
  await tap(page, `${TOP} button::-p-text(Finish)`);
  // The first Finish opens a confirmation; this second one, inside the dialog, ends the quiz.
  await tap(page, `[role="dialog"] button::-p-text(Finish)`);
  // The results appear within the Quiz route, so they are recognised by their test id instead of
  // by `arrive`.
  await page.waitForSelector(`${TOP} [data-testid="quiz-results"]`);
  await settle(page);
  await flow.snapshot({ name: `Quiz review (${theme} theme)` });
  await back(page, 'Practice');
  await tap(page, `${TOP} button::-p-text(Flashcards)`);
  await arrive(page, 'Flashcards');
  // Cards are added before Review is tapped, so that the review has something to show.
  await tap(page, `${TOP} [aria-label="Add 20 cards: Dictionary: term to definition"]`);
  await settle(page);
  await flow.snapshot({ name: `Flashcards (${theme} theme)` });
  await tap(page, `${TOP} button::-p-text(Review)`);
  await arrive(page, 'Review');
  await flow.snapshot({ name: `Flashcard review (${theme} theme)` });
  await back(page, 'Flashcards');
  await back(page, 'Practice');
  await tap(page, `${TOP} button::-p-text(Progress)`);
  await arrive(page, 'Progress');
  await flow.snapshot({ name: `Progress (${theme} theme)` });
  await back(page, 'Practice');
  await back(page, 'Homepage');
}

/** Opens the reader's find bar and steps to the first match of `query`. */
async function findInReader(page: Page, query: string): Promise<void> {
  await tap(page, `${TOP} [aria-label="Find in this text"]`);
  await page.type(`${TOP} input[aria-label="Find in this text"]`, query);
  await page.keyboard.press('Enter');
  // A query without a match never produces this mark and the wait times out, so the word passed in
  // must occur in the text that was opened.
  await page.waitForSelector(`${TOP} mark[data-current]`);
  await settle(page);
}

/**
 * Runs the page's clock from `time` on; `window.clockOffset = 0` puts it back
 * to the real time. Set before the app's first script, like a device clock.
 */
async function setDeviceClock(page: Page, time: number): Promise<void> {
  // Given as text: a compiled function would carry the compiler's helpers into the page.
  await page.evaluateOnNewDocument(`(() => {
    const RealDate = Date;
    window.clockOffset = ${time - Date.now()};
    class DeviceDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + window.clockOffset);
        else super(...args);
      }
      static now() {
        return RealDate.now() + window.clockOffset;
      }
    }
    window.Date = DeviceDate;
  })();`);
}

/** Records the contrast of every text on the top screen's cards. */
async function measureCardTexts(page: Page, step: string): Promise<void> {
  // The callback runs in the page, where computed styles are available, and hands back plain
  // strings; the ratio is worked out in Node. The card's background image is read along with its
  // colour because MUI lightens elevated dark surfaces with a gradient laid over the colour.
  const styles = await page.$$eval(`${TOP} .MuiCard-root p`, (els) =>
    els.map((el) => {
      // The selector matches paragraphs inside a card, so `closest` finds one; with nested cards
      // it is the innermost.
      const card = getComputedStyle(el.closest('.MuiCard-root')!);
      return {
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40),
        color: getComputedStyle(el).color,
        cardBackgroundColor: card.backgroundColor,
        cardBackgroundImage: card.backgroundImage,
      };
    }),
  );
  // Without this, a screen whose cards had gone missing would add no ratios and pass the contrast
  // target unmeasured.
  if (styles.length === 0) throw new Error(`${step}: no text on a card to measure.`);
  for (const style of styles)
    cardContrasts.push({ step, text: style.text, ratio: textOnCardContrast(style as TextOnCard) });
}

/**
 * Waits until the route of this kind is the top one, then lets it settle. A wrong turn in the walk
 * thus fails here, at the step that caused it, instead of auditing another screen under the wrong
 * name.
 */
async function arrive(page: Page, kind: string, timeout = 5_000): Promise<void> {
  await page.waitForSelector(`${TOP}[data-route="${kind}"]`, { timeout });
  await settle(page);
}

/** Lets the screen transition (300 ms) and any list settle. */
function settle(page: Page): Promise<void> {
  // A fixed wait, well above the transition's 300 ms. Moving the page's clock does not affect it,
  // since only `Date` is replaced and not the timers.
  return page.evaluate(() => new Promise<void>((done) => setTimeout(done, 800)));
}

async function tap(page: Page, selector: string): Promise<void> {
  // Rejects on timeout, and gives null only when waiting for an element to be hidden, hence the
  // assertion below.
  const element = await page.waitForSelector(selector, { visible: true });
  await element!.click();
}

async function open(page: Page, label: string, kind: string): Promise<void> {
  await tap(page, `${TOP} [aria-label="${label}"]`);
  await arrive(page, kind);
}

/**
 * Steps back in the browser's history and checks which screen that reached, so each call must name
 * the screen expected underneath.
 */
async function back(page: Page, kind: string): Promise<void> {
  await page.goBack();
  await arrive(page, kind);
}

/**
 * `chromiumErrors` are also contained in `problems`, which alone decides the verdict. `precached`
 * counts the entries of all caches, so it can exceed the number of files the build is expected to
 * have there.
 */
interface Installability {
  chromiumErrors: string[];
  manifest: Record<string, unknown> | null;
  problems: string[];
  precached: number;
}

/** Chromium's own installability verdict, the manifest's content, and the precache against the build. */
async function checkInstallability(page: Page, url: string): Promise<Installability> {
  const problems: string[] = [];
  await page.goto(url);
  // `ready` resolves once there is an active worker, which may still be activating. One state
  // change is then awaited, and the resulting state is returned because it may be something other
  // than activated.
  const workerState = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', done));
    return worker.state;
  });
  if (workerState !== 'activated') problems.push(`service worker is ${workerState}`);
  // A page loaded before its worker took over may stay uncontrolled, so control is judged after a
  // second load.
  await page.reload();
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    problems.push('the service worker does not control the page');

  const session = await page.createCDPSession();
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // Joins an error's id with its arguments, for example an argument `minimum-icon-size-in-pixels`
  // of 144 as "minimum-icon-size-in-pixels=144" after the id.
  const chromiumErrors = installabilityErrors.map((e) =>
    [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '),
  );
  problems.push(...chromiumErrors);
  const { url: manifestUrl, errors } = await session.send('Page.getAppManifest');
  problems.push(...errors.map((e) => `manifest: ${e.message}`));
  // Fetched from Node, so the manifest comes from the server and not from the worker's cache.
  const manifest = manifestUrl ? ((await (await fetch(manifestUrl)).json()) as Record<string, unknown>) : null;
  if (!manifest) problems.push('no manifest');
  else problems.push(...manifestProblems(manifest));

  // Every file of the build but source maps, the worker itself and the PDF reader (cached on first use) must be precached.
  const cached = await page.evaluate(async () => {
    // Keeps only the path: a precache key such as `/index.html?__WB_REVISION__=abc` becomes
    // `/index.html`, the form in which `buildFiles` lists the build.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const expected = buildFiles().filter(
    (file) =>
      !file.endsWith('.map') &&
      file !== '/sw.js' &&
      !/^\/workbox-[\w-]+\.js$/.test(file) &&
      !PDF_READER_FILES.test(file),
  );
  // Checked in one direction only; a cached entry that is not in the expected list is no problem.
  for (const file of expected) if (!cached.includes(file)) problems.push(`not precached: ${file}`);
  return { chromiumErrors, manifest, problems, precached: cached.length };
}

/**
 * The first three values must match exactly; the next three need only be present, and an empty
 * string counts as absent.
 */
function manifestProblems(manifest: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const want: Record<string, unknown> = { name: 'Lexorra', display: 'standalone', start_url: '/' };
  for (const [key, value] of Object.entries(want))
    if (manifest[key] !== value) problems.push(`manifest ${key} is ${String(manifest[key])}`);
  for (const key of ['short_name', 'theme_color', 'background_color'])
    if (!manifest[key]) problems.push(`manifest has no ${key}`);
  const icons = (manifest.icons ?? []) as Array<{ sizes: string; purpose?: string }>;
  for (const [sizes, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]) {
    // An icon without a purpose counts as "any", the manifest's default, and a purpose may list
    // several words: one 512x512 icon marked "any maskable" satisfies both 512 rows. The size is
    // compared as a whole string.
    if (!icons.some((icon) => icon.sizes === sizes && (icon.purpose ?? 'any').split(' ').includes(purpose))) {
      problems.push(`manifest has no ${purpose} icon of ${sizes}`);
    }
  }
  return problems;
}

/**
 * Walks the folders recursively, but takes each path relative to `DIST` and not to `dir`, so
 * `dist/assets/a.js` gives `/assets/a.js` at any depth. Backslashes are turned round so that
 * Windows paths compare equal to URL paths.
 */
function buildFiles(dir = DIST): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? buildFiles(path) : [`/${relative(DIST, path).split('\\').join('/')}`];
  });
}

/**
 * Prints only; `auditAccessibility` decides the exit code from the same data.
 */
function report(scores: StepScore[], installability: Installability): void {
  console.log(`Accessibility (target ${ACCESSIBILITY_TARGET}):`);
  for (const { name, score, failures } of scores) {
    console.log(`  ${String(score).padStart(3)}  ${name}`);
    for (const failure of failures) console.log(`         - ${failure}`);
  }
  console.log('Installability:');
  console.log(
    `  Chromium: ${installability.chromiumErrors.length === 0 ? 'installable' : installability.chromiumErrors.join('; ')}`,
  );
  const m = installability.manifest;
  if (m)
    console.log(
      `  Manifest: ${String(m.name)} (${String(m.short_name)}), ${String(m.display)}, ${(m.icons as unknown[]).length} icons`,
    );
  console.log(`  Precache: ${installability.precached} entries`);
  console.log(
    installability.problems.length === 0
      ? '  No problems.'
      : installability.problems.map((p) => `  PROBLEM ${p}`).join('\n'),
  );
  console.log(`Full report: ${relative(process.cwd(), join(REPORT_DIR, 'flow.html'))}`);
}

/**
 * Turns the callback of `close` into a promise, so `main` can wait for the server to be down and
 * an error while closing is not lost.
 */
function closeServer(server: PreviewServer): Promise<void> {
  return new Promise((done, fail) => server.httpServer.close((error) => (error ? fail(error) : done())));
}

// A rejection here, such as a missing build or a screen that never arrives, ends Node with a
// non-zero exit code, as a missed target does.
await main();
