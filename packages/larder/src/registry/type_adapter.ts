import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';

/** Turns values of type T into bytes after the type-id byte, and back. */
export interface TypeAdapter<T> {
  /** The adapter's id: 0 to 223 for program adapters (stored as id + 32). */
  readonly typeId: number;
  /** Builds a T from the bytes that follow the type id. */
  read(reader: BinaryReader): T;
  /** Writes the value's bytes after the type id. */
  write(writer: BinaryWriter, value: T): void;
}

/**
 * The run-time class an adapter serves: the values it writes are those whose
 * constructor is this class (exact) or that are instances of it (subtype).
 * BigInt stands for bigint primitives; Object is the universal type.
 */
export type AdapterType<T> = (abstract new (...args: never[]) => T) | (T extends bigint ? BigIntConstructor : never);

/** True for the universal type, whose adapter would take every value the encoding does not. */
export function isUniversalType(type: unknown): boolean {
  return type === Object;
}
