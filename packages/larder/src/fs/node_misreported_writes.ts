// Test support: makes Node's next file write report a count of bytes other
// than it wrote, as a failing disk or file system can, so the engine's
// handling of it is tested on real files. Both of NodeFileSystem's ways to
// write are covered: fs.writeSync (small writes) and FileHandle.write.
import nodeFs from 'node:fs';
import { open } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { devNull } from 'node:os';
import type { MisreportedWrite } from './misreported_write.js';

type WriteSync = (fd: number, buffer: Uint8Array, offset: number, length: number, position: number) => number;
type HandleWrite = (
  buffer: Uint8Array,
  offset: number,
  length: number,
  position: number,
) => Promise<{ bytesWritten: number; buffer: Uint8Array }>;

const realWriteSync = nodeFs.writeSync as WriteSync;
const handlePrototype = await open(devNull, 'r').then(async (probe) => {
  await probe.close();
  return Object.getPrototypeOf(probe) as { write: HandleWrite };
});
const realHandleWrite = handlePrototype.write;

function restore(): void {
  (nodeFs as { writeSync: unknown }).writeSync = realWriteSync;
  handlePrototype.write = realHandleWrite;
  syncBuiltinESMExports();
}

/** Arms the fault for the next write, through either call; the write must follow at once. */
export function misreportNextNodeWrite({ landed, reported }: MisreportedWrite): void {
  (nodeFs as { writeSync: unknown }).writeSync = ((fd, buffer, offset, _length, position) => {
    restore();
    realWriteSync(fd, buffer, offset, landed, position);
    return reported;
  }) satisfies WriteSync;
  handlePrototype.write = async function (this: unknown, buffer, offset, _length, position) {
    restore();
    await realHandleWrite.call(this, buffer, offset, landed, position);
    return { bytesWritten: reported, buffer };
  } satisfies HandleWrite;
  syncBuiltinESMExports();
}
