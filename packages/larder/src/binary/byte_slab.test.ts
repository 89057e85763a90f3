import { describe, expect, it } from 'vitest';
import { ByteSlab, defaultSlabChunkBytes } from './byte_slab.js';

const source = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) & 0xff);

describe('ByteSlab', () => {
  // Chunks of 256 bytes: copies above 16 bytes get buffers of their own.
  it.each<[string, [number, number][]]>([
    [
      'short copies sharing a chunk',
      [
        [0, 3],
        [10, 26],
        [100, 101],
      ],
    ],
    [
      'copies up to and past the copy loop',
      [
        [0, 16],
        [5, 9],
        [1, 2],
      ],
    ],
    [
      'copies that fill a chunk and start the next',
      Array.from({ length: 40 }, (_, i): [number, number] => [i * 9, i * 9 + 13]),
    ],
    [
      'copies with their own buffer',
      [
        [0, 17],
        [300, 556],
        [1000, 1300],
      ],
    ],
    [
      'empty copies between others',
      [
        [0, 0],
        [5, 10],
        [7, 7],
        [8, 24],
      ],
    ],
  ])('%s: equal bytes, independent of the source and of each other', (_name, ranges) => {
    // Node's Buffer too, whose own slice() shares the source's memory.
    for (const bytes of [source.slice(), Buffer.from(source)]) expectIndependentCopies(bytes, ranges);
  });

  function expectIndependentCopies(bytes: Uint8Array, ranges: [number, number][]): void {
    const slab = new ByteSlab(256);
    const copies = ranges.map(([start, end]) => slab.copy(bytes, start, end));
    expect(copies.map((c) => Array.from(c))).toEqual(
      ranges.map(([start, end]) => Array.from(source.subarray(start, end))),
    );

    bytes.fill(0);
    for (const copy of copies) copy.fill(0xee);
    for (const [i, copy] of copies.entries()) {
      // Each copy holds only its own writes: no two overlap, none is the source.
      expect([i, Array.from(copy)]).toEqual([i, Array<number>(copy.length).fill(0xee)]);
    }
    expect(bytes.every((b) => b === 0)).toBe(true);
  }

  it('puts short copies in one chunk and gives a long one its own buffer', () => {
    const slab = new ByteSlab(256);
    // The limit is 256 >>> 4 = 16 bytes. The 17-byte range also starts before 30, where the run
    // was last used, so the run cannot serve it.
    const [a, b, long] = [slab.copy(source, 0, 16), slab.copy(source, 16, 30), slab.copy(source, 0, 17)];
    expect(a.buffer).toBe(b.buffer);
    expect(a.buffer.byteLength).toBe(256);
    expect(long.buffer.byteLength).toBe(17);
    // The default chunk holds many 100-byte values.
    const big = new ByteSlab();
    expect(big.copy(source, 0, 100).buffer).toBe(big.copy(source, 100, 200).buffer);
  });

  it.each<[string, number, number, number]>([
    // [name, range length, distance between range starts, most bytes kept per byte handed out beyond a first chunk]
    ['close ranges, as the byte lists of a file lie', 100, 114, 1.2],
    ['ranges far apart', 16, 1000, 2.5],
  ])('keeps few bytes beyond those handed out: %s', (_name, length, step, ratio) => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) & 0xff);
    const slab = new ByteSlab();
    const buffers = new Set<ArrayBufferLike>();
    let handed = 0;
    for (let start = 0; start + length <= bytes.length; start += step) {
      const copy = slab.copy(bytes, start, start + length);
      expect(copy[0]).toBe(bytes[start]);
      buffers.add(copy.buffer);
      handed += length;
    }
    const kept = [...buffers].reduce((sum, b) => sum + b.byteLength, 0);
    // The first run may stay mostly unused, so its size is subtracted. After it, the far ranges
    // cycle through runs of 16, 32 and 64 bytes: 112 kept for 48 handed out, about 2.33.
    expect((kept - defaultSlabChunkBytes) / handed).toBeLessThanOrEqual(ratio);
    // Close ranges share few buffers, which is what makes them cheap.
    if (step < 2 * length) expect(buffers.size).toBeLessThan(handed / 10_000);
  });

  it('reads a view with a byte offset of its own', () => {
    const slab = new ByteSlab(256);
    const view = source.subarray(1000, 1100);
    expect(Array.from(slab.copy(view, 2, 12))).toEqual(Array.from(source.subarray(1002, 1012)));
    // Starting again at 0 steps back behind 12, so these 90 bytes take the own-buffer path, while
    // the copy above came from a run.
    expect(Array.from(slab.copy(view, 0, 90))).toEqual(Array.from(source.subarray(1000, 1090)));
  });
});
