/*
 * Mounts the real `NavigatorHost` in a browser page and gives the shared `nav` a screen whose
 * render throws, then checks what is drawn in its place. One test has a healthy screen underneath
 * and leaves by the Back button; the other makes the failing screen the bottom one. Both drive the
 * same `nav`, whose state outlives an unmount, so each starts with `setInitial`, which replaces
 * the whole route list.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { NavigatorHost, Screen, nav } from '.';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounting empties the host element, which itself stays in the body, so `route` cannot find a
// screen drawn by the previous test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function Failing(): never {
  throw new TypeError('The stored bookmark "5" is not a place and a time.');
}

const route = (kind: string) => document.querySelector<HTMLElement>(`[data-route="${kind}"]:not([data-leaving])`);

test('a screen that throws shows a short message and Back, the screen below stays, and Back leaves it', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorHost />));
  act(() =>
    nav.setInitial(
      'Home',
      <Screen title="Home">
        <p>Home body</p>
      </Screen>,
    ),
  );
  // The kind differs from 'Home', so the zoom push is not ignored; `void` drops the boolean that
  // `push` returns.
  act(() => void nav.push('Broken', () => <Failing />));

  // The message's code is fetched when a screen fails.
  await vi.waitFor(() =>
    expect(route('Broken')?.querySelector('[role="alert"] h1')?.textContent).toBe('This screen could not be shown'),
  );
  const failed = route('Broken')!;
  expect(failed.innerText).toContain('Something on it could not be read. Go back and carry on from there.');
  // The thrown error's own text must stay out of what the user reads.
  expect(failed.innerText).not.toContain('not a place and a time');
  expect(route('Home')!.textContent).toContain('Home body');

  const back = [...failed.querySelectorAll('button')].find((b) => b.textContent === 'Back')!;
  await act(async () => back.click());
  // The route leaves `routes` at once, although `nav` keeps it in `leaving` for another 300 ms.
  expect(nav.getState().routes.map((r) => r.kind)).toEqual(['Home']);
  expect(route('Home')!.textContent).toContain('Home body');
});

test('the bottom screen failing offers a reload, not a back with nothing behind it', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorHost />));
  act(() => nav.setInitial('Home', <Failing />));
  await vi.waitFor(() => expect(route('Home')?.querySelector('[role="alert"]')).not.toBeNull());
  const failed = route('Home')!;
  // Comparing the whole list also proves there is no Back, which could do nothing here: `pop`
  // keeps the last route.
  expect([...failed.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Reload']);
  expect(failed.innerText).toContain('Reload the page to try again.');
});
