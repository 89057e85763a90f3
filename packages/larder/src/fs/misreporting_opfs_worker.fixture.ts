// Test support: the OPFS worker, with sync access handles whose next write can
// be made to put only some bytes in the file and report a count other than it
// wrote, as Chromium's does when the origin's quota runs out. The page arms it
// with { op: 'misreportNextWrite', landed, reported }, which is not answered:
// the write that follows it on the same port sees it.
import './opfs_worker.js';
import type { MisreportedWrite } from './misreported_write.js';

let armed: MisreportedWrite | null = null;

const realWrite = FileSystemSyncAccessHandle.prototype.write;
FileSystemSyncAccessHandle.prototype.write = function (buffer, options) {
  const fault = armed;
  if (fault === null) return realWrite.call(this, buffer, options);
  armed = null;
  const bytes = buffer as Uint8Array;
  realWrite.call(this, bytes.subarray(0, fault.landed), options);
  return fault.reported;
};

// The worker's own handler is an arrow function, so it needs no `this`.
const serve = self.onmessage as ((event: MessageEvent) => void) | null;
self.onmessage = (event: MessageEvent<{ op: string } & MisreportedWrite>) => {
  const { op, landed, reported } = event.data;
  if (op === 'misreportNextWrite') armed = { landed, reported };
  else serve?.(event);
};
