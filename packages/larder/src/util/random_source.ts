/** A source of fair random bits; tests replace it to force node levels. */
export interface RandomSource {
  /** Draws 0 or 1, each with probability one half. */
  nextBit(): number;
}

/**
 * xoshiro128** seeded from the platform's entropy. Each 32-bit output is
 * handed out one bit at a time, so drawing a node level costs a shift, not a
 * generator step.
 */
export class RandomSourceImpl implements RandomSource {
  private _s0: number;
  private _s1: number;
  private _s2: number;
  private _s3: number;
  private _bits = 0;
  private _bitsLeft = 0;

  constructor() {
    const seed = new Uint32Array(4);
    // An all-zero state would make the generator emit zeros forever.
    while ((seed[0] | seed[1] | seed[2] | seed[3]) === 0) crypto.getRandomValues(seed);
    this._s0 = seed[0] | 0;
    this._s1 = seed[1] | 0;
    this._s2 = seed[2] | 0;
    this._s3 = seed[3] | 0;
  }

  nextBit(): number {
    if (this._bitsLeft === 0) {
      this._bits = this._next32();
      this._bitsLeft = 32;
    }
    const bit = this._bits & 1;
    this._bits >>>= 1;
    this._bitsLeft--;
    return bit;
  }

  private _next32(): number {
    const result = Math.imul(rotl(Math.imul(this._s1, 5), 7), 9);
    const t = this._s1 << 9;
    this._s2 ^= this._s0;
    this._s3 ^= this._s1;
    this._s1 ^= this._s2;
    this._s0 ^= this._s3;
    this._s2 ^= t;
    this._s3 = rotl(this._s3, 11);
    return result >>> 0;
  }
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
