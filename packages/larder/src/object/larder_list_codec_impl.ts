import type { Larder } from '../larder.js';
import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';
import type { LarderKey } from '../binary/larder_key.js';
import type { LarderListCodec } from '../binary/larder_list_codec.js';
import { LarderError } from '../larder_error.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import type { BoxFinder } from './larder_list_impl.js';
import { LarderListImpl } from './larder_list_impl.js';
import type { LarderObject } from './larder_object.js';

/** The stored name has a one-byte length and one byte per character. */
const maxStoredNameLength = 255;

/** A box name the one-byte-per-character form cannot hold, or null when it can. */
function storedNameProblem(name: string): string | null {
  if (name.length > maxStoredNameLength) return `it has ${name.length} characters, more than ${maxStoredNameLength}`;
  for (let i = 0; i < name.length; i++) {
    if (name.charCodeAt(i) > 0xff) return `its character ${JSON.stringify(name[i])} is above U+00FF`;
  }
  return null;
}

function isEngineRoot(registry: TypeRegistry): registry is TypeRegistry & BoxFinder & Larder {
  return typeof (registry as Partial<BoxFinder>).getBoxWithoutCheckInternal === 'function';
}

/** Type id 12: the record count, the box name, then each record's key. */
export const larderListCodecImpl: LarderListCodec = {
  isLarderList(value: unknown): boolean {
    return value instanceof LarderListImpl;
  },

  write(writer: BinaryWriter, value: unknown): void {
    const list = value as LarderListImpl<LarderObject>;
    // Checked before anything is written: a cut-down name would point the list at another box.
    const problem = storedNameProblem(list.boxName);
    if (problem !== null) {
      throw new LarderError(`Cannot store a linked object list of the box "${list.boxName}": ${problem}.`, {
        code: 'EVALUE',
      });
    }
    const records = list.toList();
    writer.writeUint32(records.length);
    writer.writeByte(list.boxName.length);
    for (let i = 0; i < list.boxName.length; i++) writer.writeByte(list.boxName.charCodeAt(i));
    for (const record of records) writer.writeKey(record.key as LarderKey);
  },

  read(reader: BinaryReader, registry: TypeRegistry): unknown {
    if (!isEngineRoot(registry))
      throw new LarderError('A linked object list can only be read through the engine root.', { code: 'EINTERNAL' });
    const count = reader.readUint32();
    const nameLength = reader.readByte();
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(reader.readByte());
    const keys: LarderKey[] = [];
    for (let i = 0; i < count; i++) keys.push(reader.readKey());
    return new LarderListImpl(registry, name, keys);
  },
};
