// Median, min and max of repeated measurements, and the console table.

/** { median, min, max, runs } of a list of numbers (the median of an even count is the mean of the middle two). */
export function summary(values, digits = 1) {
  if (!values.length) throw new Error('no measurements')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  const round = (x) => Number(x.toFixed(digits))
  return { median: round(median), min: round(sorted[0]), max: round(sorted.at(-1)), runs: values.map(round) }
}

/** A plain text table: rows of cells, the first row the header; numbers right-aligned. */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i] ?? '').length)))
  const line = (r) =>
    r.map((c, i) => (typeof c === 'number' || /^[\d.,+-]+( ?[a-zA-Z×%]+)?$/.test(String(c)) ? String(c).padStart(widths[i]) : String(c ?? '').padEnd(widths[i]))).join('  ')
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}
