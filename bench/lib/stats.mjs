// Order statistics for benchmark samples; every figure is reported beside a baseline of the same run.

/** Linear interpolation between the two nearest ranks of an ascending list. */
export function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarise(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / (sorted.length || 1);
  return {
    count: sorted.length,
    median: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    mean,
    min: sorted[0] ?? NaN,
    max: sorted.at(-1) ?? NaN,
  };
}

/** `measured / baseline` for each named figure of two summaries. */
export function ratios(measured, baseline, keys = ['median', 'p95']) {
  return Object.fromEntries(keys.map((key) => [key, measured[key] / baseline[key]]));
}
