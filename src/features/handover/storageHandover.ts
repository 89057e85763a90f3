// One tab at a time holds the boxes. The holder keeps a Web Lock for as long
// as its boxes are open; another tab that wants them ("Use here") asks over a
// BroadcastChannel and queues for the lock. The holder then finishes its
// pending writes, closes its boxes and lets the lock go, and the asking tab,
// granted the lock, opens the boxes. A tab that dies releases the lock with it.

export type HandoverState =
  /** Not started, or waiting to learn whether the boxes are free. */
  | 'starting'
  /** Another tab holds the boxes. */
  | 'elsewhere'
  /** Asked the holder to let go; waiting for the lock. */
  | 'claiming'
  /** This tab holds the lock and opens, or has opened, the boxes. */
  | 'open'
  /** Gave the boxes to another tab; they are closed here. */
  | 'handedOver';

export interface StorageHandoverOptions {
  /** Shared by every tab of the app: the Web Lock's name and the channel's. */
  name: string;
  /** Opens the boxes; runs each time this tab comes to hold the lock. */
  open: () => Promise<void>;
  /**
   * Runs first when another tab asks for the boxes, while this tab's screens
   * still stand: the moment to note what is on them.
   */
  beforeHandOver?: () => void;
  /** Finishes pending writes and closes the boxes. */
  close: () => Promise<void>;
  onState?: (state: HandoverState) => void;
  /** Where a failed close goes; nobody waits for a hand-over. */
  onError?: (error: unknown) => void;
  locks?: LockManager;
}

type Message = { type: 'release' };

/**
 * How long a starting tab waits for the lock before it says the boxes are
 * elsewhere: a page being reloaded lets go of its lock a moment after the new
 * page has started.
 */
export const START_GRACE_MS = 500;

export class StorageHandover {
  private _state: HandoverState = 'starting';
  private readonly _options: StorageHandoverOptions;
  private readonly _locks: LockManager;
  private _channel: BroadcastChannel | null = null;
  private _release: (() => void) | null = null;
  private _opening: Promise<void> | null = null;
  private _opened: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  constructor(options: StorageHandoverOptions) {
    this._options = options;
    this._locks = options.locks ?? navigator.locks;
  }

  /** Whether this browser has what a hand-over needs. */
  static isSupported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.locks?.request === 'function' &&
      typeof BroadcastChannel === 'function'
    );
  }

  get state(): HandoverState {
    return this._state;
  }

  /**
   * Takes the boxes when they are free and resolves once they are open. When
   * another tab holds them the state becomes 'elsewhere' and this resolves
   * only after `useHere` (or at once, asking, when `claim` is set).
   */
  start(claim = false): Promise<void> {
    this._channel = new BroadcastChannel(this._options.name);
    this._channel.onmessage = (event: MessageEvent<Message>) => {
      if (event.data?.type === 'release') this._handOver().catch(this._options.onError ?? console.log);
    };
    return new Promise<void>((resolve, reject) => {
      this._opened = { resolve, reject };
      // Free or held is answered without a deadline (a busy browser may be slow to answer);
      // only a lock that is held gets the grace, for a page that is being reloaded.
      void this._lock('ifAvailable')
        .then((got) => got || this._lock(START_GRACE_MS))
        .then((got) => {
          if (got) return;
          if (claim) this._claim();
          else this._setState('elsewhere');
        }, reject);
    });
  }

  /**
   * Asks the tab that holds the boxes to hand them over, and queues for them:
   * from the start, or after this tab handed them over (they are then opened
   * again in this same page, and a failure of that open goes to `onError`).
   */
  useHere(): void {
    if (this._state === 'elsewhere' || this._state === 'handedOver') this._claim();
  }

  private _claim(): void {
    this._setState('claiming');
    // Queue first, then ask: the holder's release then goes to this tab, not a newcomer.
    const locking = this._lock(null);
    this._channel!.postMessage({ type: 'release' } satisfies Message);
    locking.catch((error: unknown) => this._failed(error));
  }

  /** Stops listening and lets the lock go, without closing the boxes; for tests and page teardown. */
  dispose(): void {
    this._channel?.close();
    this._channel = null;
    this._release?.();
    this._release = null;
  }

  /**
   * Resolves true once the lock is held and the boxes are being opened; false
   * when it is taken ('ifAvailable') or stayed taken for `wait` ms. Null waits as long as it takes.
   */
  private _lock(wait: 'ifAvailable' | number | null): Promise<boolean> {
    const options: LockOptions =
      wait === 'ifAvailable' ? { ifAvailable: true } : wait === null ? {} : { signal: AbortSignal.timeout(wait) };
    return new Promise<boolean>((settled, failed) => {
      this._locks
        .request(this._options.name, options, (lock) => {
          if (lock === null) {
            settled(false);
            return undefined;
          }
          settled(true);
          this._setState('open');
          this._opening = this._options.open();
          this._opening.then(
            () => {
              this._opened?.resolve();
              this._opened = null;
            },
            (error: unknown) => this._failed(error),
          );
          // Held until this tab hands the boxes over (or its page goes).
          return new Promise<void>((release) => (this._release = release));
        })
        .catch((error: unknown) => {
          if ((error as Error).name === 'TimeoutError' || (error as Error).name === 'AbortError') settled(false);
          else failed(error);
        });
    });
  }

  /** A failed open or claim: the start's to report while it waits, `onError`'s after. */
  private _failed(error: unknown): void {
    if (this._opened) {
      this._opened.reject(error);
      this._opened = null;
    } else (this._options.onError ?? console.log)(error);
  }

  private async _handOver(): Promise<void> {
    if (this._state !== 'open' || this._opening === null) return;
    try {
      this._options.beforeHandOver?.();
    } catch (error) {
      // The asking tab waits for the boxes whatever this tab could note.
      (this._options.onError ?? console.log)(error);
    }
    this._setState('handedOver');
    try {
      await this._opening.catch(() => {});
      await this._options.close();
    } finally {
      this._release?.();
      this._release = null;
    }
  }

  private _setState(state: HandoverState): void {
    this._state = state;
    this._options.onState?.(state);
  }
}
