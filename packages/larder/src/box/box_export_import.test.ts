// Exporting a box's live entries and adding many values in one write, on real
// files in a temporary directory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FaultyFileSystem } from '../fs/faulty_file_system.js';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';

let directory: string;
/**
 * Replaced before each test, so write counts and injected faults do not carry over from one test
 * to the next.
 */
let fs: FaultyFileSystem;

/**
 * Each call makes a new LarderImpl over the same directory and file system, so opening a box again
 * after closing it reads what the files hold, not objects left in memory.
 */
function larderHere(): LarderImpl {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: fs });
  return larder;
}

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'larder-export-'));
  fs = new FaultyFileSystem(new NodeFileSystem());
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('Box.exportEntries', () => {
  it('gives the live entries in key order, as a copy later writes leave alone', async () => {
    const box = await larderHere().openBox('mixed');
    await box.putAll([
      ['b', 'text b'],
      [7, 'seven'],
      ['a', 'text a'],
      [2, 'two'],
    ]);
    // One overwrite and one delete turn the four entries into three; the export must show 7 with
    // its new value and no trace of 'b'.
    await box.put(7, 'SEVEN');
    await box.delete('b');

    const exported = box.exportEntries();
    expect(exported).toEqual([
      [2, 'two'],
      [7, 'SEVEN'],
      ['a', 'text a'],
    ]);
    await box.put(3, 'three');
    expect(exported).toHaveLength(3);
    await box.close();
    expect(() => box.exportEntries()).toThrow('Box has already been closed.');
  });
});

describe('Box.addAll', () => {
  it('numbers the values after the largest key and stores them in one write that survives a reopen', async () => {
    const box = await larderHere().openBox('notes');
    await box.put(4, 'existing');
    // Taken after the put, so the difference checked below counts the writes of addAll alone.
    const writesBefore = fs.calls('write');

    const values = Array.from({ length: 2000 }, (_, i) => `value ${i}`);
    // Not awaited yet, so the length check sees the box while the write is pending: 1 existing
    // value plus 2000 new ones.
    const pending = box.addAll(values);
    // In memory before the file has it, like every write.
    expect(box.length).toBe(2001);
    const keys = await pending;

    expect(fs.calls('write') - writesBefore).toBe(1);
    expect(keys[0]).toBe(5);
    // The first key is 4 + 1 = 5, so the last of 2000 is 5 + 1999 = 2004, and the next add gets
    // 2005.
    expect(keys.at(-1)).toBe(2004);
    expect(await box.add('after')).toBe(2005);
    await box.close();

    const reopened = await larderHere().openBox('notes');
    expect(reopened.length).toBe(2002);
    expect(reopened.get(5)).toBe('value 0');
    expect(reopened.get(2004)).toBe('value 1999');
    await reopened.close();
  });

  it('undoes every value when the write fails, and writes nothing for no values', async () => {
    const box = await larderHere().openBox('notes');
    await box.add('kept');
    fs.failNext('write');
    await expect(box.addAll(['x', 'y', 'z'])).rejects.toThrow('Injected write fault');
    expect(box.values).toEqual(['kept']);

    // Counted afresh after the failed attempt, so that attempt cannot affect the comparison for
    // the empty list.
    const writesBefore = fs.calls('write');
    expect(await box.addAll([])).toEqual([]);
    expect(fs.calls('write')).toBe(writesBefore);
    await box.close();

    const reopened = await larderHere().openBox('notes');
    expect(reopened.values).toEqual(['kept']);
    await reopened.close();
    // addAll catches the closed check and returns a rejected promise, whereas exportEntries throws
    // at the call itself.
    await expect(reopened.addAll(['late'])).rejects.toThrow('Box has already been closed.');
  });
});
