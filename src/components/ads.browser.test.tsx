/*
 * Runs useHomeBanner inside a small component and follows one ad from creation to release, with
 * spies on the console and the ad service. The first two tests let the load answer, then unmount
 * and expect exactly one release, whether the load succeeded or failed. The last unmounts before
 * the answer and expects silence.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { NoNetworkAdService, TestAdService, type AdService, type BannerAd } from '../platform/ads';
import { useHomeBanner } from './ads';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
afterEach(() => {
  // Tests that unmount by themselves set root to null, which makes this a no-op; it matters when a
  // test stops early.
  act(() => root?.unmount());
  root = null;
  vi.restoreAllMocks();
});

function HomeList({ service }: { service: AdService }) {
  return <div data-list="">{useHomeBanner(service)}</div>;
}

async function mount(service: AdService): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The async form of act also lets promise callbacks run, so the load's answer and the redraw it
  // causes are done before the host is returned.
  await act(async () => root!.render(<HomeList service={service} />));
  return host;
}

test('a loaded banner is shown in its box, logs its width, and is released when the screen goes', async () => {
  const service = new TestAdService();
  const log = vi.spyOn(console, 'log');
  const create = vi.spyOn(service, 'createBanner');
  const release = vi.spyOn(service, 'release');
  const host = await mount(service);

  expect(create).toHaveBeenCalledTimes(1);
  // The unit id before these two depends on the platform, and the callbacks come after them, so
  // neither is compared.
  expect(create.mock.calls[0].slice(1, 3)).toEqual([{ width: 468, height: 60 }, {}]);
  const box = host.querySelector('aside[aria-label="Advertisement"]');
  expect(box?.querySelector('[data-test-ad]')?.textContent).toBe('Test advertisement');
  expect(log.mock.calls).toEqual([[468]]);
  expect(release).not.toHaveBeenCalled();

  act(() => root!.unmount());
  root = null;
  expect(release).toHaveBeenCalledTimes(1);
  expect(release.mock.calls[0][0]).toBe(create.mock.results[0].value);
  expect(box?.childElementCount).toBe(0);
});

test('a failed load logs the message, releases the ad once and leaves no slot', async () => {
  const service = new NoNetworkAdService();
  const log = vi.spyOn(console, 'log');
  const release = vi.spyOn(service, 'release');
  const host = await mount(service);

  expect(log.mock.calls).toEqual([
    ['Failed to load a banner ad: No advertising network is available in this browser.'],
  ]);
  expect(release).toHaveBeenCalledTimes(1);
  expect(host.querySelector('aside')).toBeNull();
  act(() => root!.unmount());
  root = null;
  // The failure already released the ad, so the effect's cleanup on unmount must find the released
  // flag set and skip the service.
  expect(release).toHaveBeenCalledTimes(1);
});

/** A service that loads, and keeps each load's own promise: it settles once the answer has been given, or not. */
class WatchedAdService extends TestAdService {
  readonly loads: Promise<void>[] = [];
  override load(ad: BannerAd): Promise<void> {
    const load = super.load(ad);
    this.loads.push(load);
    return load;
  }
}

test('a banner released before its load answers never calls back', async () => {
  const service = new WatchedAdService();
  const log = vi.spyOn(console, 'log');
  const host = document.createElement('div');
  root = createRoot(host);
  // Mount and unmount before the load's answer arrives.
  act(() => root!.render(<HomeList service={service} />));
  act(() => root!.unmount());
  root = null;
  expect(service.loads).toHaveLength(1);
  // Without this wait the check below could pass merely because no answer had come yet.
  await Promise.all(service.loads);
  expect(log).not.toHaveBeenCalled();
});
