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
 * single reads that would each pin a whole chunk.
 */
export class ByteSlab {
  private readonly _chunkBytes: number;
  private readonly _ownBufferAbove: number;
  private _chunk: Uint8Array | null = null;
  private _used = 0;

  constructor(chunkBytes = defaultSlabChunkBytes) {
    this._chunkBytes = chunkBytes;
    this._ownBufferAbove = chunkBytes >>> 4;
  }

  /** A copy of `bytes[start, end)`. */
  copy(bytes: Uint8Array, start: number, end: number): Uint8Array {
    const count = end - start;
    if (count === 0) return new Uint8Array(0);
    if (count > this._ownBufferAbove) return bytes.slice(start, end);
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
