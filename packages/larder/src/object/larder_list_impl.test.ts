/*
 * Exercises linked record lists against real boxes written to a temporary directory, from their
 * stored bytes to what happens when a record leaves its box. Each test opens a box through an
 * engine root, fills it with the same three people and builds lists in one of two ways: `of`
 * starts from records already in the box, while the constructor starts from keys that are looked
 * up on first use. Roots created in a test share one directory, so a second root sees what the
 * first one left on disk. After each test the open boxes are closed before the directory is
 * removed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary_reader_impl.js';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
import type { Box } from '../box/box.js';
import { FaultyFileSystem } from '../fs/faulty_file_system.js';
import type { LarderFileSystem } from '../fs/file_system.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderError } from '../larder_error.js';
import { LarderImpl } from '../larder_impl.js';
import { LarderListImpl } from './larder_list_impl.js';
import { LarderObjectBase } from './larder_object.js';

class Person extends LarderObjectBase {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * Only the name is written. A record's box and key live beside it, so a list has to store keys to
 * find its records again.
 */
const personAdapter = {
  typeId: 3,
  read: (reader: BinaryReaderImpl) => new Person(reader.readString()),
  write: (writer: BinaryWriterImpl, person: Person) => writer.writeString(person.name),
};

/**
 * Iterating resolves the list, so calling this on a list built from keys also fixes which records
 * it holds.
 */
const names = (list: Iterable<Person>) => [...list].map((person) => person.name);
const notOpen = (name: string) =>
  expect.objectContaining({ code: 'ENOTFOUND', message: expect.stringContaining(`"${name}"`) });
const otherBox = (name: string) =>
  expect.objectContaining({ code: 'EVALUE', message: expect.stringContaining(`"${name}"`) });
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Returns the error so that its code and message can be matched. The final throw stands outside
 * the try block, otherwise a call that fails to throw would have its own complaint returned as the
 * result.
 */
function caught(act: () => unknown): unknown {
  try {
    act();
  } catch (error) {
    return error;
  }
  throw new Error('expected an error');
}

describe('LarderListImpl', () => {
  let root: string;
  const larders: LarderImpl[] = [];

  // Every call makes a separate root over the same directory, with no boxes open yet. The root is
  // remembered so that `afterEach` can close its boxes.
  function newLarder(fs: LarderFileSystem = new NodeFileSystem()): LarderImpl {
    const larder = new LarderImpl();
    larder.init(root, { fileSystem: fs });
    larder.registerAdapter(personAdapter, Person);
    larders.push(larder);
    return larder;
  }

  /** The box `people` holding Ann (1), Bob ('b') and Cy (7), and those records. */
  async function people(larder: LarderImpl, name = 'people') {
    const box = await larder.openBox<Person>(name);
    const [ann, bob, cy] = [new Person('Ann'), new Person('Bob'), new Person('Cy')];
    await box.putAll([
      [1, ann],
      ['b', bob],
      [7, cy],
    ]);
    return { box, ann, bob, cy };
  }

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'larder-list-'));
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its roots, so the next test starts
    // with none.
    for (const larder of larders.splice(0)) {
      for (const box of [...larder.openBoxes.values()]) await box.close();
    }
    await rm(root, { recursive: true, force: true });
  });

  it('is stored as count, box name and keys', async () => {
    const larder = newLarder();
    const { box, ann, bob } = await people(larder);
    const writer = new BinaryWriterImpl(larder);
    writer.write(LarderListImpl.of(box, [ann, bob, ann]));
    // Type id 12 is `0c`, the count 3 is four bytes with the lowest first, and `06` is the length
    // of "people". Key 1 is `00` plus four bytes; key 'b' is `01`, length `01` and `62`. Ann's key
    // appears twice because duplicates are kept.
    expect(hex(writer.toBytes())).toBe(
      '0c' + '03000000' + '06' + hex(Buffer.from('people')) + '0001000000' + '010162' + '0001000000',
    );
  });

  it('reads back unresolved, finds its box by lower-cased name and skips keys the box lost', async () => {
    const first = newLarder();
    const { box, ann, bob, cy } = await people(first);
    const groups = await first.openBox('groups');
    await groups.put('team', LarderListImpl.of(box, [cy, ann, bob]));
    // The list is already on disk with the keys 7, 1 and 'b', so the stored form keeps a key that
    // no longer leads to a record.
    await box.delete('b');
    await first.openBoxes.get('people')!.close();
    await groups.close();

    const larder = newLarder();
    const reopened = (await larder.openBox('Groups')).get('team') as LarderListImpl<Person>;
    expect(reopened).toBeInstanceOf(LarderListImpl);
    // A failed lookup stores nothing in the list, which is why the same list works below once the
    // box is open.
    expect(caught(() => reopened.length)).toEqual(notOpen('people'));
    expect(caught(() => reopened.box)).toEqual(notOpen('people'));

    const peopleBox = await larder.openBox<Person>('PEOPLE');
    expect(reopened.box).toBe(peopleBox);
    expect(names(reopened)).toEqual(['Cy', 'Ann']);
    expect(reopened.first).toBe(peopleBox.get(7));
    expect(reopened.map((person) => person.key)).toEqual([7, 1]);
  });

  it('keeps the resolved records while the box changes', async () => {
    const larder = newLarder();
    const { box, ann } = await people(larder);
    // Key 2 is missing when `names` first resolves the list, so it is skipped for good: Dee,
    // stored under 2 afterwards, never shows.
    const list = new LarderListImpl<Person>(larder, 'people', [1, 2]);
    expect(names(list)).toEqual(['Ann']);
    await box.put(2, new Person('Dee'));
    expect(list.toList()).toEqual([ann]);
  });

  it("fails with the box's closed-box error once the box it found is closed", async () => {
    const larder = newLarder();
    const { box } = await people(larder);
    const list = new LarderListImpl<Person>(larder, 'people', [1]);
    // Reading `box` caches the box but not the records, so `length` must still look them up and
    // meets the closed box.
    expect(list.box).toBe(box);
    await box.close();
    expect(caught(() => list.length)).toEqual(expect.objectContaining({ code: 'ECLOSED' }));

    // Reopening does not help, because the list keeps the box it found first.
    await larder.openBox('people');
    expect(caught(() => list.toList())).toEqual(expect.objectContaining({ code: 'ECLOSED' }));
  });

  it('refuses records of another box, or of none, and stays unchanged', async () => {
    const larder = newLarder();
    const { box, ann, bob } = await people(larder);
    const stranger = new Person('Eve');
    await (await larder.openBox('others')).put(1, stranger);
    const list = LarderListImpl.of<Person>(box, [ann]);

    for (const record of [stranger, new Person('Nobody')]) {
      expect(caught(() => list.add(record))).toEqual(otherBox('people'));
      // Bob is valid, but all records are checked before the first is appended, so he is not added
      // either.
      expect(caught(() => list.addAll([bob, record]))).toEqual(otherBox('people'));
      expect(caught(() => list.set(0, record))).toEqual(otherBox('people'));
    }
    expect(list.toList()).toEqual([ann]);
  });

  it('adds, sets and shortens; it cannot grow by its length', async () => {
    const larder = newLarder();
    const { box, ann, bob, cy } = await people(larder);
    const list = LarderListImpl.of<Person>(box);
    list.add(ann);
    list.addAll([bob, cy]);
    list.set(1, cy);
    expect(names(list)).toEqual(['Ann', 'Cy', 'Cy']);
    // Cy is held twice after `set`, and cutting at 1 removes both places, lowering the count kept
    // for that record once for each.
    list.length = 1;
    expect(names(list)).toEqual(['Ann']);
    expect(caught(() => (list.length = 2))).toBeInstanceOf(LarderError);
    // Bob passes the record check, so the index is what fails: with one record left, only 0 is
    // valid.
    expect(caught(() => list.set(1, bob))).toBeInstanceOf(RangeError);
  });

  it('drops a record from every list once its deletion or replacement is on disk', async () => {
    const larder = newLarder();
    const { box, ann, bob, cy } = await people(larder);
    const twice = LarderListImpl.of<Person>(box, [ann, bob, ann]);
    const unresolved = new LarderListImpl<Person>(larder, 'people', [7, 1]);
    // Resolving here matters: records know a list only once it has looked them up, and only then
    // can they drop out of it.
    expect(names(unresolved)).toEqual(['Cy', 'Ann']);

    await box.delete(1);
    expect(ann.box).toBeNull();
    expect(ann.key).toBeNull();
    expect(names(twice)).toEqual(['Bob']);
    expect(names(unresolved)).toEqual(['Cy']);

    await box.put(7, new Person('Cy again'));
    expect(cy.isInBox).toBe(false);
    // The new record under key 7 is not picked up, as a resolved list does not look at its keys
    // again.
    expect(names(unresolved)).toEqual([]);
    expect(names(twice)).toEqual(['Bob']);
  });

  it('keeps a record in its lists when deleting it fails', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const larder = newLarder(fs);
    const { box, ann, bob } = await people(larder);
    const list = LarderListImpl.of<Person>(box, [ann, bob]);

    fs.failNext('write');
    // The rejected delete leaves the same instance under key 1, so its link and its place in the
    // list survive.
    await expect(box.delete(1)).rejects.toThrow('Injected write fault');
    expect(box.get(1)).toBe(ann);
    expect(ann.isInBox).toBe(true);
    expect(names(list)).toEqual(['Ann', 'Bob']);
    await box.delete(1);
    expect(names(list)).toEqual(['Bob']);
  });

  it('refuses one record under two keys or in two boxes, before anything changes', async () => {
    const larder = newLarder();
    const { box, ann } = await people(larder);
    const other = (await larder.openBox('others')) as Box<Person>;
    const fresh = new Person('Fay');

    await expect(box.put(2, ann)).rejects.toThrow(expect.objectContaining({ code: 'EVALUE' }));
    // Fay has no link yet, so the clash between keys 3 and 4 is found by comparing the frames of
    // this one write.
    await expect(
      box.putAll([
        [3, fresh],
        [4, fresh],
      ]),
    ).rejects.toThrow(LarderError);
    await expect(other.put(1, ann)).rejects.toThrow(expect.objectContaining({ code: 'EVALUE' }));
    expect(box.keys).toEqual([1, 7, 'b']);
    expect(other.isEmpty).toBe(true);
    expect(ann.key).toBe(1);

    await box.put(1, ann); // storing it again where it is
    expect(ann.isInBox).toBe(true);
  });

  it.each([
    ['more than 255 characters', 'x'.repeat(256), 'it has 256 characters, more than 255'],
    ['a character above U+00FF', 'złoty', 'its character "ł" is above U+00FF'],
  ])('refuses to write a box name with %s', (_, name, problem) => {
    const larder = newLarder();
    const writer = new BinaryWriterImpl(larder);
    // No box of this name is open, yet the error is EVALUE: the name is checked before the list
    // resolves its records.
    expect(caught(() => writer.write([new LarderListImpl(larder, name, [1])]))).toEqual(
      expect.objectContaining({ code: 'EVALUE', message: expect.stringContaining(problem) }),
    );
  });

  it('stores a Latin-1 box name one byte per character', async () => {
    const larder = newLarder();
    const { box, bob } = await people(larder, 'Café');
    const writer = new BinaryWriterImpl(larder);
    writer.write(LarderListImpl.of(box, [bob]));
    // The box name is lower-cased, and "é" (U+00E9) takes the single byte `e9`, giving a length of
    // 4.
    expect(hex(writer.toBytes())).toBe('0c01000000' + '04636166e9' + '010162');
    const read = new BinaryReaderImpl(writer.toBytes(), larder).read() as LarderListImpl<Person>;
    expect(read.boxName).toBe('café');
    expect(read.toList()).toStrictEqual([bob]);
    // The list is read through the root whose box is still open, so key 'b' leads to the same
    // instance, not a copy.
    expect(read.first).toBe(bob);
  });
});
