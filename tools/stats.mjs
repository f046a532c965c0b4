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
  const sorted = [...samples].filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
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

/**
 * One figure per round: its median and range over the rounds, and the rounds themselves.
 * Rounds that could not measure it (NaN) are left out and counted.
 */
export function overRounds(values) {
  const { count, median, min, max } = summarise(values);
  return { median, min, max, rounds: count, missing: values.length - count, values };
}

/**
 * Round by round `measured[i] / baseline[i]`: both sides of a round ran back to back, so a slow
 * spell of the machine hits them alike. The median and range of those ratios.
 */
export function pairedRatio(measured, baseline) {
  return overRounds(measured.map((value, index) => value / baseline[index]));
}
