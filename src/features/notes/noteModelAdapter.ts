import type { BinaryReader, BinaryWriter, TypeAdapter } from 'larder';
import { NoteModel } from './noteModel';

const TITLE = 0;
const CONTENT = 1;
const CHANGED_AT = 2;
/** Added later: a note without a place is written with the three fields above only, byte for byte as before. */
const PLACE = 3;

/**
 * Stores a note as a field count and then (index, complete value) pairs, so a
 * record with fewer or more fields than this version knows still reads: an
 * older reader skips the place under index 3.
 */
export class NoteModelAdapter implements TypeAdapter<NoteModel> {
  readonly typeId = 1;

  read(reader: BinaryReader): NoteModel {
    const fieldCount = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < fieldCount; i++) {
      const index = reader.readByte();
      fields.set(index, reader.read());
    }
    return new NoteModel(
      textField(fields, TITLE, 'title'),
      textField(fields, CONTENT, 'content'),
      dateField(fields, CHANGED_AT, 'changedAt'),
      textField(fields, PLACE, 'place'),
    );
  }

  write(writer: BinaryWriter, note: NoteModel): void {
    writer.writeByte(note.place === null ? 3 : 4);
    writer.writeByte(TITLE);
    writer.write(note.title);
    writer.writeByte(CONTENT);
    writer.write(note.content);
    writer.writeByte(CHANGED_AT);
    writer.write(note.changedAt);
    if (note.place !== null) {
      writer.writeByte(PLACE);
      writer.write(note.place);
    }
  }
}

function textField(fields: Map<number, unknown>, index: number, name: string): string | null {
  const value = fields.get(index) ?? null;
  if (value !== null && typeof value !== 'string') throw wrongKind(name, 'a text', value);
  return value;
}

function dateField(fields: Map<number, unknown>, index: number, name: string): Date | null {
  const value = fields.get(index) ?? null;
  if (value !== null && !(value instanceof Date)) throw wrongKind(name, 'a date-time', value);
  return value;
}

function wrongKind(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`A stored note's ${name} must be ${expected}, not ${typeof value}.`);
}
