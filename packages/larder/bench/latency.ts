// Per-operation latencies, summed up as the benchmarks report them.

export interface Latency {
  count: number;
  meanMs: number;
  p95Ms: number;
}

/** Mean and 95th percentile (nearest rank) of the samples, in milliseconds. */
export function summarize(samples: readonly number[]): Latency {
  if (samples.length === 0) throw new Error('No samples to summarize.');
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, ms) => sum + ms, 0) / sorted.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
  return { count: sorted.length, meanMs: mean, p95Ms: p95 };
}

/** Times `count` calls of `operation`, each awaited before the next. */
export async function timeEach(count: number, operation: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await operation(i);
    samples.push(performance.now() - started);
  }
  return samples;
}

/** A table row: mean and 95th percentile of awaited puts. */
export function latencyCells(latency: Latency): string {
  return `${latency.meanMs.toFixed(3)} ms | ${latency.p95Ms.toFixed(3)} ms | ${latency.count.toLocaleString('en-US')}`;
}
