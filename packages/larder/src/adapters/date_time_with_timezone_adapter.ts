import type { BinaryReader } from '../binary/binary_reader.js';
import type { BinaryWriter } from '../binary/binary_writer.js';
import type { TypeAdapter } from '../registry/type_adapter.js';

/** A date-time in UTC; a plain Date is a local date-time. Only the stored UTC flag differs. */
export class UtcDateTime extends Date {}

/** Date-times (id 18): milliseconds since the epoch as an integer, then a UTC flag byte. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = 18;

  read(reader: BinaryReader): Date {
    const millis = reader.readInt();
    const isUtc = reader.readByte() > 0;
    return isUtc ? new UtcDateTime(millis) : new Date(millis);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(value.getTime());
    writer.writeBool(value instanceof UtcDateTime);
  }
}
