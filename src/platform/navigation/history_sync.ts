/**
 * Keeps the browser's session history one entry per layer above the app's
 * first entry (a guard entry for the bottom screen, one per pushed screen and
 * per dialog), so the phone's back button and the browser's back arrive here
 * as "back" instead of leaving the app.
 */
export class HistorySync {
  private current = 0;
  private travelling = false;

  constructor(
    private readonly desiredDepth: () => number,
    private readonly onBack: () => void,
  ) {}

  start(): void {
    window.history.replaceState({ lexorraDepth: 0 }, '');
    window.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
  }

  /** How many app entries lie above the first one. */
  depth(): number {
    return this.current;
  }

  /** Brings the history in line with the app's layers after any change. */
  sync(): void {
    if (this.travelling) return; // the popstate of the travel re-syncs
    const want = this.desiredDepth();
    while (this.current < want) {
      this.current++;
      window.history.pushState({ lexorraDepth: this.current }, '');
    }
    if (this.current > want) {
      this.travelling = true;
      window.history.go(want - this.current);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const arrived = (event.state as { lexorraDepth?: number } | null)?.lexorraDepth ?? 0;
    const ownTravel = this.travelling;
    this.travelling = false;
    const wasAbove = this.current > arrived;
    this.current = arrived;
    if (!ownTravel && wasAbove) this.onBack();
    this.sync();
  };
}
