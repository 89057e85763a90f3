/*
 * Checks framesInFileOrder against a plain numeric sort of the same offsets, over spreads that
 * fill its buckets differently. Frames are built from bare offsets and shuffled before sorting. A
 * second test covers repeated frames, a frame given no offset, and empty input.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../../binary/frame.js';
import { framesInFileOrder } from './file_order.js';

function frameAt(offset: number): Frame {
  const frame = new Frame(`k${offset}`, null);
  frame.offset = offset;
  return frame;
}

/** A seeded shuffle, so a failure repeats. */
function shuffled<T>(items: T[], seed = 7): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // Math.imul keeps the low 32 bits of the product and the shift makes the state non-negative,
    // so j stays within 0 to i.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const offsetsOf = (frames: readonly Frame[]) => frames.map((frame) => frame.offset);

describe('framesInFileOrder', () => {
  it.each([
    ['evenly spread', Array.from({ length: 5000 }, (_, i) => i * 37)],
    // All but one crowd into the last bucket: the comparison sort takes over there.
    [
      'crowded at the end behind a long dead stretch',
      [0, ...Array.from({ length: 3000 }, (_, i) => 10_000_000 + i * 20)],
    ],
    ['a single frame', [123]],
    ['uneven gaps', Array.from({ length: 2000 }, (_, i) => i * i * 3 + (i % 7))],
  ])('sorts by offset: %s', (_name, offsets) => {
    const frames = shuffled(offsets.map(frameAt));
    expect(offsetsOf(framesInFileOrder(frames))).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('leaves out frames not in the file and keeps a frame given twice once', () => {
    const inFile = [frameAt(40), frameAt(0), frameAt(20)];
    const pending = new Frame('new', 1);
    // Leaving out pending, the offsets go in as 40, 0, 40, 20, 0 and come out as 0, 20, 40.
    const sorted = framesInFileOrder([inFile[0]!, pending, inFile[1]!, inFile[0]!, inFile[2]!, inFile[1]!]);
    expect(sorted).toEqual([inFile[1], inFile[2], inFile[0]]);
    // toEqual compares contents only; toBe shows that the same frame object comes back.
    expect(sorted[0]).toBe(inFile[1]);
    expect(framesInFileOrder([pending])).toEqual([]);
    expect(framesInFileOrder([])).toEqual([]);
  });
});
