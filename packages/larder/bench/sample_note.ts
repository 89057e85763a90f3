// A note-shaped record for the benchmarks: a title, a body and a date, stored
// as a field count and then (index, value) pairs, the way an app's record
// adapter would write it.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../src/node.js';

export class NoteModel {
  constructor(
    readonly title: string | null,
    readonly content: string | null,
    readonly changedAt: Date | null,
  ) {}
}

export class NoteModelAdapter implements TypeAdapter<NoteModel> {
  readonly typeId = 1;

  read(reader: BinaryReader): NoteModel {
    const fields = new Map<number, unknown>();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new NoteModel(
      (fields.get(0) ?? null) as string | null,
      (fields.get(1) ?? null) as string | null,
      (fields.get(2) ?? null) as Date | null,
    );
  }

  write(writer: BinaryWriter, note: NoteModel): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(note.title);
    writer.writeByte(1);
    writer.write(note.content);
    writer.writeByte(2);
    writer.write(note.changedAt);
  }
}
