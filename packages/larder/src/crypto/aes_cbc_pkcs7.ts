import { cbc } from '@noble/ciphers/aes.js';
import { LarderError } from '../larder_error.js';

/** AES-256 takes a 32-byte key. */
export const aesKeyLength = 32;
/** The AES block and IV size. */
export const aesBlockSize = 16;

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

/**
 * AES-256 in CBC mode with PKCS#7 padding under one key. The key lives only
 * in a private field, and the text forms name the class, never the key.
 */
export class AesCbcPkcs7 {
  readonly #key: Uint8Array;

  /** Refuses any key that is not 32 bytes long; the key is copied. */
  constructor(key: Uint8Array) {
    if (!(key instanceof Uint8Array) || key.length !== aesKeyLength) {
      const length = key instanceof Uint8Array ? `${key.length} bytes` : 'no byte array';
      throw new LarderError(`The encryption key must be ${aesKeyLength} bytes long (AES-256), not ${length}.`, {
        code: 'ECIPHER',
      });
    }
    this.#key = key.slice();
  }

  /** The ciphertext of `plaintext` with `iv`: whole blocks, padding included. */
  encrypt(iv: Uint8Array, plaintext: Uint8Array): Uint8Array {
    return cbc(this.#key, iv).encrypt(plaintext);
  }

  /** The plaintext of `ciphertext` with `iv`; a LarderError when the padding is wrong, as with another key. */
  decrypt(iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
    if (ciphertext.length === 0 || ciphertext.length % aesBlockSize !== 0) {
      throw new LarderError(`Cannot decrypt ${ciphertext.length} bytes: the ciphertext must be whole 16-byte blocks.`, {
        code: 'EDECRYPT',
      });
    }
    try {
      return cbc(this.#key, iv).decrypt(ciphertext);
    } catch (error) {
      throw new LarderError(`Could not decrypt the value: wrong key or damaged data (${String(error)}).`, {
        code: 'EDECRYPT',
      });
    }
  }

  toString(): string {
    return 'AesCbcPkcs7';
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
