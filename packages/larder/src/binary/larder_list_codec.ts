import type { TypeRegistry } from '../registry/type_registry.js';
import type { BinaryReader } from './binary_reader.js';
import type { BinaryWriter } from './binary_writer.js';

/**
 * Linked object lists (type id 12) refer to records in other boxes, so their
 * encoding needs the engine root, which carries this codec as its registry's
 * `larderListCodec`.
 */
export interface LarderListCodec {
  /** True when the value is a linked object list. */
  isLarderList(value: unknown): boolean;
  /** Writes the payload of id 12 (count, box name, keys). */
  write(writer: BinaryWriter, list: unknown): void;
  /** Reads the payload of id 12 into a list bound to the registry (the engine root). */
  read(reader: BinaryReader, registry: TypeRegistry): unknown;
}
