/*
 * Mounts the notes board through the navigator and checks what it draws when its box fails to
 * open.
 */
import { afterEach, expect, test } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { NavigatorHost, nav } from '../platform/navigation';
import { Notes } from './notes';

// React warns about act calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Unmounting inside act also runs effect clean-ups before the next test; the optional call
  // covers a test that stopped before creating its root.
  act(() => root?.unmount());
  root = null;
});

// Larder is never initialised here, so opening the box fails as a broken start-up would leave it.
test('a box that cannot be opened shows the failure in the middle, and the add button stays', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorHost />));
  await act(async () => nav.setInitial('Notes', <Notes />));
  // Gives the rejected open another turn to settle, so the failed state is drawn before the checks
  // below.
  await act(async () => {});

  const alert = document.querySelector<HTMLElement>('[role="alert"]');
  expect(alert?.textContent).toBe('LarderError: You need to initialize Larder or provide a path to store the box.');
  expect(getComputedStyle(alert!).textAlign).toBe('center');
  expect(document.querySelector('[aria-label="Add note"]')).not.toBeNull();
  expect(document.querySelector('[data-note-card]')).toBeNull();
});
