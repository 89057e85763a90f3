import type { TypeRegistry } from '../registry/type_registry';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/**
 * Linked object lists (type id 12) refer to records in other boxes, so their
 * encoding needs the engine root; the object layer installs this codec. Until
 * it does, id 12 reads as an unknown type id and nothing is written as id 12.
 */
export interface LarderListCodec {
  /** True when the value is a linked object list. */
  isLarderList(value: unknown): boolean;
  /** Writes the payload of id 12 (count, box name, keys). */
  write(writer: BinaryWriter, list: unknown): void;
  /** Reads the payload of id 12 into a list bound to the registry (the engine root). */
  read(reader: BinaryReader, registry: TypeRegistry): unknown;
}

let installedCodec: LarderListCodec | null = null;

/** Installs (or with null removes) the codec for linked object lists. */
export function installLarderListCodec(codec: LarderListCodec | null): void {
  installedCodec = codec;
}

/** The installed codec for linked object lists, if any. */
export function larderListCodec(): LarderListCodec | null {
  return installedCodec;
}
