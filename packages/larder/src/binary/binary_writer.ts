import type { LarderKey } from './larder_key.js';

/** Appends values in the stored encoding; what type adapters receive to write a record's fields. */
export interface BinaryWriter {
  /** Appends one byte (its low 8 bits). */
  writeByte(byte: number): void;
  /** Appends the low 32 bits as 4 bytes, little-endian. */
  writeUint32(value: number): void;
  /** Appends an integer as an 8-byte little-endian double (no type id). */
  writeInt(value: number): void;
  /** Appends an 8-byte little-endian double. */
  writeDouble(value: number): void;
  /** Appends 1 for true, 0 for false. */
  writeBool(value: boolean): void;
  /** Appends the UTF-8 bytes, preceded by their byte count (uint32) unless `writeByteCount` is false. */
  writeString(text: string, writeByteCount?: boolean): void;
  /** Appends the payload of a byte list (id 5). */
  writeByteList(bytes: Uint8Array): void;
  /** Appends the payload of an integer list (id 6). */
  writeIntList(list: readonly number[]): void;
  /** Appends the payload of a double list (id 7). */
  writeDoubleList(list: readonly number[]): void;
  /** Appends the payload of a boolean list (id 8). */
  writeBoolList(list: readonly boolean[]): void;
  /** Appends the payload of a string list (id 9). */
  writeStringList(list: readonly string[]): void;
  /** Appends the payload of a generic list (id 10): each element with its own type id. */
  writeList(list: readonly unknown[]): void;
  /** Appends the payload of a map (id 11): entries in iteration order. */
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  /** Appends the payload of a linked object list (id 12). */
  writeLarderList(list: unknown): void;
  /** Appends a complete value: its type-id byte, then its payload. */
  write(value: unknown): void;
  /** Appends a key in key form; refuses keys outside that form before writing anything. */
  writeKey(key: LarderKey): void;
}
