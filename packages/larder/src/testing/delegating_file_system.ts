// A file system and a file handle that pass every call on to the ones they
// wrap, for test file systems that disturb some calls of a real one: a
// subclass overrides only the calls it changes and reaches the real one
// through `inner` (or `super`).
import type { FileMode, LarderFileSystem, RandomAccessFile } from '../fs/file_system.js';

export class DelegatingFileSystem implements LarderFileSystem {
  constructor(protected readonly inner: LarderFileSystem) {}

  fileExists(path: string): Promise<boolean> {
    return this.inner.fileExists(path);
  }

  directoryExists(path: string): Promise<boolean> {
    return this.inner.directoryExists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  open(path: string, mode: FileMode): Promise<RandomAccessFile> {
    return this.inner.open(path, mode);
  }

  deleteFile(path: string): Promise<void> {
    return this.inner.deleteFile(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  syncDirectory(path: string): Promise<void> {
    return this.inner.syncDirectory(path);
  }
}

export class DelegatingFileHandle implements RandomAccessFile {
  constructor(protected readonly inner: RandomAccessFile) {}

  get path(): string {
    return this.inner.path;
  }

  get mode(): FileMode {
    return this.inner.mode;
  }

  get position(): number {
    return this.inner.position;
  }

  setPosition(position: number): void {
    this.inner.setPosition(position);
  }

  length(): Promise<number> {
    return this.inner.length();
  }

  readInto(buffer: Uint8Array, start?: number, end?: number): Promise<number> {
    return this.inner.readInto(buffer, start, end);
  }

  write(buffer: Uint8Array): Promise<void> {
    return this.inner.write(buffer);
  }

  truncate(length: number): Promise<void> {
    return this.inner.truncate(length);
  }

  flush(): Promise<void> {
    return this.inner.flush();
  }

  lock(): Promise<void> {
    return this.inner.lock();
  }

  unlock(): Promise<void> {
    return this.inner.unlock();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
