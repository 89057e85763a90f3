type NativeCrc32 = (data: Uint8Array) => number;

/** Node's own CRC-32 (zlib's, the same function), where the platform has one; found without importing node:zlib. */
const nativeCrc32: NativeCrc32 | null = (() => {
  const platform = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const zlib = platform?.getBuiltinModule?.('node:zlib') as { crc32?: NativeCrc32 } | undefined;
  return typeof zlib?.crc32 === 'function' ? zlib.crc32 : null;
})();

/** From this length the native CRC-32 beats the tables below, its call costing more than short frames take. */
const nativeFromLength = 512;

/**
 * The reflected CRC-32 of zlib and IEEE 802.3 (polynomial 0xEDB88320). Eight
 * bytes at a time through eight derived tables, the rest byte by byte through
 * the first: the same value as the byte-wise algorithm at a fraction of the
 * cost, which matters because every frame is checked on every load. Where
 * Node offers zlib's CRC-32, frames of some length go to it instead.
 */
export class Crc32 {
  // Table k maps a byte to its CRC after k more zero bytes; Int32Array keeps
  // the values in V8's small-integer range.
  private static readonly _tables: Int32Array = Crc32._makeTables();

  private static _makeTables(): Int32Array {
    const tables = new Int32Array(8 * 256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      tables[n] = c;
    }
    for (let k = 1; k < 8; k++) {
      for (let n = 0; n < 256; n++) {
        const previous = tables[(k - 1) * 256 + n]!;
        tables[k * 256 + n] = (previous >>> 8) ^ tables[previous & 0xff]!;
      }
    }
    return tables;
  }

  /** The CRC-32 of `length` bytes of `bytes` from `offset`, as an unsigned 32-bit number. */
  static compute(bytes: Uint8Array, offset = 0, length: number = bytes.length - offset): number {
    if (offset < 0 || length < 0 || offset + length > bytes.length) {
      throw new RangeError(`CRC range ${offset}+${length} lies outside the ${bytes.length} bytes.`);
    }
    if (nativeCrc32 !== null && length >= nativeFromLength) return nativeCrc32(bytes.subarray(offset, offset + length));
    return Crc32.computeWithTables(bytes, offset, length);
  }

  /** The same CRC-32, always through the tables (the range already checked). */
  static computeWithTables(bytes: Uint8Array, offset: number, length: number): number {
    const t = Crc32._tables;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    for (const end8 = end - 7; i < end8; i += 8) {
      const low = crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
      crc =
        t[1792 + (low & 0xff)]! ^
        t[1536 + ((low >>> 8) & 0xff)]! ^
        t[1280 + ((low >>> 16) & 0xff)]! ^
        t[1024 + (low >>> 24)]! ^
        t[768 + bytes[i + 4]!]! ^
        t[512 + bytes[i + 5]!]! ^
        t[256 + bytes[i + 6]!]! ^
        t[bytes[i + 7]!]!;
    }
    for (; i < end; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    return ~crc >>> 0;
  }
}
