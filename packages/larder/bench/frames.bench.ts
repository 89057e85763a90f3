// Frame encoding and decoding against JSON, on note-sized records.
// Each case runs a warm-up and several rounds over 100,000 records; the
// median round is reported.
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  Frame,
  registerDefaultAdapters,
  TypeRegistryImpl,
} from '../src/testing/node.js';
import { NoteModel, NoteModelAdapter } from './sample_note.js';

const count = 100_000;
const rounds = 7;

/**
 * The writer and the reader share this registry, and the note adapter has to be in it before the
 * first frame is encoded.
 */
const registry = new TypeRegistryImpl();
registerDefaultAdapters(registry);
registry.registerAdapter(new NoteModelAdapter(), NoteModel);

const notes = Array.from(
  { length: count },
  (_, i) =>
    new NoteModel(
      `Contract law revision ${i}`,
      `Offer, acceptance and consideration: note ${i}. Remember the postal rule and the exceptions for instantaneous communication; revise estoppel.`,
      new Date(1_700_000_000_000 + i * 60_000),
    ),
);
/**
 * Built once and reused by every encoding round, so making the notes and frames is never timed.
 */
const frames = notes.map((note, i) => new Frame(i, note));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of one round of `work`. */
function time(work: () => void): number {
  // An untimed warm-up call. With seven samples after it, the median is the fourth smallest.
  work();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Every case adds to this and `run` reads it at the end, so the results count as used and the
 * engine has less room to drop the work.
 */
let sink = 0;
/**
 * Written by encodeFrames and read by decodeFrames, so an encoding must come first; `run` sees to
 * that.
 */
let fileBytes: Uint8Array = new Uint8Array(0);

function encodeFrames(): void {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  fileBytes = writer.toBytes();
  sink += fileBytes.length;
}

function decodeFrames(): void {
  const reader = new BinaryReaderImpl(fileBytes, registry);
  for (let i = 0; i < count; i++) {
    const frame = reader.readFrame(null, false, reader.usedBytes);
    // The bytes hold exactly `count` frames, so a null before the loop ends means the round trip
    // failed, and the benchmark stops.
    if (frame === null) throw new Error(`frame ${i} did not read back`);
    sink += frame.length!;
  }
}

let jsonTexts: string[] = [];

function encodeJson(): void {
  jsonTexts = frames.map((f) => JSON.stringify({ key: f.key, value: f.value }));
  sink += jsonTexts.length;
}

function decodeJson(): void {
  for (const text of jsonTexts) {
    const parsed = JSON.parse(text) as { key: number; value: { title: string; content: string; changedAt: string } };
    // JSON turns a Date into an ISO string, so the date is parsed again and a NoteModel built,
    // making the decoded result comparable to a frame's value.
    const note = new NoteModel(parsed.value.title, parsed.value.content, new Date(parsed.value.changedAt));
    sink += note.title?.length ?? 0;
  }
}

export async function run(): Promise<void> {
  encodeFrames();
  const frameSize = fileBytes.length / count;
  // The comma expression runs encodeJson first, so `jsonTexts` is filled before its lengths are
  // summed. The length counts UTF-16 units, which equals bytes for this ASCII text.
  const jsonSize = (encodeJson(), jsonTexts.reduce((n, t) => n + t.length, 0) / count);
  const results = [
    { name: 'frame encode (writeFrame)', ms: time(encodeFrames), baseline: 'json encode' },
    { name: 'json encode (JSON.stringify)', ms: time(encodeJson), baseline: 'json encode' },
    { name: 'frame decode (readFrame)', ms: time(decodeFrames), baseline: 'json decode' },
    { name: 'json decode (JSON.parse)', ms: time(decodeJson), baseline: 'json decode' },
  ];
  // Finds a row by the start of its name: the baseline 'json encode' matches 'json encode
  // (JSON.stringify)'. A baseline row compares with itself and shows 1.00x.
  const msOf = (prefix: string): number => results.find((r) => r.name.startsWith(prefix))!.ms;
  console.log(`${count} note records; frame ${frameSize.toFixed(0)} bytes, JSON ${jsonSize.toFixed(0)} chars each`);
  console.log('| case | ops/s | ns/op | time vs JSON |');
  console.log('|---|---:|---:|---:|');
  for (const r of results) {
    // A median of 50 ms for 100,000 records gives 2,000,000 ops/s, and 500 ns/op in the row below.
    const opsPerSecond = (count / r.ms) * 1000;
    const ratio = r.ms / msOf(r.baseline);
    console.log(
      `| ${r.name} | ${Math.round(opsPerSecond).toLocaleString('en')} | ${((r.ms * 1e6) / count).toFixed(0)} | ${ratio.toFixed(2)}x |`,
    );
  }
  if (sink === 0) console.log('(no work done)');
}
