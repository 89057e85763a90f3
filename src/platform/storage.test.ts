/*
 * Checks that the function made by persistentStorageRequest puts its question to the browser at
 * most once and settles to true or false instead of rejecting. Fake storage managers stand in for
 * the browser's, and their call counts show whether a later call reused the first answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { persistentStorageRequest, type StorageManagerLike } from './storage';

/**
 * `persisted` is the state before asking, `persist` the browser's reply; both are spies so calls
 * can be counted.
 */
function manager(persisted: boolean, persist: () => Promise<boolean>) {
  return { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) } satisfies StorageManagerLike;
}

describe('requestPersistentStorage', () => {
  it.each([
    { name: 'granted', persisted: false, grant: true, persistCalls: 1, result: true },
    { name: 'refused', persisted: false, grant: false, persistCalls: 1, result: false },
    { name: 'already persistent', persisted: true, grant: true, persistCalls: 0, result: true },
  ])('$name: asks at most once however often it is called', async ({ persisted, grant, persistCalls, result }) => {
    const storage = manager(persisted, async () => grant);
    const request = persistentStorageRequest(storage);
    // The second call starts before the first has settled, so both must share one pending promise.
    expect(await Promise.all([request(), request()])).toEqual([result, result]);
    expect(await request()).toBe(result);
    expect(storage.persisted).toHaveBeenCalledTimes(1);
    // Zero for the already persistent row: a true `persisted()` returns before `persist()` is
    // reached.
    expect(storage.persist).toHaveBeenCalledTimes(persistCalls);
  });

  it('a failure reaches the log and answers false, and is not asked again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = manager(false, async () => {
      throw new DOMException('Not allowed', 'InvalidStateError');
    });
    const request = persistentStorageRequest(storage);
    expect(await request()).toBe(false);
    // The stored promise already includes the catch, so the failure is remembered as false.
    expect(await request()).toBe(false);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([['InvalidStateError: Not allowed']]);
    log.mockRestore();
  });

  it('answers false where the browser has no storage manager', async () => {
    expect(await persistentStorageRequest(undefined)()).toBe(false);
  });
});
