import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';
import type { TypeAdapter } from '../registry/type_adapter.js';

/** A local date-time read under id 16; it keeps that id when written again. */
export class DateTimeWithoutTZ extends Date {}

/** Date-times without a UTC flag (id 16): milliseconds since the epoch as an integer. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.getTime());
  }
}
