import type { Frame } from '../../binary/frame.js';

/** A bucket holding more frames than this is sorted by comparison; smaller ones by insertion. */
const insertionSortLimit = 16;

/**
 * The frames of `frames` that are in the file (offset other than -1), each
 * once, sorted by offset. A compaction of a large box sorts a frame per live
 * key, and a comparison sort of that many objects took longer than copying
 * their bytes: the offsets are spread over the file, so they are put into
 * one bucket per frame by position and each small bucket is sorted on its own.
 */
export function framesInFileOrder(frames: Iterable<Frame>): Frame[] {
  const inFile: Frame[] = [];
  let end = 0;
  for (const frame of frames) {
    const offset = frame.offset;
    if (offset === -1) continue;
    inFile.push(frame);
    if (offset >= end) end = offset + 1;
  }
  const count = inFile.length;
  if (count === 0) return inFile;
  const offsets = new Float64Array(count);
  for (let i = 0; i < count; i++) offsets[i] = inFile[i]!.offset;

  const buckets = count;
  const scale = buckets / end;
  const bucketOf = new Int32Array(count);
  const starts = new Int32Array(buckets + 1);
  for (let i = 0; i < count; i++) {
    const bucket = Math.min(buckets - 1, Math.floor(offsets[i]! * scale));
    bucketOf[i] = bucket;
    starts[bucket + 1]!++;
  }
  for (let b = 0; b < buckets; b++) starts[b + 1]! += starts[b]!;
  const order = new Int32Array(count);
  const fill = starts.slice(0, buckets);
  for (let i = 0; i < count; i++) order[fill[bucketOf[i]!]!++] = i;

  for (let b = 0; b < buckets; b++) {
    const from = starts[b]!;
    const to = starts[b + 1]!;
    if (to - from < 2) continue;
    if (to - from > insertionSortLimit) {
      const sorted = Array.from(order.subarray(from, to)).sort((x, y) => offsets[x]! - offsets[y]!);
      order.set(sorted, from);
      continue;
    }
    for (let i = from + 1; i < to; i++) {
      const index = order[i]!;
      const offset = offsets[index]!;
      let j = i - 1;
      for (; j >= from && offsets[order[j]!]! > offset; j--) order[j + 1] = order[j]!;
      order[j + 1] = index;
    }
  }

  // A frame given twice has one offset, so its copies now sit side by side.
  const sorted: Frame[] = new Array<Frame>(count);
  let kept = 0;
  for (let i = 0; i < count; i++) {
    const frame = inFile[order[i]!]!;
    if (kept === 0 || sorted[kept - 1] !== frame) sorted[kept++] = frame;
  }
  sorted.length = kept;
  return sorted;
}
