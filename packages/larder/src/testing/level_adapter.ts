// A Larder box behind the abstract-level interface, so that a database test
// suite written elsewhere can drive the engine on real files.
import { AbstractIterator, AbstractLevel } from 'abstract-level';
import type { Box } from '../box/box.js';
import { defaultKeyComparator } from '../box/default_key_comparator.js';
import type { LarderImpl, OpenBoxOptions } from '../larder_impl.js';

/** What the box holds as a value: text written as utf8, bytes written as a view. */
type Stored = string | Uint8Array;
type Format = 'utf8' | 'view';
type Pair = [Stored, Stored];
type LevelOptions = ConstructorParameters<typeof AbstractLevel<Stored, string, string>>[1];

interface EncodingOptions {
  keyEncoding?: Format;
  valueEncoding?: Format;
}

interface RangeOptions {
  gt?: Stored;
  gte?: Stored;
  lt?: Stored;
  lte?: Stored;
  reverse?: boolean;
  limit?: number;
}

interface IteratorOptions extends RangeOptions, EncodingOptions {
  keys?: boolean;
  values?: boolean;
}

type Operation = ({ type: 'put'; key: Stored; value: Stored } | { type: 'del'; key: Stored }) & EncodingOptions;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

/**
 * How a database key becomes a Larder string key and back.
 * - 'text': the key's own text, so the box holds what an app would; bytes
 *   that are not UTF-8 have no such key and are refused.
 * - 'bytes': one character per byte (U+0000..U+00FF), so any bytes are a key
 *   and the box's string order is their byte order; a byte above 0x7f costs
 *   two of the key's 255 UTF-8 bytes.
 */
export type KeyForm = 'text' | 'bytes';

interface KeyCodec {
  toKey(key: Stored): string;
  fromKey(key: string, format: Format | undefined): Stored;
}

const textKeys: KeyCodec = {
  toKey: (key) => (typeof key === 'string' ? key : strictUtf8.decode(key)),
  fromKey: (key, format) => (format === 'view' ? utf8Encoder.encode(key) : key),
};

const byteKeys: KeyCodec = {
  toKey(key) {
    const bytes = typeof key === 'string' ? utf8Encoder.encode(key) : key;
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  },
  fromKey(key, format) {
    const bytes = Uint8Array.from(key, (c) => c.charCodeAt(0));
    return format === 'view' ? bytes : lenientUtf8.decode(bytes);
  },
};

function valueInFormat(stored: Stored, format: Format | undefined): Stored {
  if (format === 'view') return typeof stored === 'string' ? utf8Encoder.encode(stored) : stored;
  return typeof stored === 'string' ? stored : lenientUtf8.decode(stored);
}

/** The first index in key order whose key is at or after `key` (after it when `strict`). */
function lowerBound(box: Box<Stored>, key: string, strict: boolean): number {
  let low = 0;
  let high = box.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = defaultKeyComparator(box.keyAt(mid), key);
    if (order < 0 || (strict && order === 0)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A range's bounds as Larder keys; gte and lte win over gt and lt. */
class Bounds {
  readonly lower: string | null;
  readonly lowerStrict: boolean;
  readonly upper: string | null;
  readonly upperStrict: boolean;

  constructor(range: RangeOptions, codec: KeyCodec) {
    const lower = range.gte ?? range.gt;
    const upper = range.lte ?? range.lt;
    this.lower = lower === undefined ? null : codec.toKey(lower);
    this.lowerStrict = range.gte === undefined;
    this.upper = upper === undefined ? null : codec.toKey(upper);
    this.upperStrict = range.lte === undefined;
  }

  /** The index span [start, end) of the box's keys within the bounds. */
  span(box: Box<Stored>): [number, number] {
    const start = this.lower === null ? 0 : lowerBound(box, this.lower, this.lowerStrict);
    const end = this.upper === null ? box.length : lowerBound(box, this.upper, !this.upperStrict);
    return [start, Math.max(start, end)];
  }

  includes(key: string): boolean {
    if (this.lower !== null) {
      const order = defaultKeyComparator(key, this.lower);
      if (order < 0 || (order === 0 && this.lowerStrict)) return false;
    }
    if (this.upper !== null) {
      const order = defaultKeyComparator(key, this.upper);
      if (order > 0 || (order === 0 && this.upperStrict)) return false;
    }
    return true;
  }
}

/**
 * Walks a box in key order without a snapshot: each step looks up the key
 * after the last one returned, so writes made meanwhile are seen.
 */
class LarderIterator extends AbstractIterator<LevelAdapter, Stored, Stored> {
  private readonly bounds: Bounds;
  private last: string | null = null;
  /** Whether the next step skips `last` itself (false right after a seek). */
  private pastLast = true;
  private done = false;

  constructor(
    db: LevelAdapter,
    private readonly box: Box<Stored>,
    private readonly codec: KeyCodec,
    private readonly options: IteratorOptions,
  ) {
    super(db, options as never);
    this.bounds = new Bounds(options, codec);
  }

  async _next(): Promise<Pair | undefined> {
    if (this.done) return undefined;
    const [start, end] = this.bounds.span(this.box);
    let index: number;
    if (this.options.reverse === true) {
      index = this.last === null ? end - 1 : lowerBound(this.box, this.last, !this.pastLast) - 1;
    } else {
      index = this.last === null ? start : lowerBound(this.box, this.last, this.pastLast);
    }
    if (index < start || index >= end) return undefined;
    const key = this.box.keyAt(index) as string;
    this.last = key;
    this.pastLast = true;
    return [
      this.options.keys === false ? (undefined as never) : this.codec.fromKey(key, this.options.keyEncoding),
      this.options.values === false
        ? (undefined as never)
        : valueInFormat(this.box.get(key)!, this.options.valueEncoding),
    ];
  }

  _seek(target: Stored): void {
    this.last = this.codec.toKey(target);
    this.pastLast = false;
    // A target outside the range ends the walk.
    this.done = !this.bounds.includes(this.last);
  }
}

/** One database per Larder box; the box is opened on `open` and closed on `close`. */
export class LevelAdapter extends AbstractLevel<Stored, string, string> {
  private opened: Box<Stored> | null = null;
  private readonly codec: KeyCodec;

  constructor(
    private readonly larder: LarderImpl,
    private readonly boxName: string,
    keyForm: KeyForm,
    private readonly boxOptions: OpenBoxOptions = {},
    options: LevelOptions = {},
  ) {
    super(
      {
        encodings: { utf8: true, view: true },
        has: true,
        getSync: true,
        seek: true,
        implicitSnapshots: false,
        explicitSnapshots: false,
        permanence: true,
        createIfMissing: false,
        errorIfExists: false,
        // getSync is known to the running abstract-level, newer than its manifest's type.
      } as ConstructorParameters<typeof AbstractLevel>[0] & { getSync: boolean },
      options,
    );
    this.codec = keyForm === 'text' ? textKeys : byteKeys;
  }

  private get box(): Box<Stored> {
    return this.opened!;
  }

  async _open(): Promise<void> {
    this.opened = await this.larder.openBox<Stored>(this.boxName, this.boxOptions);
  }

  async _close(): Promise<void> {
    const box = this.opened;
    this.opened = null;
    await box?.close();
  }

  _getSync(key: Stored, options: EncodingOptions): Stored | undefined {
    const value = this.box.get(this.codec.toKey(key));
    return value === null ? undefined : valueInFormat(value, options.valueEncoding);
  }

  async _get(key: Stored, options: EncodingOptions): Promise<Stored | undefined> {
    return this._getSync(key, options);
  }

  async _getMany(keys: Stored[], options: EncodingOptions): Promise<(Stored | undefined)[]> {
    return keys.map((key) => this._getSync(key, options));
  }

  async _has(key: Stored): Promise<boolean> {
    return this.box.containsKey(this.codec.toKey(key));
  }

  async _hasMany(keys: Stored[]): Promise<boolean[]> {
    return keys.map((key) => this.box.containsKey(this.codec.toKey(key)));
  }

  async _put(key: Stored, value: Stored): Promise<void> {
    await this.box.put(this.codec.toKey(key), value);
  }

  async _del(key: Stored): Promise<void> {
    await this.box.delete(this.codec.toKey(key));
  }

  /** Runs of puts and of deletes each go in as one write, in order; a batch is not atomic across runs. */
  async _batch(operations: Operation[]): Promise<void> {
    // Every key is converted before the first write starts.
    const converted = operations.map((op) => ({
      type: op.type,
      key: this.codec.toKey(op.key),
      value: op.type === 'put' ? op.value : null,
    }));
    const writes: Promise<void>[] = [];
    let i = 0;
    while (i < converted.length) {
      const type = converted[i]!.type;
      let j = i;
      while (j < converted.length && converted[j]!.type === type) j++;
      const run = converted.slice(i, j);
      writes.push(
        type === 'put'
          ? this.box.putAll(run.map((op) => [op.key, op.value!] as const))
          : this.box.deleteAll(run.map((op) => op.key)),
      );
      i = j;
    }
    await Promise.all(writes);
  }

  async _clear(options: RangeOptions): Promise<void> {
    const [start, end] = new Bounds(options, this.codec).span(this.box);
    const keys: string[] = [];
    for (let i = start; i < end; i++) keys.push(this.box.keyAt(i) as string);
    if (options.reverse === true) keys.reverse();
    const limit = options.limit ?? -1;
    await this.box.deleteAll(limit >= 0 ? keys.slice(0, limit) : keys);
  }

  _iterator(options: IteratorOptions): LarderIterator {
    return new LarderIterator(this, this.box, this.codec, options);
  }
}
