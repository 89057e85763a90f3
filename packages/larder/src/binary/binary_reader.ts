import type { LarderKey } from './larder_key.js';
import type { BoolList, DoubleList, IntList, StringList } from './typed_lists.js';

/** Reads values of the stored encoding; what type adapters receive to read a record's fields. */
export interface BinaryReader {
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  /** The read offset from the start of the buffer. */
  readonly usedBytes: number;
  /** Advances the read offset by `count` bytes. */
  skip(count: number): void;
  /** Reads one unsigned byte. */
  readByte(): number;
  /** Reads a little-endian uint32. */
  readUint32(): number;
  /** Reads a little-endian uint32 without advancing. */
  peekUint32(): number;
  /** Reads an 8-byte double and truncates it toward zero. */
  readInt(): number;
  /** Reads an 8-byte little-endian double. */
  readDouble(): number;
  /** Reads one byte; any non-zero byte is true. */
  readBool(): boolean;
  /** Reads strict UTF-8: `byteCount` bytes, or a uint32 count and then that many bytes. */
  readString(byteCount?: number): string;
  /** Reads a byte list (id 5) as a copy, independent of the reader's buffer. */
  readByteList(): Uint8Array;
  /** Reads an integer list (id 6). */
  readIntList(): IntList;
  /** Reads a double list (id 7). */
  readDoubleList(): DoubleList;
  /** Reads a boolean list (id 8). */
  readBoolList(): BoolList;
  /** Reads a string list (id 9). */
  readStringList(): StringList;
  /** Reads a generic list (id 10). */
  readList(): unknown[];
  /** Reads a map (id 11) in stored order; a repeated key keeps the later value. */
  readMap(): Map<unknown, unknown>;
  /** Reads a linked object list (id 12). */
  readLarderList(): unknown;
  /** Reads a type-id byte and the value it announces. */
  read(): unknown;
  /** Reads a key in key form. */
  readKey(): LarderKey;
}
