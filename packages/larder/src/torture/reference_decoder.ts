// A second reader of box files, written from docs/file-format.md alone and
// sharing no code with the engine, so that the format is pinned by something
// other than the code under test.

/** Encodings that plain JavaScript values cannot tell apart, tagged as the format names them. */
export class Tagged {
  constructor(
    /** 'I', 'D', 'B', 'S': typed lists; 'L', 'U', 'T': local, UTC and zone-less date-times; 'O': linked object list. */
    readonly tag: string,
    readonly items: readonly unknown[],
  ) {}
}

export type RefKey = number | string;

export interface RefFrame {
  offset: number;
  length: number;
  key: RefKey;
  /** Absent for a deletion. */
  value?: unknown;
}

export interface RefFile {
  /** The frames before the first position without a valid frame. */
  frames: RefFrame[];
  /** Where that position is: the file's length when every byte belongs to a frame. */
  validLength: number;
  /** Set when a frame passed its checksum but did not decode; `frames` stops before it. */
  decodeError?: Error;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads one frame's key and value, never past `end`. */
class Cursor {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  take(n: number): number {
    if (n < 0 || this.at + n > this.end) throw new Error('value runs past the frame');
    const start = this.at;
    this.at += n;
    return start;
  }

  u8 = (): number => this.bytes[this.take(1)]!;
  u32 = (): number => this.view.getUint32(this.take(4), true);
  f64 = (): number => this.view.getFloat64(this.take(8), true);
  /** Truncated toward zero; an integer has no negative zero. */
  int = (): number => {
    const truncated = Math.trunc(this.f64());
    return truncated === 0 ? 0 : truncated;
  };
  raw = (n: number): Uint8Array => this.bytes.slice(this.take(n), this.at);
  text = (n: number): string => utf8.decode(this.raw(n));

  key(): RefKey {
    const kind = this.u8();
    if (kind === 0) return this.u32();
    if (kind === 1) return this.text(this.u8());
    throw new Error(`unknown key kind ${kind}`);
  }

  /** `count` items read by `item`, after checking that each could have at least `min` bytes. */
  many<T>(count: number, min: number, item: () => T): T[] {
    if (count * min > this.end - this.at) throw new Error('count exceeds the frame');
    return Array.from({ length: count }, item);
  }

  value(): unknown {
    const id = this.u8();
    switch (id) {
      case 0:
        return null;
      case 1:
        return this.int();
      case 2:
        return this.f64();
      case 3:
        return this.u8() !== 0;
      case 4:
        return this.text(this.u32());
      case 5:
        return this.raw(this.u32());
      case 6:
        return new Tagged('I', this.many(this.u32(), 8, this.int));
      case 7:
        return new Tagged('D', this.many(this.u32(), 8, this.f64));
      case 8:
        return new Tagged(
          'B',
          this.many(this.u32(), 1, () => this.u8() !== 0),
        );
      case 9:
        return new Tagged(
          'S',
          this.many(this.u32(), 4, () => this.text(this.u32())),
        );
      case 10:
        return this.many(this.u32(), 1, () => this.value());
      case 11: {
        const map = new Map<unknown, unknown>();
        for (const [k, v] of this.many(this.u32(), 2, () => [this.value(), this.value()] as const)) map.set(k, v);
        return map;
      }
      case 12: {
        const count = this.u32();
        const name = String.fromCharCode(...this.many(this.u8(), 1, this.u8));
        return new Tagged('O', [name, ...this.many(count, 2, () => this.key())]);
      }
      case 16:
        return new Tagged('T', [this.int()]);
      case 17: {
        const digits = String.fromCharCode(...this.many(this.u8(), 1, this.u8));
        if (!/^-?[0-9]+$/.test(digits)) throw new Error(`not a decimal: ${digits}`);
        return BigInt(digits);
      }
      case 18: {
        const ms = this.int();
        return new Tagged(this.u8() !== 0 ? 'U' : 'L', [ms]);
      }
      default:
        throw new Error(`no reader for type id ${id}`);
    }
  }
}

/** Walks the frames of a box file as the format describes. */
export function decodeBoxFile(bytes: Uint8Array): RefFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: RefFrame[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (bytes.length - at < 4) break;
    const length = view.getUint32(at, true);
    if (length < 8 || length - 4 > bytes.length - at - 4) break;
    if (crc32(bytes, at, at + length - 4) !== view.getUint32(at + length - 4, true)) break;
    const cursor = new Cursor(bytes, at + 4, at + length - 4);
    try {
      const key = cursor.key();
      const frame: RefFrame = { offset: at, length, key };
      if (cursor.at < at + length - 4) {
        frame.value = cursor.value();
        if (cursor.at !== at + length - 4) throw new Error('the value ends before the frame');
      }
      frames.push(frame);
    } catch (error) {
      return { frames, validLength: at, decodeError: error as Error };
    }
    at += length;
  }
  return { frames, validLength: at };
}

/** The entries the frames leave: a later frame of a key replaces the earlier, a deletion removes it. */
export function replayFrames(frames: readonly RefFrame[]): Map<RefKey, unknown> {
  const entries = new Map<RefKey, unknown>();
  for (const frame of frames) {
    if ('value' in frame) entries.set(frame.key, frame.value);
    else entries.delete(frame.key);
  }
  return entries;
}
