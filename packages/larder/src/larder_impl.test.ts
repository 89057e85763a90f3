/*
 * Exercises the engine root's handling of names, from pending through open to closed or failed, on
 * real files in a temporary directory. A wrapper around the Node file system counts calls and
 * injects faults, so tests can show how much file work an open did and what follows a failed
 * close. Each test gets a new directory, wrapper and root; boxes are closed before the directory
 * is removed. The last group uses the shared root on the platform's own file system instead.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BinaryReader } from './binary/binary_reader.js';
import type { BinaryWriter } from './binary/binary_writer.js';
import { FaultyFileSystem, type FaultKind } from './fs/faulty_file_system.js';
import { NodeFileSystem } from './fs/node_file_system.js';
import { Larder } from './node.js';
import type { LarderError } from './larder_error.js';
import { LarderImpl } from './larder_impl.js';
import type { TypeAdapter } from './registry/type_adapter.js';

class Note {
  constructor(readonly title: string) {}
}

/**
 * The id given here is not the one stored: 1 turns up as 33 in the unknown-type message checked
 * below.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 1,
  read: (reader: BinaryReader) => new Note(reader.readString()),
  write: (writer: BinaryWriter, note: Note) => writer.writeString(note.title),
};

const notFound = 'Box not found. Did you forget to call Larder.openBox()?';
/**
 * The kinds of call that are counted. Closing is left out, so the comparisons below say nothing
 * about it.
 */
const fileKinds: FaultKind[] = ['open', 'read', 'write', 'truncate', 'rename', 'delete'];

describe('LarderImpl', () => {
  let directory: string;
  let fs: FaultyFileSystem;
  let larder: LarderImpl;
  const calls = () => fileKinds.map((kind) => fs.calls(kind));
  // Subtracts an earlier snapshot kind by kind: 3 opens now against 2 before gives 1 in the first
  // place.
  const since = (before: number[]) => calls().map((n, i) => n - before[i]!);

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-root-'));
    // A new wrapper for each test starts the counts at zero and leaves no injected fault behind.
    fs = new FaultyFileSystem(new NodeFileSystem());
    larder = new LarderImpl();
    larder.init(directory, { fileSystem: fs });
  });

  afterEach(async () => {
    // Iterates over a copy, since closing a box removes it from the map. This covers one root
    // only; tests that make others close those boxes themselves.
    for (const box of [...larder.openBoxes.values()]) await box.close();
    await rm(directory, { recursive: true, force: true });
  });

  it('keeps names lower-cased: any spelling finds the same box and file', async () => {
    const box = await larder.openBox('Notes');
    expect(box.name).toBe('notes');
    expect(larder.box('NOTES')).toBe(box);
    expect(larder.isBoxOpen('nOtEs')).toBe(true);
    expect(larder.getBoxWithoutCheckInternal('NOTES')).toBe(box);
    expect(await larder.openBox('notes')).toBe(box);
    // The lock file is there because the box is still open.
    expect((await readdir(directory)).sort()).toEqual(['notes.larder', 'notes.lock']);
  });

  it('shares one open between concurrent opens of a name, and does no file work for an open box', async () => {
    // Measures what one ordinary open costs, under another name and root, as the yardstick for the
    // concurrent pair.
    const single = new LarderImpl();
    single.init(directory, { fileSystem: fs });
    let before = calls();
    const alone = await single.openBox('single');
    const perOpen = since(before);
    await alone.close();

    before = calls();
    // The first call records its pending open before it first waits, so the second call finds that
    // entry and waits on it instead of starting its own.
    const [a, b] = await Promise.all([larder.openBox('theme'), larder.openBox('Theme')]);
    expect(a).toBe(b);
    expect(since(before)).toEqual(perOpen);

    const settled = calls();
    expect(await larder.openBox('THEME')).toBe(a);
    expect(calls()).toEqual(settled);
  });

  it('does not find a box whose open is still pending', async () => {
    // Deliberately not awaited: the name is already pending when the call returns, but the box
    // joins the open ones only after it has been read.
    const opening = larder.openBox('theme');
    expect(larder.pendingOpens.has('theme')).toBe(true);
    expect(() => larder.box('theme')).toThrow(expect.objectContaining({ code: 'ENOTFOUND' }));
    expect(larder.isBoxOpen('theme')).toBe(false);
    const box = await opening;
    expect(larder.box('theme')).toBe(box);
    expect(larder.pendingOpens.size).toBe(0);
  });

  it('refuses a lookup for another value type with the name and the open type', async () => {
    await larder.openBox('Notes');
    const mismatch = 'The box "notes" is already open and of type Box<dynamic>.';
    expect(() => larder.box('notes', 'Note')).toThrow(expect.objectContaining({ code: 'ETYPE', message: mismatch }));
    // An open of a box that is already open goes through the same type check as a lookup, but
    // reports it as a rejection.
    await expect(larder.openBox('NOTES', { valueType: 'Note' })).rejects.toThrow(
      expect.objectContaining({ code: 'ETYPE', message: mismatch }),
    );
  });

  it('fails an open before init without touching a file, and opens after init', async () => {
    const fresh = new LarderImpl();
    await expect(fresh.openBox('theme')).rejects.toThrow(expect.objectContaining({ code: 'ENOTINIT' }));
    // The sum is zero only if both maps are empty, so the failed open left the name free.
    expect(fresh.pendingOpens.size + fresh.openBoxes.size).toBe(0);
    expect(calls().every((n) => n === 0)).toBe(true);

    fresh.init(directory, { fileSystem: fs });
    const box = await fresh.openBox('theme');
    expect(fresh.box('theme')).toBe(box);
    await box.close();
  });

  it('fails every waiting open of a box that cannot be read, frees the name, and opens it right after the fix', async () => {
    larder.registerAdapter(noteAdapter, Note);
    const writer = await larder.openBox('notes');
    await writer.put(0, new Note('Contracts'));
    // Closing releases the lock, without which the second root would fail with a lock error
    // instead of a decoding one.
    await writer.close();

    // A later start that has not registered the note adapter cannot read the box.
    const next = new LarderImpl();
    next.init(directory, { fileSystem: fs });
    const outcomes = await Promise.allSettled([next.openBox('notes'), next.openBox('Notes')]);
    const reasons = outcomes.map((o) => (o as PromiseRejectedResult).reason as Error);
    expect(reasons[0]?.message).toMatch(/unknown typeId: 33/);
    // The waiting open rejects with the very same error object, passed on through the shared
    // signal.
    expect(reasons[1]).toBe(reasons[0]);
    expect(next.pendingOpens.size + next.openBoxes.size).toBe(0);

    next.registerAdapter(noteAdapter, Note);
    const box = await next.openBox('notes');
    expect(box.get(0)).toEqual(new Note('Contracts'));
    expect((await readdir(directory)).sort()).toEqual(['notes.larder', 'notes.lock']);
    // The new open waited for the failed open's box to let go of its files: that box's close, which also
    // drops it from the open boxes, ran to its end before, so it took nothing of the new open with it.
    expect(next.box('notes')).toBe(box);
    // A write shows that the box still has working files after the earlier release.
    await box.put(1, new Note('Torts'));
    await box.close();
  });

  it('raises, at the next open of the name, that a failed open could not let go of its files', async () => {
    larder.registerAdapter(noteAdapter, Note);
    const writer = await larder.openBox('notes');
    await writer.put(0, new Note('Contracts'));
    await writer.close();

    const next = new LarderImpl();
    next.init(directory, { fileSystem: fs });
    const stuck = new Error('Injected close fault.');
    // Set only after the writer has closed, so the faults strike the release of the box whose open
    // is about to fail.
    for (let n = 1; n <= 8; n++) fs.failNth('close', fs.calls('close') + n, stuck);
    // The open reports why it failed, not the trouble in letting go of the files afterwards.
    await expect(next.openBox('notes')).rejects.toMatchObject({ code: 'EUNREADABLE' });
    // Nobody awaits the half-made box's close: its failure waits for the next open of the name.
    const failure = await next.openBox('notes').catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'EIO' });
    // The injected error is looked for by identity among the failures gathered in the aggregate.
    expect(((failure as LarderError).cause as AggregateError).errors).toContain(stuck);
    expect(next.isBoxOpen('notes')).toBe(false);
    // Raised once: the open after it goes ahead (and fails on the box file as before).
    await expect(next.openBox('notes')).rejects.toMatchObject({ code: 'EUNREADABLE' });
  });

  it('forgets a closed box, and a new open makes a new one', async () => {
    const box = await larder.openBox('theme');
    await box.close();
    expect(larder.isBoxOpen('theme')).toBe(false);
    expect(() => larder.box('theme')).toThrow(notFound);
    const again = await larder.openBox('theme');
    // A closed box is not revived; the old object stays closed while the name gets a new one.
    expect(again).not.toBe(box);
  });
});

describe('the global Larder', () => {
  it('comes with the built-in adapters and opens boxes in the directory given to init', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'larder-global-'));
    try {
      // The cast reaches the adapter lookup, which the public interface does not offer. These
      // adapters are registered when a root is constructed.
      expect([18, 16, 17].map((id) => (Larder as LarderImpl).findAdapterForTypeId(id) !== undefined)).toEqual([
        true,
        true,
        true,
      ]);
      // The trailing slash checks that such a path is accepted too.
      Larder.init(`${directory}/`);
      const theme = await Larder.openBox<boolean>('theme');
      await theme.put('theme', true);
      const when = new Date(2024, 0, 2, 3, 4, 5);
      // The type parameter exists only at compile time. The box was opened as "dynamic", so a date
      // can be stored beside the boolean.
      await theme.put('when', when as unknown as boolean);
      expect(Larder.box<boolean>('theme').get('theme')).toBe(true);
      await theme.close();

      // Opened again after a close, so both values now come from the file rather than from memory.
      const again = await Larder.openBox('theme');
      expect([again.get('theme'), again.get('when')]).toEqual([true, when]);
      await again.close();
      // With the box closed, the lock file is gone and only the box file remains.
      expect(await readdir(directory)).toEqual(['theme.larder']);
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
