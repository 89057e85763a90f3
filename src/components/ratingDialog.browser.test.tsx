/*
 * Opens the rating dialog over a blank screen in a real DOM and keeps the button callback's
 * promise pending, as a slow store would. Further taps must be swallowed in that time. Once the
 * test finishes the write, the dialog leaves the document and the promise from showRatingDialog
 * resolves.
 */
import { afterEach, expect, test } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { NavigatorHost, nav, preloadOverlays } from '../platform/navigation';
import type { RatingButton } from './ratingPrompt';
import { showRatingDialog } from './ratingDialog';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')];
}

test('the dialog shows its texts; a second tap while the first is being stored does nothing', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorHost />));
  act(() => nav.setInitial('Blank', <div />));
  // The dialogs' code comes in its own chunk.
  await act(() => preloadOverlays());

  const taps: RatingButton[] = [];
  // Replaced by the first tap, so the test decides when the write ends.
  let finishWrite = () => {};
  let closed = false;
  const shown = showRatingDialog(
    (button, close) =>
      new Promise<void>((done) => {
        taps.push(button);
        finishWrite = () => {
          close();
          done();
        };
      }),
  ).then(() => (closed = true));
  await act(async () => {});

  const dialog = document.querySelector('[role="dialog"]')!;
  expect(dialog.querySelector('h2')?.textContent).toBe('Rate this app');
  // innerText follows the rendered line breaks, so this also depends on the pre-line style;
  // textContent would not.
  expect((dialog.querySelector('p') as HTMLElement).innerText).toBe(
    'If you like this app, please take a little bit of your time to review it !\n' +
      'It really helps us get seen by more people, thank you very much.',
  );
  expect(buttons().map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);

  // The three clicks come before the first callback can settle, and a tap on another button counts
  // as a second tap too.
  await act(async () => {
    buttons()[1].click();
    buttons()[1].click();
    buttons()[2].click();
  });
  expect(taps).toEqual(['maybeLater']);
  expect(closed).toBe(false);

  await act(async () => finishWrite());
  await shown;
  expect(closed).toBe(true);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});
