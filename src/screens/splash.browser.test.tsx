import { afterEach, expect, test, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { MyApp } from '../app/MyApp';
import { nav } from '../platform/navigation';
import { finishStartup } from '../features/storageHealth/startupOutcome';

// The home screen's chunk is fetched while the splash runs; this start-up never reaches it.
vi.mock('./home', () => ({ Homepage: () => null, preloadAreas: () => {} }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  vi.useRealTimers();
});

test('a failed start-up replaces the splash with its message instead of the home screen', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<MyApp />));
  // The start-up's outcome is the one thing this test chooses.
  finishStartup({ ok: false, message: 'The notes could not be opened.' });
  expect(nav.topRoute()?.kind).toBe('Splashscreen');

  await act(async () => {
    await vi.advanceTimersByTimeAsync(4999);
  });
  expect(nav.topRoute()?.kind).toBe('Splashscreen');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });

  // The hand-over also waits for the home screen's code, fetched meanwhile.
  await vi.waitFor(() => expect(nav.getState().routes.map((r) => r.kind)).toEqual(['StartupErrorScreen']), {
    timeout: 20_000,
  });
  const alert = host.querySelector('[role="alert"]');
  expect(alert?.querySelector('h1')?.textContent).toBe('Lexorra could not start');
  expect(alert?.textContent).toContain('The notes could not be opened.');
  expect(host.querySelector('[data-route="Homepage"]')).toBeNull();
});
