import { Crc32 } from '../crypto/crc32.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import { LarderError } from '../larder_error.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import type { BinaryReader } from './binary_reader.js';
import type { ByteSlab } from './byte_slab.js';
import { Frame } from './frame.js';
import type { LarderKey } from './larder_key.js';
import { BoolList, DoubleList, IntList, StringList } from './typed_lists.js';

/** ASCII strings up to this many bytes are decoded by hand; past it TextDecoder is faster. */
const shortStringBytes = 16;
// ignoreBOM keeps a leading U+FEFF as text: it is part of the stored string.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

function trailingBytes(): LarderError {
  // The writer ends every value where the checksum begins: bytes left over mean the frame was altered.
  return new LarderError('The value ends before its frame does. Frame might be corrupted.', { code: 'ECORRUPT' });
}

function unknownTypeId(typeId: number): LarderError {
  return new LarderError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`, {
    code: 'ENOADAPTER',
  });
}

/**
 * Decodes values in place from a buffer it never modifies or copies (only byte
 * lists are copied out). Every read checks its bytes against the limit first,
 * which the frame reader narrows to one frame's key and value; a reader that
 * has thrown is not used again.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly _buffer: Uint8Array;
  private readonly _view: DataView;
  private readonly _registry: TypeRegistry;
  private readonly _slab: ByteSlab | null;
  private _offset = 0;
  private _limit: number;
  private _recordsRead = 0;

  /**
   * A reader over all of `buffer` that finds record adapters in `registry`;
   * byte lists are copied into `slab` when given, else each into a buffer of its own.
   */
  constructor(buffer: Uint8Array, registry: TypeRegistry, slab: ByteSlab | null = null) {
    // A subclass (Node's Buffer) makes every subarray of it build one of its
    // own through a slow constructor; a plain view over the same bytes does not.
    this._buffer =
      buffer.constructor === Uint8Array ? buffer : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this._view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this._registry = registry;
    this._slab = slab;
    this._limit = buffer.length;
  }

  /**
   * Values decoded so far by record adapters and the linked-list codec, the
   * only ones that can be records attached to a box; a load that decoded
   * none need not look at each value for one.
   */
  get recordsRead(): number {
    return this._recordsRead;
  }

  get availableBytes(): number {
    return this._limit - this._offset;
  }

  get usedBytes(): number {
    return this._offset;
  }

  private _require(count: number): void {
    if (!(count >= 0 && this._offset + count <= this._limit)) throw notEnoughBytes();
  }

  skip(count: number): void {
    this._require(count);
    this._offset += count;
  }

  /** Narrows the limit to the read offset plus `count` (for one frame). */
  _limitAvailableBytes(count: number): void {
    this._require(count);
    this._limit = this._offset + count;
  }

  /** Restores the limit to the buffer's end. */
  _resetLimit(): void {
    this._limit = this._buffer.length;
  }

  readByte(): number {
    this._require(1);
    return this._buffer[this._offset++]!;
  }

  readUint32(): number {
    this._require(4);
    const value = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return value;
  }

  peekUint32(): number {
    this._require(4);
    return this._view.getUint32(this._offset, true);
  }

  readInt(): number {
    return toInteger(this.readDouble());
  }

  readDouble(): number {
    this._require(8);
    const value = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this._require(count);
    const start = this._offset;
    this._offset += count;
    return this._decodeUtf8(start, count);
  }

  private _decodeUtf8(start: number, count: number): string {
    const buffer = this._buffer;
    if (count <= shortStringBytes) {
      let text = '';
      let i = start;
      const end = start + count;
      for (; i < end; i++) {
        const b = buffer[i]!;
        if (b >= 0x80) break;
        text += String.fromCharCode(b);
      }
      if (i === end) return text;
    }
    try {
      return decoder.decode(buffer.subarray(start, start + count));
    } catch {
      throw new LarderError('Cannot read string: the bytes are not valid UTF-8.', { code: 'ECORRUPT' });
    }
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this._require(count);
    const start = this._offset;
    this._offset += count;
    const slab = this._slab;
    return slab === null ? this._buffer.slice(start, start + count) : slab.copy(this._buffer, start, start + count);
  }

  readIntList(): IntList {
    const count = this.readUint32();
    this._require(count * 8);
    const list = new IntList();
    const view = this._view;
    let offset = this._offset;
    for (let i = 0; i < count; i++, offset += 8) list.push(toInteger(view.getFloat64(offset, true)));
    this._offset = offset;
    return list;
  }

  readDoubleList(): DoubleList {
    const count = this.readUint32();
    this._require(count * 8);
    const list = new DoubleList();
    const view = this._view;
    let offset = this._offset;
    for (let i = 0; i < count; i++, offset += 8) list.push(view.getFloat64(offset, true));
    this._offset = offset;
    return list;
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this._require(count);
    const list = new BoolList();
    const buffer = this._buffer;
    let offset = this._offset;
    for (let i = 0; i < count; i++) list.push(buffer[offset++] !== 0);
    this._offset = offset;
    return list;
  }

  readStringList(): StringList {
    const count = this.readUint32();
    // Each string needs at least its 4-byte count: refuse absurd counts before looping.
    this._require(count * 4);
    const list = new StringList();
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    this._require(count); // at least a type-id byte per element
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this._require(count * 2); // at least a type-id byte for each key and value
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readLarderList(): unknown {
    const codec = this._registry.larderListCodec ?? null;
    if (codec === null) throw unknownTypeId(12);
    this._recordsRead++;
    return codec.read(this, this._registry);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 10:
        return this.readList();
      case 11:
        return this.readMap();
      case 12:
        return this.readLarderList();
      default: {
        const resolved = this._registry.findAdapterForTypeId(typeId);
        if (resolved === undefined) throw unknownTypeId(typeId);
        this._recordsRead++;
        return resolved.adapter.read(this);
      }
    }
  }

  readKey(): LarderKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readString(this.readByte());
    throw new LarderError('Unsupported key type. Frame might be corrupted.', { code: 'ECORRUPT' });
  }

  /**
   * Reads the frame at the read offset, or returns null when there is no
   * intact frame here (too few bytes, a length below 8, a cut frame, a CRC
   * mismatch). Decoding errors of an intact frame are thrown, and so is a
   * decoded value that leaves bytes of its frame unread.
   */
  readFrame(cipher: LarderCipher | null | undefined, lazy: boolean, frameOffset: number): Frame | null {
    if (this.availableBytes < 4) return null;
    const start = this._offset;
    const length = this.readUint32();
    if (length < 8) return null;
    if (this.availableBytes < length - 4) return null;
    const storedCrc = this._view.getUint32(start + length - 4, true);
    if (Crc32.compute(this._buffer, start, length - 4) !== storedCrc) return null;

    this._limitAvailableBytes(length - 8);
    const key = this.readKey();
    let frame: Frame;
    if (this._offset === this._limit) frame = Frame.deleted(key);
    else if (lazy) frame = Frame.lazy(key);
    else {
      frame = new Frame(key, cipher ? this.readEncrypted(cipher) : this.read());
      if (this._offset !== this._limit) throw trailingBytes();
    }
    frame.length = length;
    frame.offset = frameOffset;

    this._offset = this._limit;
    this._resetLimit();
    this.skip(4);
    return frame;
  }

  /** Decrypts the bytes up to the limit into a new buffer and decodes the value from it. */
  readEncrypted(cipher: LarderCipher): unknown {
    const count = this.availableBytes;
    const plain = new Uint8Array(count);
    const plainLength = cipher.decrypt(this._buffer, this._offset, count, plain, 0);
    this._offset += count;
    if (!Number.isInteger(plainLength) || plainLength < 0 || plainLength > count) {
      throw new LarderError(`Cipher produced ${plainLength} bytes from ${count}.`, { code: 'ECIPHER' });
    }
    // Without a check of its own the cipher cannot tell a wrong key from damage: both leave bytes that do not decode.
    try {
      const reader = new BinaryReaderImpl(plain.subarray(0, plainLength), this._registry, this._slab);
      const value = reader.read();
      this._recordsRead += reader.recordsRead;
      if (reader.availableBytes !== 0) throw trailingBytes();
      return value;
    } catch (error) {
      throw new LarderError(`Could not decrypt the value: wrong key or damaged data (${String(error)}).`, {
        code: 'EDECRYPT',
        cause: error,
      });
    }
  }
}

/** Truncates toward zero; -0 becomes 0 so that integers compare as integers. */
function toInteger(value: number): number {
  const truncated = Math.trunc(value);
  return truncated === 0 ? 0 : truncated;
}
