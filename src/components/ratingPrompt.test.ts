/*
 * Drives RatingPrompt through simulated launches, with an in-memory storage area, a settable clock
 * and a fake app store in place of the real ones. A Device holds what outlives a launch, and
 * launch() builds a new RatingPrompt over it, so the prompt's state passes from one launch to the
 * next only through storage. The tests set d.time and d.answer before launching, then read back
 * the stored values and the counters that the fakes keep. Many begin with seven launches at T0,
 * since the eighth is the earliest that can open a dialog.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import type { AppStore } from '../platform/store';
import { RATING_KEY_PREFIX, RatingPrompt, type RatingButton } from './ratingPrompt';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Has no offset, so it is read as local time; the expectations use only distances from it, so they
 * hold in whichever zone the tests run.
 */
const T0 = new Date('2024-01-10T10:00:00').getTime();

/** A Web Storage area in memory that records every write. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown before anything is recorded, so a refused write appears neither in writes nor in
    // items.
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.writes.push(key.slice(RATING_KEY_PREFIX.length));
    this.items.set(key, value);
  }
}

interface Device {
  storage: MemoryStorage;
  time: number;
  opened: Array<string | null>;
  reviews: number;
  reviewAvailable: boolean;
  errors: unknown[];
  dialogs: number;
  /** What the user does with the next dialog: a button, or undefined to dismiss it. */
  answer: RatingButton | undefined;
  closed: boolean;
}

function device(): Device {
  return {
    storage: new MemoryStorage(),
    time: T0,
    opened: [],
    reviews: 0,
    reviewAvailable: false,
    errors: [],
    dialogs: 0,
    answer: undefined,
    closed: false,
  };
}

function promptOn(d: Device, usesOwnDialog = false): RatingPrompt {
  const store: AppStore = {
    storeId: usesOwnDialog ? 'app.test' : null,
    isReviewPromptAvailable: async () => d.reviewAvailable,
    requestReview: async () => {
      d.reviews++;
    },
    openStoreListing: async (id) => {
      d.opened.push(id);
    },
  };
  return new RatingPrompt({
    openPreferences: () => preferences(d.storage),
    store,
    usesOwnDialog,
    now: () => d.time,
    logError: (error) => d.errors.push(error),
    showDialog: async (onButton) => {
      d.dialogs++;
      d.closed = false;
      // An undefined answer resolves without calling onButton, as a dismissed dialog does. The
      // await keeps showDialog pending until the press has been handled.
      if (d.answer) await onButton(d.answer, () => (d.closed = true));
    },
  });
}

/** One start of the home screen: a fresh component over the same store. Returns whether a dialog showed. */
async function launch(d: Device, usesOwnDialog = false): Promise<boolean> {
  const prompt = promptOn(d, usesOwnDialog);
  const before = d.dialogs + d.reviews;
  await prompt.initialize(d.time);
  if (prompt.shouldOpenDialog()) await prompt.showRateDialog(() => true);
  return d.dialogs + d.reviews > before;
}

function stored(d: Device) {
  // A missing entry is null, which Number turns into 0, while doNotOpenAgain stays raw text so
  // that 'false' differs from never stored.
  const get = (name: string) => d.storage.getItem(RATING_KEY_PREFIX + name);
  return {
    minimumDate: Number(get('minimumDate')),
    launches: Number(get('launches')),
    doNotOpenAgain: get('doNotOpenAgain'),
  };
}

describe('rating prompt', () => {
  it('stores the first start + 8 days, one launch and false on a fresh install', async () => {
    const d = device();
    expect(await launch(d)).toBe(false);
    expect(stored(d)).toEqual({ minimumDate: T0 + 8 * DAY, launches: 1, doNotOpenAgain: 'false' });
    // The names follow the order of the conditions getter. The 'saved' event that comes next
    // changes no condition, so the recursion stops after one round of writes.
    expect(d.storage.writes).toEqual(['minimumDate', 'launches', 'doNotOpenAgain']);
  });

  // The launch count is met at exactly 8, but the date must be passed: at T0 + 8 days the
  // comparison is still false, and one millisecond more makes it true.
  it.each([
    { name: 'eighth launch inside 8 days', launches: 8, at: T0 + 8 * DAY - 1, opens: false },
    { name: 'eighth launch exactly 8 days on', launches: 8, at: T0 + 8 * DAY, opens: false },
    { name: 'seventh launch after 8 days', launches: 7, at: T0 + 9 * DAY, opens: false },
    { name: 'eighth launch just after 8 days', launches: 8, at: T0 + 8 * DAY + 1, opens: true },
    { name: 'twelfth launch after 20 days', launches: 12, at: T0 + 20 * DAY, opens: true },
  ])('$name: dialog $opens', async ({ launches, at, opens }) => {
    const d = device();
    for (let i = 1; i < launches; i++) expect(await launch(d)).toBe(false);
    d.time = at;
    expect(await launch(d)).toBe(opens);
  });

  it('judges a launch at the instant its home screen started, however late the store answers', async () => {
    const d = device();
    const late = promptOn(d);
    d.time = T0 + 60_000; // the clock has moved on by the time the preferences are read
    await late.initialize(T0);
    expect(stored(d).minimumDate).toBe(T0 + 8 * DAY);
    // Six more launches bring the count to 7, so the next one meets the launch condition and only
    // the date decides.
    for (let i = 2; i < 8; i++) await launch(d);

    // Started 8 days to the millisecond after the first start: not yet after it, whatever the clock says now.
    const eighth = promptOn(d);
    d.time = T0 + 8 * DAY + 60_000;
    await eighth.initialize(T0 + 8 * DAY);
    expect(eighth.shouldOpenDialog()).toBe(false);
    const ninth = promptOn(d);
    await ninth.initialize(T0 + 8 * DAY + 1);
    expect(ninth.shouldOpenDialog()).toBe(true);
  });

  it('shows the dialog at every launch once eligible, until a button is pressed; a dismissal stores nothing', async () => {
    const d = device();
    for (let i = 1; i < 8; i++) await launch(d);
    d.time = T0 + 9 * DAY;
    expect(await launch(d)).toBe(true);
    const writes = d.storage.writes.length;
    expect(await launch(d)).toBe(true);
    // Only the launch count is stored again (three values); nothing for the dialog or the dismissal.
    expect(d.storage.writes.length).toBe(writes + 3);
    expect(stored(d).launches).toBe(9);
  });

  it('MAYBE LATER takes 11 launches off and waits 7 days from the press', async () => {
    const d = device();
    for (let i = 1; i < 8; i++) await launch(d);
    d.time = T0 + 9 * DAY;
    d.answer = 'maybeLater';
    expect(await launch(d)).toBe(true);
    expect(d.closed).toBe(true);
    const pressedAt = d.time;
    // 8 launches less 11 gives -3, and the 7 days count from the press, not from the old
    // minimumDate.
    expect(stored(d)).toEqual({ minimumDate: pressedAt + 7 * DAY, launches: -3, doNotOpenAgain: 'false' });
    expect(d.opened).toEqual([]);

    d.time = pressedAt + 30 * DAY; // days no longer matter; the launches do
    // From -3, ten launches reach 7, and the eleventh reaches 8.
    for (let i = 0; i < 10; i++) expect(await launch(d)).toBe(false);
    expect(await launch(d)).toBe(true);

    // And the other way round: enough launches, not enough days.
    const e = device();
    for (let i = 1; i < 8; i++) await launch(e);
    e.time = T0 + 9 * DAY;
    e.answer = 'maybeLater';
    await launch(e);
    // The count climbs from -3 to 17, well past 8, but the time sits exactly on the new
    // minimumDate, so the strict comparison keeps the dialog shut until one millisecond is added.
    for (let i = 0; i < 20; i++) {
      e.time = T0 + 9 * DAY + 7 * DAY;
      expect(await launch(e)).toBe(false);
    }
    e.time += 1;
    expect(await launch(e)).toBe(true);
  });

  it.each([
    { button: 'rate' as const, usesOwnDialog: true, opened: ['app.test'] },
    { button: 'rate' as const, usesOwnDialog: false, opened: [null] },
    { button: 'noThanks' as const, usesOwnDialog: false, opened: [] },
  ])('$button (own dialog: $usesOwnDialog) ends the prompt for good', async ({ button, usesOwnDialog, opened }) => {
    const d = device();
    for (let i = 1; i < 8; i++) await launch(d, usesOwnDialog);
    d.time = T0 + 9 * DAY;
    d.answer = button;
    expect(await launch(d, usesOwnDialog)).toBe(true);
    expect(d.closed).toBe(true);
    expect(d.opened).toEqual(opened);
    expect(stored(d).doNotOpenAgain).toBe('true');
    for (let i = 0; i < 5; i++) {
      d.time += 30 * DAY;
      expect(await launch(d, usesOwnDialog)).toBe(false);
    }
    // Eight launches up to the button and five after it: counting goes on although doNotOpenAgain
    // now blocks the dialog.
    expect(stored(d).launches).toBe(13);
  });

  it('uses the system review prompt where there is one, and postpones as MAYBE LATER does', async () => {
    const d = device();
    d.reviewAvailable = true;
    for (let i = 1; i < 8; i++) await launch(d);
    d.time = T0 + 9 * DAY;
    expect(await launch(d)).toBe(true);
    await Promise.resolve();
    expect(d.reviews).toBe(1);
    expect(d.dialogs).toBe(0);
    // showRateDialog does not wait for this event, yet the values are there: recordEvent writes
    // them synchronously, before its first await.
    expect(stored(d)).toMatchObject({ minimumDate: d.time + 7 * DAY, launches: -3 });
  });

  it('on Android shows its own dialog even when a system prompt exists', async () => {
    const d = device();
    d.reviewAvailable = true;
    // Passing true short-circuits the check in showRateDialog, so isReviewPromptAvailable is not
    // even asked.
    for (let i = 1; i < 8; i++) await launch(d, true);
    d.time = T0 + 9 * DAY;
    expect(await launch(d, true)).toBe(true);
    expect(d.dialogs).toBe(1);
    expect(d.reviews).toBe(0);
  });

  it('a button whose listener says no does nothing', async () => {
    const d = device();
    for (let i = 1; i < 8; i++) await launch(d);
    d.time = T0 + 9 * DAY;
    const prompt = promptOn(d);
    await prompt.initialize(d.time);
    // Taken after initialize, which stores the launch itself, so the comparison below covers only
    // the dialog and the refused press.
    const writes = d.storage.writes.length;
    d.answer = 'noThanks';
    await prompt.showRateDialog(() => false);
    expect(d.closed).toBe(false);
    expect(d.storage.writes.length).toBe(writes);
  });

  it.each([
    { name: 'an integer entry holding text', key: 'launches', value: 'many' },
    { name: 'a boolean entry holding a number', key: 'doNotOpenAgain', value: '1' },
  ])('fails initialisation on $name, and then never opens', async ({ key, value }) => {
    const d = device();
    d.storage.items.set(RATING_KEY_PREFIX + key, value);
    const prompt = promptOn(d);
    // initialize keeps the preferences only after every condition has read its value, so a throw
    // on the way leaves them null and shouldOpenDialog false.
    await expect(prompt.initialize(d.time)).rejects.toThrow(/Preference/);
    expect(prompt.shouldOpenDialog()).toBe(false);
  });

  it('a failed write on a button press reaches the log and leaves the dialog open', async () => {
    const d = device();
    for (let i = 1; i < 8; i++) await launch(d);
    d.time = T0 + 9 * DAY;
    d.answer = 'rate';
    const prompt = promptOn(d);
    await prompt.initialize(d.time);
    // Switched on only after initialize, whose own writes must succeed. The press then throws in
    // recordEvent, before close() and openStoreListing(), and its catch hands the error to
    // logError, so showRateDialog itself still resolves.
    d.storage.failWrites = true;
    await prompt.showRateDialog(() => true);
    expect(d.errors.map(String)).toEqual(['Error: QuotaExceededError']);
    expect(d.closed).toBe(false);
    expect(d.opened).toEqual([]);
  });
});
