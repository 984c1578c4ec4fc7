/** The middle value (the mean of the two middle values for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Batches {
  size: number;
  count: number;
}

/**
 * Milliseconds per call of `run`: the median over `count` batches of `size` calls, after one batch
 * of warm-up. Batches keep a browser's coarse clock (0.1 ms steps) out of the figure.
 */
export function perCall(run: () => unknown, { size, count }: Batches): number {
  const batch = () => {
    const start = performance.now();
    for (let i = 0; i < size; i++) run();
    return (performance.now() - start) / size;
  };
  batch();
  return median(Array.from({ length: count }, batch));
}
