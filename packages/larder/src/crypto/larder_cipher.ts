/**
 * Encrypts the values of an encrypted box's frames; keys, lengths and
 * checksums stay in the clear. Implementations draw a fresh IV per value and
 * store it in front of the ciphertext, so `encrypt` may write up to
 * inputLength + 32 bytes (16 of IV, up to 16 of padding).
 */
export interface LarderCipher {
  /** A 32-bit checksum of the key. */
  calculateKeyCrc(): number;

  /** Writes the IV and ciphertext of input[inputOffset, +inputLength) at output[outputOffset]; returns the bytes written. */
  encrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number;

  /** Reverses `encrypt`: writes the plaintext at output[outputOffset]; returns the plaintext length. */
  decrypt(
    input: Uint8Array,
    inputOffset: number,
    inputLength: number,
    output: Uint8Array,
    outputOffset: number,
  ): number;
}
