import { describe, expect, it } from 'vitest';
import { registerDefaultAdapters } from '../adapters/default_adapters.js';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.js';
import { Frame } from '../binary/frame.js';
import { ChangeNotifier } from '../box/change_notifier.js';
import { Keystore } from '../box/keystore.js';
import { LarderAesCipher } from '../crypto/larder_aes_cipher.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import { TypeRegistryImpl } from '../registry/type_registry_impl.js';
import { FrameHelper } from './frame_helper.js';

const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);

const bytesOf = (length: number, seed: number): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 13 + seed) & 0xff);

/** Every byte list a value holds, nested ones included, in order. */
function byteLists(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (Array.isArray(value)) return value.flatMap(byteLists);
  if (value instanceof Map) return [...value.entries()].flat().flatMap(byteLists);
  return [];
}

describe('FrameHelper.framesFromBytes', () => {
  // Sizes around the copy loop's limit, the share of a chunk above which a list gets its own buffer, and past a chunk.
  const values = (): unknown[] => [
    bytesOf(100, 1),
    bytesOf(0, 2),
    bytesOf(1, 3),
    bytesOf(64, 4),
    bytesOf(65, 5),
    bytesOf(4096, 6),
    bytesOf(4097, 7),
    bytesOf(70_000, 8),
    [bytesOf(3, 9), 'text', bytesOf(200, 10)],
    new Map<unknown, unknown>([['k', bytesOf(5, 11)]]),
    ...Array.from({ length: 700 }, (_, i) => bytesOf(100 + (i % 7), i)),
  ];

  it.each<[string, LarderCipher | null]>([
    ['plain', null],
    ['encrypted', new LarderAesCipher(bytesOf(32, 99))],
  ])('loads byte lists (%s) as copies that share bytes with neither the file nor each other', (_name, cipher) => {
    const writer = new BinaryWriterImpl(registry);
    values().forEach((value, key) => writer.writeFrame(new Frame(key, value), cipher));
    const file = writer.toBytes().slice();
    const keystore = new Keystore({}, new ChangeNotifier());

    expect(FrameHelper.framesFromBytes(file, keystore, registry, cipher)).toBe(-1);
    const loaded = [...keystore.frames].map((frame) => frame.value);
    expect(loaded).toEqual(values());

    // Overwriting the file's bytes, then every list in turn, must leave each list with exactly its own write.
    file.fill(0);
    const lists = loaded.flatMap(byteLists);
    lists.forEach((list, i) => list.fill(i & 0xff));
    expect(lists.map((list, i) => list.every((b) => b === (i & 0xff)))).toEqual(lists.map(() => true));
  });
});
