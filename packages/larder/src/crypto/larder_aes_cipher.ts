import { sha256 } from '@noble/hashes/sha2.js';
import { LarderError } from '../larder_error.js';
import { SecureRandom } from '../util/extensions.js';
import { AesCbcPkcs7, aesBlockSize } from './aes_cbc_pkcs7.js';
import { Crc32 } from './crc32.js';
import type { LarderCipher } from './larder_cipher.js';

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

/**
 * The box cipher: AES-256-CBC with PKCS#7 padding, and a fresh random IV in
 * front of every value so equal values never store equal bytes.
 */
export class LarderAesCipher implements LarderCipher {
  private static _ivRandomSource: SecureRandom | null = null;

  private readonly _cipher: AesCbcPkcs7;
  private readonly _keyCrc: number;

  /** Refuses any key that is not 32 bytes long with a LarderError. */
  constructor(key: Uint8Array) {
    this._cipher = new AesCbcPkcs7(key);
    // Over a digest, so the checksum tells keys apart without giving away key bytes.
    this._keyCrc = Crc32.compute(sha256(key));
  }

  /** Shared by all ciphers, made on first use. */
  private static get _ivRandom(): SecureRandom {
    LarderAesCipher._ivRandomSource ??= new SecureRandom();
    return LarderAesCipher._ivRandomSource;
  }

  calculateKeyCrc(): number {
    return this._keyCrc;
  }

  /** 16 fresh random bytes. */
  generateIv(): Uint8Array {
    return LarderAesCipher._ivRandom.nextBytes(aesBlockSize);
  }

  encrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    const iv = this.generateIv();
    const ciphertext = this._cipher.encrypt(iv, input.subarray(inputOffset, inputOffset + inputLength));
    output.set(iv, outputOffset);
    output.set(ciphertext, outputOffset + aesBlockSize);
    return aesBlockSize + ciphertext.length;
  }

  decrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number {
    if (inputLength < 2 * aesBlockSize) {
      throw new LarderError(
        `Cannot decrypt ${inputLength} bytes: an encrypted value holds an IV and at least one block.`,
        { code: 'EDECRYPT' },
      );
    }
    const iv = input.subarray(inputOffset, inputOffset + aesBlockSize);
    const plaintext = this._cipher.decrypt(iv, input.subarray(inputOffset + aesBlockSize, inputOffset + inputLength));
    output.set(plaintext, outputOffset);
    return plaintext.length;
  }

  toString(): string {
    return 'LarderAesCipher';
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
