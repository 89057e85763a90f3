/*
 * Pins the stored byte form of a note, in both directions, so that files already on a user's
 * device stay readable. Values pass through the engine's own binary writer and reader, with byte
 * strings in hex as the expected form. A second registry holds a reader that knows only the first
 * three fields, which shows what the same bytes give to code without places. The last test goes
 * through a real file in a temporary directory and a whole larder instance.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BinaryReader, type BinaryWriter, LarderImpl, type TypeAdapter, UtcDateTime } from 'larder';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  Frame,
  NodeFileSystem,
  registerDefaultAdapters,
  TypeRegistryImpl,
} from 'larder/testing';
import { NoteModel } from './noteModel';
import { NoteModelAdapter } from './noteModelAdapter';
import { NOTES_BOX } from './notesBox';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);
registry.registerAdapter(new NoteModelAdapter(), NoteModel);

/**
 * Two digits for each byte, so that 0 becomes "00" and the text can be compared with the
 * hand-written pieces below; `bytesOf` is the reverse and expects single spaces between bytes.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const bytesOf = (text: string): Uint8Array => Uint8Array.from(text.split(' '), (b) => parseInt(b, 16));

function encode(value: unknown): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

const decode = (text: string): unknown => new BinaryReaderImpl(bytesOf(text), registry).read();

// Pieces of the stored form: each field is its index byte and a complete value.
const TITLE_TORT = '00 04 04 00 00 00 54 6f 72 74'; // index 0, string "Tort"
const TITLE_ABSENT = '00 00'; // index 0, the absent value
const CONTENT_HI = '01 04 02 00 00 00 48 69'; // index 1, string "Hi"
const CHANGED_1000 = '02 12 00 00 00 00 00 40 8f 40 00'; // index 2, date-time 1000 ms, local
const PLACE_EA84 = '03 04 06 00 00 00 65 61 3a 73 38 34'; // index 3, string "ea:s84"

/** The note record as this app read it before notes had a place: indices 0 to 2, anything else skipped. */
class NoteWithoutPlace {
  constructor(
    readonly title: unknown,
    readonly content: unknown,
    readonly changedAt: unknown,
  ) {}
}
class NoteModelAdapterBeforePlaces implements TypeAdapter<NoteWithoutPlace> {
  readonly typeId = 1;
  read(reader: BinaryReader): NoteWithoutPlace {
    const fields = new Map<number, unknown>();
    const count = reader.readByte();
    // Arguments are evaluated left to right, so the index byte is taken before its value. The
    // value is read even under an index nobody asks for, such as 3, because that is what moves the
    // reader on to the next field.
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new NoteWithoutPlace(fields.get(0) ?? null, fields.get(1) ?? null, fields.get(2) ?? null);
  }
  write(_writer: BinaryWriter, _note: NoteWithoutPlace): void {
    throw new Error('only reads');
  }
}
/**
 * Kept apart from `registry` because both adapters answer to the same leading byte, 21; one
 * registry for each lets the same bytes be read both ways.
 */
const olderRegistry = new TypeRegistryImpl();
registerDefaultAdapters(olderRegistry);
olderRegistry.registerAdapter(new NoteModelAdapterBeforePlaces(), NoteWithoutPlace);
const decodeAsBefore = (text: string): unknown => new BinaryReaderImpl(bytesOf(text), olderRegistry).read();

describe('NoteModelAdapter', () => {
  // After the leading 21 comes the field count. An absent title, content or date is still written,
  // as an index with the value 00, and counts towards the 03; an absent place is left out
  // altogether, and only a note that has one gets the count 04.
  it.each<[string, NoteModel, string]>([
    [
      'all three fields',
      new NoteModel('Tort', 'Hi', new Date(1000)),
      `21 03 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000}`,
    ],
    [
      'an absent title as the absent value',
      new NoteModel(null, 'Hi', new Date(1000)),
      `21 03 ${TITLE_ABSENT} ${CONTENT_HI} ${CHANGED_1000}`,
    ],
    ['every field absent', new NoteModel(null, null, null), '21 03 00 00 01 00 02 00'],
    [
      'a place as a fourth field under index 3',
      new NoteModel('Tort', 'Hi', new Date(1000), 'ea:s84'),
      `21 04 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000} ${PLACE_EA84}`,
    ],
  ])('writes %s', (_name, note, bytes) => {
    expect(encode(note)).toBe(bytes);
    // Strict equality also compares the class, so a plain object with the same fields would not
    // pass.
    expect(decode(bytes)).toStrictEqual(note);
  });

  // Bytes the adapter need not write itself but has to accept. The count covers unknown fields
  // too: with index 7 present it is 04, though only three fields reach the note. In the duplicate
  // case the title is read as "Tort" and then replaced by "z", and the date, never given, comes
  // out null.
  it.each<[string, string, NoteModel]>([
    ['two fields as a note without a date', `21 02 ${TITLE_TORT} ${CONTENT_HI}`, new NoteModel('Tort', 'Hi', null)],
    [
      'an extra index 7, skipping its value',
      `21 04 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000} 07 04 01 00 00 00 7a`,
      new NoteModel('Tort', 'Hi', new Date(1000)),
    ],
    [
      'fields in any order',
      `21 03 ${CHANGED_1000} ${CONTENT_HI} ${TITLE_TORT}`,
      new NoteModel('Tort', 'Hi', new Date(1000)),
    ],
    [
      'a later duplicate over an earlier one',
      `21 03 ${TITLE_TORT} ${CONTENT_HI} 00 04 01 00 00 00 7a`,
      new NoteModel('z', 'Hi', null),
    ],
    ['no fields at all', '21 00', new NoteModel(null, null, null)],
  ])('reads %s', (_name, bytes, note) => {
    expect(decode(bytes)).toStrictEqual(note);
  });

  it('keeps a date-time to the millisecond, in local time', () => {
    const changedAt = new Date(2022, 2, 21, 15, 7, 42, 123);
    const read = decode(encode(new NoteModel('t', 'c', changedAt))) as NoteModel;
    expect(read.changedAt?.getTime()).toBe(changedAt.getTime());
    // Equal milliseconds alone would not tell a local date from a UTC one, so the type is checked
    // as well.
    expect(read.changedAt).not.toBeInstanceOf(UtcDateTime);
  });

  // Each record is well formed as bytes but holds a value of the wrong type for its field; the
  // error has to name that field.
  it.each<[string, string, RegExp]>([
    ['a number as the title', `21 01 00 01 00 00 00 00 00 00 f0 3f`, /title/],
    ['a text as the date', `21 01 02 04 01 00 00 00 7a`, /changedAt/],
    ['a boolean as the content', `21 01 01 03 01`, /content/],
    ['a number as the place', `21 01 03 01 05 00 00 00 00 00 00 00`, /place/],
  ])('refuses %s', (_name, bytes, field) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(field);
  });

  // Each record stops early at a different point: no count after 21, a count of two with only one
  // field following, and a string that announces four bytes but has two.
  it.each<[string, string]>([
    ['the field count', '21'],
    ['an index', '21 02 00 00'],
    ['a value', `21 01 00 04 04 00 00 00 54 6f`],
  ])('fails with a range error when the bytes end inside %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });

  describe('the place, added after notes were first stored', () => {
    const withoutPlace = `21 03 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000}`;
    const withPlace = `21 04 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000} ${PLACE_EA84}`;

    // The bytes must stay identical, not merely readable: a fourth field holding the absent value
    // would already break this.
    it('leaves a note without a place byte for byte as before', () => {
      expect(encode(new NoteModel('Tort', 'Hi', new Date(1000)))).toBe(withoutPlace);
    });

    // The same bytes go through both readers. The older one returns equal notes for both rows,
    // since it reads the place and drops it.
    it.each<[string, string, NoteModel, NoteWithoutPlace]>([
      [
        'without a place',
        withoutPlace,
        new NoteModel('Tort', 'Hi', new Date(1000)),
        new NoteWithoutPlace('Tort', 'Hi', new Date(1000)),
      ],
      [
        'with a place',
        withPlace,
        new NoteModel('Tort', 'Hi', new Date(1000), 'ea:s84'),
        new NoteWithoutPlace('Tort', 'Hi', new Date(1000)),
      ],
    ])('reads a note %s in this version and in the version before places', (_name, bytes, now, before) => {
      expect(decode(bytes)).toStrictEqual(now);
      expect(decodeAsBefore(bytes)).toStrictEqual(before);
    });

    it('opens a Notes file written before places unchanged, and keeps it so', async () => {
      const directory = await mkdtemp(join(tmpdir(), 'lexorra-old-notes-'));
      try {
        // Written by the engine's encoder with the adapter's earlier bytes: three fields, no place.
        const writer = new BinaryWriterImpl(registry);
        // Frames carry the box keys 0 and 1, and the notes are expected back in that order.
        writer.writeFrame(new Frame(0, new NoteModel('Tort', 'Hi', new Date(1000))));
        writer.writeFrame(new Frame(1, new NoteModel(null, 'Second', new Date(2000))));
        const file = writer.toBytes().slice();
        // The writer uses today's adapter, so this confirms that the file really holds the
        // three-field form before anything is concluded from opening it.
        expect(hex(file)).toContain(withoutPlace);
        await writeFile(join(directory, 'notes.larder'), file);

        const larder = new LarderImpl();
        larder.init(directory, { fileSystem: new NodeFileSystem() });
        // This larder has its own registrations and shares nothing with `registry` above, so the
        // adapter must be registered here before the box is opened.
        larder.registerAdapter(new NoteModelAdapter(), NoteModel);
        const box = await larder.openBox(NOTES_BOX);
        expect(box.values).toStrictEqual([
          new NoteModel('Tort', 'Hi', new Date(1000)),
          new NoteModel(null, 'Second', new Date(2000)),
        ]);
        // Closed before the file is read back, so that a write made on opening or on closing would
        // show up in the comparison.
        await box.close();
        // `readFile` gives a Buffer, which strict equality would tell apart from a plain
        // Uint8Array holding the same bytes; hence the wrapping.
        expect(new Uint8Array(await readFile(join(directory, 'notes.larder')))).toStrictEqual(file);
      } finally {
        // Runs after a failed expectation too, so no temporary directory is left behind.
        await rm(directory, { recursive: true, force: true });
      }
    });
  });
});
