import type { Preferences } from '../platform/preferences';
import type { AppStore } from '../platform/store';

// Asks the user from time to time to rate the app. Three conditions, each with
// one value in the preference store, must all be met for the dialog to open.

export type RatingEvent =
  | 'initialized'
  | 'dialogOpened'
  | 'ratePressed'
  | 'maybeLaterPressed'
  | 'noThanksPressed'
  | 'systemReviewRequested'
  | 'saved';

export type RatingButton = 'rate' | 'maybeLater' | 'noThanks';

/** Asked before a button acts; false stops the button there. */
export type RatingButtonListener = (button: RatingButton) => boolean;

/** Common prefix of the prompt's preference keys. */
export const RATING_KEY_PREFIX = 'lexorra.ratingPrompt.';

const DAY_MS = 24 * 60 * 60 * 1000;

// Every call carries the moment it is about (`at`, milliseconds since the
// epoch): a launch is judged at the instant its home screen started, not at
// whenever the preference store happened to answer.
export interface RatingCondition {
  /** Takes the stored value, or the default for a launch at `at` when none is stored. */
  readFrom(preferences: Preferences, at: number): void;
  writeTo(preferences: Preferences): void;
  /** Reacts to an event that happened at `at`; true when the value changed. */
  onEvent(event: RatingEvent, at: number): boolean;
  isMet(at: number): boolean;
}

/** The dialog waits until a moment some days away: at first, and again after a postponement. */
export class MinimumDaysCondition implements RatingCondition {
  minimumDate = 0;

  constructor(
    readonly firstDays = 8,
    readonly postponeDays = 7,
  ) {}

  readFrom(preferences: Preferences, at: number): void {
    this.minimumDate = preferences.getInt(RATING_KEY_PREFIX + 'minimumDate') ?? at + this.firstDays * DAY_MS;
  }

  writeTo(preferences: Preferences): void {
    preferences.setInt(RATING_KEY_PREFIX + 'minimumDate', this.minimumDate);
  }

  onEvent(event: RatingEvent, at: number): boolean {
    if (event !== 'maybeLaterPressed' && event !== 'systemReviewRequested') return false;
    this.minimumDate = at + this.postponeDays * DAY_MS;
    return true;
  }

  isMet(at: number): boolean {
    return at > this.minimumDate;
  }
}

/** Counts launches; a postponement takes launches off, so the count may go below zero. */
export class MinimumLaunchesCondition implements RatingCondition {
  launches = 0;

  constructor(
    readonly minimumLaunches = 8,
    readonly postponeLaunches = 11,
  ) {}

  readFrom(preferences: Preferences): void {
    this.launches = preferences.getInt(RATING_KEY_PREFIX + 'launches') ?? 0;
  }

  writeTo(preferences: Preferences): void {
    preferences.setInt(RATING_KEY_PREFIX + 'launches', this.launches);
  }

  onEvent(event: RatingEvent): boolean {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    if (event === 'maybeLaterPressed' || event === 'systemReviewRequested') {
      this.launches -= this.postponeLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

/** Set for good once the user has rated or declined. */
export class DoNotOpenAgainCondition implements RatingCondition {
  doNotOpenAgain = false;

  readFrom(preferences: Preferences): void {
    this.doNotOpenAgain = preferences.getBool(RATING_KEY_PREFIX + 'doNotOpenAgain') ?? false;
  }

  writeTo(preferences: Preferences): void {
    preferences.setBool(RATING_KEY_PREFIX + 'doNotOpenAgain', this.doNotOpenAgain);
  }

  onEvent(event: RatingEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noThanksPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

export interface RatingPromptOptions {
  /** Opens the preference store; throws where there is none. */
  openPreferences: () => Preferences;
  store: AppStore;
  /** Whether this platform always uses the app's own dialog (Android). */
  usesOwnDialog: boolean;
  /** The time of the events that happen after the start: button presses, the system prompt. */
  now: () => number;
  /** Where failures go that nobody waits for. */
  logError: (error: unknown) => void;
  /**
   * Shows the dialog and resolves when it closes. A button tap calls `onButton`
   * with a function that closes the dialog.
   */
  showDialog: (onButton: (button: RatingButton, close: () => void) => Promise<void>) => Promise<void>;
}

export class RatingPrompt {
  readonly minimumDays = new MinimumDaysCondition();
  readonly minimumLaunches = new MinimumLaunchesCondition();
  readonly doNotOpenAgain = new DoNotOpenAgainCondition();
  private preferences: Preferences | null = null;
  private startedAt = 0;

  constructor(private readonly options: RatingPromptOptions) {}

  /** In the order every event visits them. */
  get conditions(): readonly RatingCondition[] {
    return [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  /** Reads the stored values and counts this launch, whose home screen started at `startedAt`. */
  async initialize(startedAt: number): Promise<void> {
    const preferences = this.options.openPreferences();
    for (const condition of this.conditions) condition.readFrom(preferences, startedAt);
    this.preferences = preferences;
    this.startedAt = startedAt;
    await this.recordEvent('initialized', startedAt);
  }

  /** Whether this launch asks, judged at its start; false until initialisation has succeeded. */
  shouldOpenDialog(): boolean {
    return this.preferences !== null && this.conditions.every((condition) => condition.isMet(this.startedAt));
  }

  /** Passes the event to every condition and stores all values when any of them changed. */
  async recordEvent(event: RatingEvent, at: number = this.options.now()): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) throw new Error('The rating prompt is not initialised.');
    let changed = false;
    for (const condition of this.conditions) changed = condition.onEvent(event, at) || changed;
    if (!changed) return;
    for (const condition of this.conditions) condition.writeTo(preferences);
    await this.recordEvent('saved', at);
  }

  /** Shows the system's review prompt where there is one, else the app's dialog until it closes. */
  async showRateDialog(listener: RatingButtonListener): Promise<void> {
    const { store } = this.options;
    if (!this.options.usesOwnDialog && (await store.isReviewPromptAvailable())) {
      void this.recordEvent('systemReviewRequested').catch(this.options.logError);
      await store.requestReview();
      return;
    }
    await this.recordEvent('dialogOpened');
    await this.options.showDialog((button, close) => this.press(button, listener, close).catch(this.options.logError));
  }

  /** A button stores its event before the dialog closes; RATE then opens the store page. */
  private async press(button: RatingButton, listener: RatingButtonListener, close: () => void): Promise<void> {
    if (!listener(button)) return;
    await this.recordEvent(PRESS_EVENTS[button]);
    close();
    if (button === 'rate') await this.options.store.openStoreListing(this.options.store.storeId);
  }
}

const PRESS_EVENTS: Record<RatingButton, RatingEvent> = {
  rate: 'ratePressed',
  maybeLater: 'maybeLaterPressed',
  noThanks: 'noThanksPressed',
};
