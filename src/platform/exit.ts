/**
 * Asks to close the app. A page may only close a window that script opened,
 * so when that does nothing we step back past the app's own history entries,
 * which closes an installed app and returns a browser tab to where it came from.
 */
export function requestExit(depth: () => number): void {
  window.close();
  window.setTimeout(() => {
    if (!window.closed) window.history.go(-(depth() + 1));
  }, 50);
}
