// A worker that does as little as a reply needs, for the floor under the
// engine's worker: it answers an empty message at once, and writes a
// transferred buffer (or, asked "write", 100 bytes of its own) into one file
// through a sync access handle before it answers; a transferred view it only
// takes. It listens on its own scope and on any port it is sent, and, where
// the page is cross-origin isolated, on a shared ring word waited on with
// Atomics.
let access: FileSystemSyncAccessHandle | null = null;
let offset = 0;
/** Milliseconds spent inside the sync access handle's write. */
let writeMs = 0;
/** How long the worker keeps itself awake after a message, in milliseconds; 0 lets it sleep at once. */
let awakeMs = 0;
let awakeUntil = 0;
const keepAwake = new MessageChannel();
keepAwake.port1.onmessage = () => {
  if (performance.now() < awakeUntil) keepAwake.port2.postMessage(null);
};

function stayAwake(): void {
  if (awakeMs === 0) return;
  const idle = performance.now() >= awakeUntil;
  awakeUntil = performance.now() + awakeMs;
  if (idle) keepAwake.port2.postMessage(null);
}

const fixed = new Uint8Array(100).fill(7);

/** 0 after writing a transferred buffer, or `fixed` for the string "write"; a transferred view only comes back as 0. */
function answer(data: unknown): unknown {
  if (data instanceof ArrayBuffer || data === 'write') {
    if (access === null) throw new Error('No file is open.');
    const bytes = data === 'write' ? fixed : new Uint8Array(data);
    const started = performance.now();
    offset += access.write(bytes, { at: offset });
    writeMs += performance.now() - started;
    return 0;
  }
  if (ArrayBuffer.isView(data)) return 0;
  return data;
}

async function control(data: { op: string; name?: string; ms?: number; count?: number }): Promise<unknown> {
  if (data.op === 'open') {
    const root = await navigator.storage.getDirectory();
    access = await (await root.getFileHandle(data.name!, { create: true })).createSyncAccessHandle();
    access.truncate(0);
    offset = 0;
    writeMs = 0;
    return 0;
  }
  if (data.op === 'awake') {
    awakeMs = data.ms ?? 0;
    return 0;
  }
  if (data.op === 'writeCost') return writeCost(data.count ?? 0);
  if (data.op === 'close') {
    access?.close();
    access = null;
    return writeMs;
  }
  throw new Error(`Unknown op ${data.op}.`);
}

/** Microseconds per 100-byte write inside the worker: appended at the end, and over bytes already in the file. */
function writeCost(count: number): { append: number; overwrite: number } {
  if (access === null) throw new Error('No file is open.');
  const timed = (at: (i: number) => number): number => {
    const started = performance.now();
    for (let i = 0; i < count; i++) access!.write(fixed, { at: at(i) });
    return ((performance.now() - started) * 1000) / count;
  };
  const end = access.getSize();
  const append = timed((i) => end + i * fixed.length);
  const overwrite = timed((i) => end + i * fixed.length);
  offset = access.getSize();
  return { append, overwrite };
}

function listen(target: {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}): void {
  target.onmessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (data instanceof MessagePort) return listen(data);
    if (data instanceof SharedArrayBuffer) return serveRing(new Int32Array(data));
    if (typeof data === 'object' && data !== null && 'op' in data) {
      void control(data as { op: string }).then((value) => target.postMessage(value));
      return;
    }
    target.postMessage(answer(data));
    stayAwake();
  };
}

/** Word 0 counts requests, word 1 answers; the worker blocks until a request comes, then answers it. */
function serveRing(words: Int32Array): void {
  for (;;) {
    const answered = Atomics.load(words, 1);
    Atomics.wait(words, 0, answered);
    if (Atomics.load(words, 0) < 0) return;
    Atomics.store(words, 1, answered + 1);
    Atomics.notify(words, 1);
  }
}

listen(self as unknown as Parameters<typeof listen>[0]);
