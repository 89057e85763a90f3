import type { Frame } from '../binary/frame.js';
import { LarderError } from '../larder_error.js';
import { BoxEvent } from './box_event.js';

/** Receives the events of a box, one call per change. */
export type BoxEventListener = (event: BoxEvent) => void;

class _Subscription {
  active = true;
  constructor(readonly listener: BoxEventListener) {}
}

/**
 * A broadcast channel of box events. Events are delivered in publishing order,
 * in a microtask after the publishing call has returned, to the subscribers
 * present when each was published; with no subscriber an event is dropped.
 */
export class ChangeNotifier {
  // Replaced, never mutated, so a pending event can keep the array it was published to.
  private _subscribers: readonly _Subscription[] = [];
  private _pendingEvents: BoxEvent[] = [];
  private _pendingTargets: (readonly _Subscription[])[] = [];
  private _flushScheduled = false;
  private _closed: Promise<void> | null = null;

  /** True once `close` has been called. */
  get isClosed(): boolean {
    return this._closed !== null;
  }

  /** True while at least one listener is subscribed. */
  get hasSubscribers(): boolean {
    return this._subscribers.length > 0;
  }

  /** Publishes the frame's change; raises a LarderError after `close`. */
  notify(frame: Frame): void {
    // Checked before the event is made: every write publishes, and usually nobody listens.
    if (this._closed === null && this._subscribers.length === 0) return;
    this.publish(new BoxEvent(frame.key, frame.value));
  }

  /** Publishes one event; raises a LarderError after `close`. */
  publish(event: BoxEvent): void {
    if (this._closed !== null)
      throw new LarderError('Cannot publish a change after the notifier was closed.', { code: 'EINTERNAL' });
    if (this._subscribers.length === 0) return;
    this._pendingEvents.push(event);
    this._pendingTargets.push(this._subscribers);
    if (!this._flushScheduled) {
      this._flushScheduled = true;
      queueMicrotask(() => this._flush());
    }
  }

  /** Adds a listener; returns the function that removes it. After `close` nothing is delivered. */
  subscribe(listener: BoxEventListener): () => void {
    if (this._closed !== null) return () => {};
    const subscription = new _Subscription(listener);
    this._subscribers = [...this._subscribers, subscription];
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this._subscribers = this._subscribers.filter((s) => s !== subscription);
    };
  }

  /** Stops publishing; completes once the events already published are delivered. */
  close(): Promise<void> {
    if (this._closed === null) {
      // Queued after any pending flush, so those events still arrive first.
      this._closed = new Promise<void>((resolve) =>
        queueMicrotask(() => {
          for (const s of this._subscribers) s.active = false;
          this._subscribers = [];
          resolve();
        }),
      );
    }
    return this._closed;
  }

  private _flush(): void {
    const events = this._pendingEvents;
    const targets = this._pendingTargets;
    this._pendingEvents = [];
    this._pendingTargets = [];
    this._flushScheduled = false;
    for (let i = 0; i < events.length; i++) {
      const event = events[i] as BoxEvent;
      for (const subscription of targets[i] as readonly _Subscription[]) {
        if (subscription.active) deliver(subscription.listener, event);
      }
    }
  }
}

/** Calls a listener; its error is rethrown on its own so the other listeners still get the event. */
function deliver(listener: BoxEventListener, event: BoxEvent): void {
  try {
    listener(event);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
