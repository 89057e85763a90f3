import type { Page } from '@playwright/test';
import { BinaryWriterImpl, Frame, registerDefaultAdapters, TypeRegistryImpl } from 'larder/testing';
import type { LarderKey } from 'larder';

/** The bytes of a box file holding the entries, made by the engine's own encoder (default value types only). */
export function boxFile(entries: ReadonlyArray<readonly [LarderKey, unknown]>): Uint8Array {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  const writer = new BinaryWriterImpl(registry);
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  return writer.toBytes().slice();
}

/**
 * Puts box files in place before the app starts, by box name. The page visits
 * a picture of the same origin, so the app does not run and hold the files.
 */
export async function seedBoxes(
  page: Page,
  boxes: Record<string, ReadonlyArray<readonly [LarderKey, unknown]>>,
): Promise<void> {
  await page.goto('/assets/images/notes.jpg');
  const files = Object.entries(boxes).map(([name, entries]) => ({
    name: `${name.toLowerCase()}.larder`,
    bytes: Array.from(boxFile(entries)),
  }));
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('lexorra', { create: true });
    for (const { name, bytes } of files) {
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, files);
}
