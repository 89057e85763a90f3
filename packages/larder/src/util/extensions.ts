/** The platform's cryptographically secure generator, seen as a source of random bytes. */
export class SecureRandom {
  /** `count` independent uniform bytes. getRandomValues fills at most 65536 bytes per call. */
  nextBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    for (let start = 0; start < count; start += 65536) {
      crypto.getRandomValues(bytes.subarray(start, Math.min(count, start + 65536)));
    }
    return bytes;
  }
}
