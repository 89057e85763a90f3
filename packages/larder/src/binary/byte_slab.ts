/**
 * A copy of `bytes[start, end)` in a plain Uint8Array of its own. A Node
 * Buffer's slice() shares its memory, and views of a Buffer are built
 * through a slow constructor, so one is copied into a plain array instead.
 */
function copyOf(bytes: Uint8Array, start: number, end: number): Uint8Array {
  if (bytes.constructor === Uint8Array) return bytes.slice(start, end);
  const copy = new Uint8Array(end - start);
  copy.set(bytes.subarray(start, end));
  return copy;
}

/** Chunk size of a slab: large enough that allocations are rare, small enough that a few survivors pin little. */
export const defaultSlabChunkBytes = 64 * 1024;

/**
 * Hands out copies of byte ranges as views into shared chunks, so that a load
 * of many small byte lists allocates one buffer per chunk instead of one per
 * list. Every copy gets a range of its own, so writing into one never changes
 * another, and none aliases the source. A copy larger than a sixteenth of a
 * chunk gets a buffer of its own: that bounds the tail a chunk can waste.
 *
 * A chunk lives as long as any view into it, so a slab suits bulk loads, not
 * single reads that would each pin a whole chunk. The source must not change
 * while the slab is in use: ranges that follow each other in it are cut from
 * one copy of the run they lie in.
 */
export class ByteSlab {
  private readonly _chunkBytes: number;
  private readonly _ownBufferAbove: number;
  private _chunk: Uint8Array | null = null;
  private _used = 0;
  // A run of the source copied whole: ranges that come later in the same
  // source, as the byte lists of a file do, become views of it without a
  // copy of their own. Only ranges past every one handed out from it, so no
  // two views share a byte. The bytes between them are kept too, so after a
  // first run of a chunk's size a run doubles only while at least half of it
  // went to views, and otherwise starts again at one range: beyond that first
  // chunk the bytes kept stay within about twice and a half those handed out.
  private _run: Uint8Array | null = null;
  private _runSource: Uint8Array | null = null;
  private _runStart = 0;
  private _runHandedEnd = 0;
  private _runHanded = 0;

  constructor(chunkBytes = defaultSlabChunkBytes) {
    this._chunkBytes = chunkBytes;
    this._ownBufferAbove = chunkBytes >>> 4;
  }

  /** A copy of `bytes[start, end)`. */
  copy(bytes: Uint8Array, start: number, end: number): Uint8Array {
    const count = end - start;
    if (count === 0) return new Uint8Array(0);
    const run = this._run;
    const sameSource = run !== null && bytes === this._runSource;
    if (sameSource && start >= this._runHandedEnd && end - this._runStart <= run.length) {
      this._runHandedEnd = end;
      this._runHanded += count;
      return run.subarray(start - this._runStart, end - this._runStart);
    }
    if (count > this._ownBufferAbove) return copyOf(bytes, start, end);
    if (!sameSource || start >= this._runHandedEnd) {
      const length = !sameSource
        ? this._chunkBytes
        : this._runHanded * 2 >= run.length
          ? Math.min(this._chunkBytes, run.length * 2)
          : count;
      const copied = copyOf(bytes, start, Math.min(bytes.length, start + Math.max(length, count)));
      this._run = copied;
      this._runSource = bytes;
      this._runStart = start;
      this._runHandedEnd = end;
      this._runHanded = count;
      return copied.subarray(0, count);
    }
    let chunk = this._chunk;
    if (chunk === null || this._chunkBytes - this._used < count) {
      chunk = new Uint8Array(this._chunkBytes);
      this._chunk = chunk;
      this._used = 0;
    }
    const at = this._used;
    // Up to about 64 bytes a loop beats set(), which needs a view of the source first.
    if (count <= 64) {
      for (let i = 0; i < count; i++) chunk[at + i] = bytes[start + i]!;
    } else {
      chunk.set(bytes.subarray(start, end), at);
    }
    this._used = at + count;
    return chunk.subarray(at, at + count);
  }
}
