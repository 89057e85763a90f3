/*
 * Checks against real files in a temporary directory that a size outlives the closing of its box
 * and that an unknown value reads as normal. Both tests share one box, so what the first stores is
 * still there for the second.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Larder } from 'larder';
import { memoryStorage } from '../../platform/memoryStorage';
import { TEXT_SIZE_BOX, openTextSizeBox, readTextSize, storeTextSize } from './textSize';

let directory: string;
const shared = new Map<string, string>();

beforeAll(async () => {
  vi.stubGlobal('localStorage', memoryStorage(shared));
  directory = await mkdtemp(join(tmpdir(), 'lexorra-text-size-'));
  Larder.init(directory);
  await openTextSizeBox();
});

afterAll(async () => {
  await Larder.box(TEXT_SIZE_BOX).close();
  await rm(directory, { recursive: true, force: true });
  vi.unstubAllGlobals();
});

describe('text size', () => {
  it('is normal until one is stored, and the stored one after a reopening', async () => {
    expect(readTextSize()).toBe('normal');
    // The copy is the size's position in TEXT_SIZES, counted from 0, so extraLarge is written as
    // 3.
    await storeTextSize('extraLarge');
    // Left for a tab that cannot read the box.
    expect(shared.get('lexorra.textSizeCopy')).toBe('3');
    await Larder.box(TEXT_SIZE_BOX).close();
    await openTextSizeBox();
    expect(readTextSize()).toBe('extraLarge');
  });

  it('reads a stored value that is not one of the four sizes as normal, so no screen fails on it', async () => {
    // Goes past storeTextSize, whose type takes only the four sizes; decodeTextSize then refuses
    // the value.
    await Larder.box(TEXT_SIZE_BOX).put('textSize', 'huge');
    expect(readTextSize()).toBe('normal');
  });
});
