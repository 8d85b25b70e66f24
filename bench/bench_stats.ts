// Shared by the *.bench.ts files: timed samples reported as their median with the spread beside it, and
// the stated targets, which fail the run (and so `npm run bench`) when one is missed.

export interface Sample {
  /** Milliseconds per run: the median and the middle half of the samples (25th to 75th percentile). */
  median: number;
  p25: number;
  p75: number;
  runs: number;
}

function percentile(sorted: number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarise(ms: number[]): Sample {
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p25: percentile(sorted, 0.25),
    p75: percentile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** "12.3 ms (middle half 12.0–12.9, 15 runs)". */
export function formatMs(sample: Sample, digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(sample.median)} ms (middle half ${f(sample.p25)}–${f(sample.p75)}, ${sample.runs} runs)`;
}

/** Operations a second from a sample of the time of `batch` operations: median and middle half. */
export function formatRate(sample: Sample, batch: number): string {
  const rate = (ms: number) => Math.round((batch * 1000) / ms).toLocaleString('en-US');
  return `${rate(sample.median)}/s (middle half ${rate(sample.p75)}–${rate(sample.p25)})`;
}

/**
 * Times `batch` synchronous runs of `run`, `samples` times after a warm-up, interleaving nothing: for
 * operations of microseconds, where one call is below the clock's resolution.
 */
export function timeSync(run: () => void, batch: number, samples = 25): Sample {
  for (let i = 0; i < batch; i++) run();
  const ms: number[] = [];
  for (let s = 0; s < samples; s++) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) run();
    ms.push(performance.now() - started);
  }
  return summarise(ms);
}

/** `timeSync` of several runs, their samples taken in turn. */
export function timeSideBySide(runs: ReadonlyArray<() => void>, batch: number, samples = 41): Sample[] {
  const ms = runs.map(() => [] as number[]);
  for (const run of runs) for (let i = 0; i < batch; i++) run();
  for (let s = 0; s < samples; s++) {
    runs.forEach((run, r) => {
      const started = performance.now();
      for (let i = 0; i < batch; i++) run();
      ms[r].push(performance.now() - started);
    });
  }
  return ms.map(summarise);
}

/**
 * The run-by-run ratios of two series timed in turn (`over[i] / under[i]`): a slow stretch of the
 * machine touches both runs of a pair, so the median of these holds stiller than the ratio of the
 * two medians.
 */
export function pairedRatios(over: readonly number[], under: readonly number[]): Sample {
  if (over.length !== under.length) throw new Error('paired series differ in length');
  return summarise(over.map((ms, i) => ms / under[i]));
}

/** "1.23 (middle half 1.10–1.31 of 21 paired runs)". */
export function formatRatio(sample: Sample): string {
  return `${sample.median.toFixed(2)} (middle half ${sample.p25.toFixed(2)}–${sample.p75.toFixed(2)} of ${sample.runs} paired runs)`;
}

export async function timeAsync(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Collects the targets of one bench file; `settle` prints them and fails the file when one is missed. */
export class Targets {
  private readonly missed: string[] = [];
  private readonly lines: string[] = [];

  /** `ok` says whether the figure meets its target; `text` states both. */
  check(ok: boolean, text: string): void {
    this.lines.push(`  ${ok ? 'met' : 'MISSED'}: ${text}`);
    if (!ok) this.missed.push(text);
  }

  settle(title: string): void {
    console.log([`${title}: targets`, ...this.lines].join('\n'));
    if (this.missed.length > 0) {
      throw new Error(`${title}: target missed: ${this.missed.join('; ')}`);
    }
  }
}
