/*
 * Pins the stored bytes of a note record by running real readers and writers against hand-written
 * hex. A record here is the byte 21, a field count, then that many pairs of index byte and
 * self-describing value. Writing is checked for exact bytes, while reading is also given fewer,
 * extra, reordered and repeated fields, wrong value types and cut-off input. One registry serves
 * all cases, but each encode or decode gets its own writer or reader.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../larder/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../larder/binary/binary_writer_impl';
import { registerDefaultAdapters } from '../larder/adapters/default_adapters';
import { UtcDateTime } from '../larder/adapters/date_time_with_timezone_adapter';
import { TypeRegistryImpl } from '../larder/registry/type_registry_impl';
import { NoteModel } from './noteModel';
import { NoteModelAdapter } from './noteModelAdapter';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);
registry.registerAdapter(new NoteModelAdapter(), NoteModel);

/**
 * Padding keeps two digits per byte, so 4 becomes "04" and the text compares equal to the literals
 * below.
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
/**
 * The eight bytes after 12 are 1000 as a little-endian double, 0x408F400000000000.
 */
const CHANGED_1000 = '02 12 00 00 00 00 00 40 8f 40 00'; // index 2, date-time 1000 ms, local

describe('NoteModelAdapter', () => {
  it.each<[string, NoteModel, string]>([
    ['all three fields', new NoteModel('Tort', 'Hi', new Date(1000)), `21 03 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000}`],
    ['an absent title as the absent value', new NoteModel(null, 'Hi', new Date(1000)), `21 03 ${TITLE_ABSENT} ${CONTENT_HI} ${CHANGED_1000}`],
    ['every field absent', new NoteModel(null, null, null), '21 03 00 00 01 00 02 00'],
  ])('writes %s', (_name, note, bytes) => {
    expect(encode(note)).toBe(bytes);
    // Decodes the literal rather than the encoder's output, so matching mistakes in both
    // directions cannot cancel out.
    expect(decode(bytes)).toStrictEqual(note);
  });

  // The count covers pairs, not distinct fields: the duplicate case spends its three on title,
  // content and title again, so "z" wins and the date stays null.
  it.each<[string, string, NoteModel]>([
    ['two fields as a note without a date', `21 02 ${TITLE_TORT} ${CONTENT_HI}`, new NoteModel('Tort', 'Hi', null)],
    ['an extra index 7, skipping its value', `21 04 ${TITLE_TORT} ${CONTENT_HI} ${CHANGED_1000} 07 04 01 00 00 00 7a`, new NoteModel('Tort', 'Hi', new Date(1000))],
    ['fields in any order', `21 03 ${CHANGED_1000} ${CONTENT_HI} ${TITLE_TORT}`, new NoteModel('Tort', 'Hi', new Date(1000))],
    ['a later duplicate over an earlier one', `21 03 ${TITLE_TORT} ${CONTENT_HI} 00 04 01 00 00 00 7a`, new NoteModel('z', 'Hi', null)],
    ['no fields at all', '21 00', new NoteModel(null, null, null)],
  ])('reads %s', (_name, bytes, note) => {
    expect(decode(bytes)).toStrictEqual(note);
  });

  it('keeps a date-time to the millisecond, in local time', () => {
    const changedAt = new Date(2022, 2, 21, 15, 7, 42, 123);
    const read = decode(encode(new NoteModel('t', 'c', changedAt))) as NoteModel;
    expect(read.changedAt?.getTime()).toBe(changedAt.getTime());
    // Equal milliseconds alone would not show which date class came back.
    expect(read.changedAt).not.toBeInstanceOf(UtcDateTime);
  });

  it.each<[string, string, RegExp]>([
    ['a number as the title', `21 01 00 01 00 00 00 00 00 00 f0 3f`, /title/],
    ['a text as the date', `21 01 02 04 01 00 00 00 7a`, /changedAt/],
    ['a boolean as the content', `21 01 01 03 01`, /content/],
  ])('refuses %s', (_name, bytes, field) => {
    expect(() => decode(bytes)).toThrow(TypeError);
    expect(() => decode(bytes)).toThrow(field);
  });

  // In the last case the string announces four bytes but only two follow.
  it.each<[string, string]>([
    ['the field count', '21'],
    ['an index', '21 02 00 00'],
    ['a value', `21 01 00 04 04 00 00 00 54 6f`],
  ])('fails with a range error when the bytes end inside %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });
});
