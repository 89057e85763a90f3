// Boxes opened with a cipher, written once and run on each platform: Node
// files in a temporary directory, and OPFS.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LarderFileSystem } from '../fs/file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { LarderAesCipher } from './larder_aes_cipher.js';

/** A file system with an empty directory of its own. */
export interface EncryptedBoxFixture {
  fs: LarderFileSystem;
  root: string;
  /**
   * Runs after each test, once the boxes opened through newLarder are closed.
   */
  cleanup(): Promise<void>;
}

const keyA = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
const keyB = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 5) & 0xff);

/** A wrong key fails by chance on one random IV in some thousands; a fixed IV keeps that test deterministic. */
class FixedIvCipher extends LarderAesCipher {
  /**
   * encrypt asks for an IV here and stores it in front of the ciphertext, so a plain
   * LarderAesCipher with the same key can still read these values.
   */
  override generateIv(): Uint8Array {
    return new Uint8Array(16).fill(9);
  }
}

const secrets = ['contract of sale of goods', 'res ipsa loquitur'];

function contains(haystack: Uint8Array, needle: string): boolean {
  const bytes = new TextEncoder().encode(needle);
  // The bound stops where the needle no longer fits; a mismatch abandons this start and moves on
  // to the next one.
  outer: for (let i = 0; i + bytes.length <= haystack.length; i++) {
    for (let j = 0; j < bytes.length; j++) if (haystack[i + j] !== bytes[j]) continue outer;
    return true;
  }
  return false;
}

/** The value fields (between key and checksum) of the frames in a file whose keys are all integers. */
function valueFields(file: Uint8Array): Uint8Array[] {
  // The view takes the array's own offset and length, since the bytes may be part of a larger
  // buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const fields: Uint8Array[] = [];
  // Each frame opens with its total length as a little-endian 32-bit number, so adding it leads to
  // the next frame. A length of zero would loop forever.
  for (let offset = 0; offset < file.length; offset += view.getUint32(offset, true)) {
    // The first 9 bytes hold the length and the integer key, the last 4 the checksum. A 45-byte
    // frame at offset 0 yields bytes 9 to 40, a 32-byte value field.
    fields.push(file.slice(offset + 9, offset + view.getUint32(offset, true) - 4));
  }
  return fields;
}

/**
 * Registers the tests for one platform. makeFixture runs before each test, so no test sees
 * another's files.
 */
export function describeEncryptedBoxSuite(name: string, makeFixture: () => Promise<EncryptedBoxFixture>): void {
  describe(`${name}: encrypted boxes`, () => {
    let fixture: EncryptedBoxFixture;
    const larders: LarderImpl[] = [];

    /** A fresh engine root, like the next start of the app. */
    function newLarder(): LarderImpl {
      const larder = new LarderImpl();
      larder.init(fixture.root, { fileSystem: fixture.fs });
      larders.push(larder);
      return larder;
    }

    const boxFile = (box: string) => fixture.fs.readFile(`${fixture.root}/${box}.larder`);

    beforeEach(async () => {
      fixture = await makeFixture();
    });

    afterEach(async () => {
      // splice(0) empties the shared list while handing over its contents, so the next test starts
      // with none. The open boxes are copied to an array first, which keeps the loop steady if
      // closing changes the map.
      for (const larder of larders.splice(0)) {
        for (const box of [...larder.openBoxes.values()]) await box.close();
      }
      await fixture.cleanup();
    });

    it('reads back after a reopen with the key, and stores none of the plaintext', async () => {
      const box = await newLarder().openBox('Vault', { cipher: new LarderAesCipher(keyA) });
      await box.put('title', secrets[0]);
      // Nests the second secret inside a map, so the search below also covers text within a
      // collection.
      await box.put(3, new Map([['text', secrets[1]]]));
      await box.close();

      const file = await boxFile('vault');
      for (const secret of secrets) expect(contains(file, secret)).toBe(false);
      expect(contains(file, 'title')).toBe(true); // keys stay in the clear

      // Opens Vault under its lower-case name and with a copy of the key: the bytes of the key
      // matter, not the array object.
      const reopened = await newLarder().openBox('vault', { cipher: new LarderAesCipher(keyA.slice()) });
      // The integer key comes first although title was written before it.
      expect(reopened.keys).toEqual([3, 'title']);
      expect(reopened.get('title')).toBe(secrets[0]);
      expect(reopened.get(3)).toEqual(new Map([['text', secrets[1]]]));
    });

    it('stores two writes of the same value as different bytes', async () => {
      const box = await newLarder().openBox('twice', { cipher: new LarderAesCipher(keyA) });
      await box.put(1, secrets[0]);
      await box.put(2, secrets[0]);
      await box.close();

      const [first, second] = valueFields(await boxFile('twice'));
      // Equal plaintexts pad to equal lengths, so the difference below lies in the bytes alone,
      // which the fresh IV of each write brings about.
      expect(first!.length).toBe(second!.length);
      expect(first).not.toEqual(second);
    });

    it('fails an open with another key, changing nothing on disk', async () => {
      // With key and IV fixed, the stored ciphertext is the same on every run, and so is the
      // outcome of decrypting it with keyB.
      const box = await newLarder().openBox('locked', { cipher: new FixedIvCipher(keyA) });
      for (const [i, secret] of secrets.entries()) await box.put(i, secret);
      await box.close();
      // Taken after the close, as the reference for the file once both later opens are done.
      const before = await boxFile('locked');

      const larder = newLarder();
      await expect(larder.openBox('locked', { cipher: new LarderAesCipher(keyB) })).rejects.toMatchObject({
        name: 'LarderError',
        code: 'EDECRYPT',
      });
      // The failed open must not leave the name registered as open; the same root then opens it
      // with the right key.
      expect(larder.isBoxOpen('locked')).toBe(false);

      // The failed open lets go of the files before the next open of the name starts.
      const again = await larder.openBox('locked', { cipher: new LarderAesCipher(keyA) });
      expect(await boxFile('locked')).toEqual(before);
      expect(again.values).toEqual(secrets);
      expect(await fixture.fs.fileExists(`${fixture.root}/locked.larderc`)).toBe(false);
    });

    it('keeps the encrypted frames readable through a compaction', async () => {
      const box = await newLarder().openBox('compacted', { cipher: new LarderAesCipher(keyA) });
      // Three rounds over ten keys make 30 writes, and each round replaces the values of the one
      // before. With key 9 deleted, only 9 entries are still live.
      for (let round = 0; round < 3; round++) {
        for (let key = 0; key < 10; key++) await box.put(key, `${secrets[key % 2]} ${round}`);
      }
      await box.delete(9);
      // Measured before compacting, while the file still counts the replaced entries.
      const grown = (await boxFile('compacted')).length;
      await box.compact();
      await box.close();

      const file = await boxFile('compacted');
      expect(file.length).toBeLessThan(grown / 2);
      for (const secret of secrets) expect(contains(file, secret)).toBe(false);
      const reopened = await newLarder().openBox('compacted', { cipher: new LarderAesCipher(keyA) });
      // Keys 0 to 8 remain, each with its text from the last round: key 4 holds the first secret
      // followed by 2.
      expect(reopened.values).toEqual(Array.from({ length: 9 }, (_, key) => `${secrets[key % 2]} 2`));
    });
  });
}
