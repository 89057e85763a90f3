import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';
import { LarderError } from '../larder_error.js';
import type { TypeAdapter } from '../registry/type_adapter.js';

/** The count byte holds the decimal text's length. */
const maxDigits = 255;
const decimal = /^-?[0-9]+$/;

/** Big integers (id 17): a count byte, then the decimal text, with no length of its own. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!decimal.test(text)) throw new LarderError(`Cannot read big integer from "${text}".`, { code: 'ECORRUPT' });
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // A longer text would overflow the count byte and misalign everything after it.
    if (text.length > maxDigits) {
      throw new LarderError(`Cannot write a big integer of ${text.length} characters; at most ${maxDigits} fit.`, {
        code: 'EVALUE',
      });
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
