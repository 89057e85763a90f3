import { Crc32 } from '../crypto/crc32.js';
import type { LarderCipher } from '../crypto/larder_cipher.js';
import { LarderError } from '../larder_error.js';
import type { TypeRegistry } from '../registry/type_registry.js';
import type { BinaryWriter } from './binary_writer.js';
import type { Frame } from './frame.js';
import { keyProblem, typeName, utf8ByteLength, type LarderKey } from './larder_key.js';
import { BoolList, DoubleList, IntList, StringList } from './typed_lists.js';

const initialCapacity = 4096;
/** ASCII strings up to this many UTF-16 units are copied by hand; past it encodeInto is faster. */
const shortStringLength = 24;
const encoder = new TextEncoder();

/** The smallest power of two that is at least `n`. */
function powerOfTwoAtLeast(n: number): number {
  let capacity = 1;
  while (capacity < n) capacity *= 2;
  return capacity;
}

/**
 * Encodes values into one contiguous buffer that grows to powers of two, so a
 * batch of frames costs amortised constant time per byte. Every append first
 * reserves its bytes; the DataView is rebuilt whenever the buffer is replaced.
 */
export class BinaryWriterImpl implements BinaryWriter {
  private readonly _registry: TypeRegistry;
  private _buffer = new Uint8Array(initialCapacity);
  private _view = new DataView(this._buffer.buffer);
  private _offset = 0;

  /** A writer with an empty 4096-byte buffer that finds record adapters in `registry`. */
  constructor(registry: TypeRegistry) {
    this._registry = registry;
  }

  /** The bytes written so far: a view into the buffer, valid until the next write. */
  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this._offset;
  }

  /** Drops everything written after the first `length` bytes, such as a frame that failed to encode. */
  truncate(length: number): void {
    if (!Number.isInteger(length) || length < 0 || length > this._offset) {
      throw new RangeError(`Cannot truncate ${this._offset} written bytes to ${length}.`);
    }
    this._offset = length;
  }

  /** The buffer's current capacity. */
  get capacity(): number {
    return this._buffer.length;
  }

  private _reserve(count: number): void {
    if (this._buffer.length - this._offset < count) this._grow(count);
  }

  private _grow(count: number): void {
    const grown = new Uint8Array(powerOfTwoAtLeast(2 * (this._offset + count)));
    grown.set(this._buffer.subarray(0, this._offset));
    this._buffer = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    this._reserve(1);
    this._buffer[this._offset++] = byte;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._offset, value >>> 0, true);
    this._offset += 4;
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(text: string, writeByteCount = true): void {
    const prefix = writeByteCount ? 4 : 0;
    // Reserve the worst case (3 bytes per unit) only when it is already free;
    // otherwise reserve the exact size, so growth follows the exact byte count.
    if (this._buffer.length - this._offset < prefix + text.length * 3) {
      this._reserve(prefix + utf8ByteLength(text));
    }
    const start = this._offset + prefix;
    const written = this._encodeUtf8(text, start);
    if (writeByteCount) this._view.setUint32(this._offset, written, true);
    this._offset = start + written;
  }

  /** Encodes text at `start` (room already reserved) and returns the byte count. */
  private _encodeUtf8(text: string, start: number): number {
    const n = text.length;
    if (n <= shortStringLength) {
      const buffer = this._buffer;
      let i = 0;
      for (; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        buffer[start + i] = c;
      }
      if (i === n) return n;
    }
    return encoder.encodeInto(text, this._buffer.subarray(start)).written;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeIntList(list: readonly number[]): void {
    const n = list.length;
    this.writeUint32(n);
    this._reserve(n * 8);
    const view = this._view;
    let offset = this._offset;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (!Number.isInteger(item))
        throw new LarderError(`IntList holds a value that is not an integer: ${String(item)}.`, { code: 'EVALUE' });
      view.setFloat64(offset, item!, true);
      offset += 8;
    }
    this._offset = offset;
  }

  writeDoubleList(list: readonly number[]): void {
    const n = list.length;
    this.writeUint32(n);
    this._reserve(n * 8);
    const view = this._view;
    let offset = this._offset;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'number')
        throw new LarderError(`DoubleList holds a value that is not a number: ${String(item)}.`, { code: 'EVALUE' });
      view.setFloat64(offset, item, true);
      offset += 8;
    }
    this._offset = offset;
  }

  writeBoolList(list: readonly boolean[]): void {
    const n = list.length;
    this.writeUint32(n);
    this._reserve(n);
    const buffer = this._buffer;
    let offset = this._offset;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'boolean')
        throw new LarderError(`BoolList holds a value that is not a boolean: ${String(item)}.`, { code: 'EVALUE' });
      buffer[offset++] = item ? 1 : 0;
    }
    this._offset = offset;
  }

  writeStringList(list: readonly string[]): void {
    const n = list.length;
    this.writeUint32(n);
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'string')
        throw new LarderError(`StringList holds a value that is not a string: ${String(item)}.`, { code: 'EVALUE' });
      this.writeString(item);
    }
  }

  writeList(list: readonly unknown[]): void {
    const n = list.length;
    this.writeUint32(n);
    for (let i = 0; i < n; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  writeLarderList(list: unknown): void {
    const codec = this._registry.larderListCodec ?? null;
    if (codec === null)
      throw new LarderError('Cannot write a linked object list without an engine root to resolve its box.', {
        code: 'EINTERNAL',
      });
    codec.write(this, list);
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(0);
        return;
      case 'number':
        this._reserve(9);
        // -0 is not an integer here: it must come back as -0.
        this._buffer[this._offset++] = Number.isInteger(value) && !(value === 0 && 1 / value < 0) ? 1 : 2;
        this._view.setFloat64(this._offset, value, true);
        this._offset += 8;
        return;
      case 'boolean':
        this._reserve(2);
        this._buffer[this._offset++] = 3;
        this._buffer[this._offset++] = value ? 1 : 0;
        return;
      case 'string':
        this.writeByte(4);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(0);
          return;
        }
        if (this._writeCollection(value)) return;
        break;
    }
    this._writeRecord(value);
  }

  /** Writes lists and maps; false when the value is neither. */
  private _writeCollection(value: object): boolean {
    const codec = this._registry.larderListCodec ?? null;
    if (codec !== null && codec.isLarderList(value)) {
      this.writeByte(12);
      codec.write(this, value);
      return true;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(value);
      return true;
    }
    if (Array.isArray(value)) {
      const list = value as unknown[];
      if (hasNullElement(list)) {
        this.writeByte(10);
        this.writeList(list);
      } else if (list instanceof IntList) {
        this.writeByte(6);
        this.writeIntList(list);
      } else if (list instanceof DoubleList) {
        this.writeByte(7);
        this.writeDoubleList(list);
      } else if (list instanceof BoolList) {
        this.writeByte(8);
        this.writeBoolList(list);
      } else if (list instanceof StringList) {
        this.writeByte(9);
        this.writeStringList(list);
      } else {
        this.writeByte(10);
        this.writeList(list);
      }
      return true;
    }
    if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
      return true;
    }
    return false;
  }

  private _writeRecord(value: unknown): void {
    const resolved = this._registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new LarderError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`, {
        code: 'ENOADAPTER',
      });
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  writeKey(key: LarderKey): void {
    const problem = keyProblem(key);
    if (problem !== null) throw new LarderError(problem, { code: 'EKEY' });
    this._writeValidKey(key);
  }

  /** Writes a key already found valid. */
  private _writeValidKey(key: LarderKey): void {
    if (typeof key === 'number') {
      this._reserve(5);
      this._buffer[this._offset] = 0;
      this._view.setUint32(this._offset + 1, key, true);
      this._offset += 5;
    } else {
      const byteCount = utf8ByteLength(key);
      this._reserve(2 + byteCount);
      this._buffer[this._offset] = 1;
      this._buffer[this._offset + 1] = byteCount;
      this._offset += 2 + this._encodeUtf8(key, this._offset + 2);
    }
  }

  /** Appends a whole frame (length, key, value unless deleted, CRC-32) and returns its length. */
  writeFrame(frame: Frame, cipher?: LarderCipher | null): number {
    // A lazy frame's value is still in the file, not in memory: writing it would store null.
    if (frame.lazy) throw new LarderError('Cannot write a lazy frame: its value is not loaded.', { code: 'EINTERNAL' });
    const start = this._offset;
    const problem = keyProblem(frame.key);
    if (problem !== null) throw new LarderError(problem, { code: 'EKEY' });
    this._reserve(4);
    this._offset += 4;
    this._writeValidKey(frame.key);
    if (!frame.deleted) {
      if (cipher) this.writeEncrypted(frame.value, cipher);
      else this.write(frame.value);
    }
    const length = this._offset - start + 4;
    this._view.setUint32(start, length, true);
    this.writeUint32(Crc32.compute(this._buffer, start, length - 4));
    return length;
  }

  /** Appends a value encrypted: encoded with its type id in a separate writer, then IV and ciphertext. */
  writeEncrypted(value: unknown, cipher: LarderCipher): void {
    const plain = new BinaryWriterImpl(this._registry);
    plain.write(value);
    const bytes = plain.toBytes();
    this._reserve(bytes.length + 32);
    const written = cipher.encrypt(bytes, 0, bytes.length, this._buffer, this._offset);
    if (!Number.isInteger(written) || written < 0 || written > bytes.length + 32) {
      throw new LarderError(`Cipher wrote ${written} bytes for a ${bytes.length}-byte value.`, { code: 'ECIPHER' });
    }
    this._offset += written;
  }
}

/** True when any element is null, undefined or a hole. */
function hasNullElement(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] === null || list[i] === undefined) return true;
  return false;
}
