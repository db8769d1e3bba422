// Reads back the values a day-line series draws, for the chart builders' tests.
/** The values a series built by `dayLine` draws, null for gaps. */
export function drawnValues(series: { data?: unknown }): (number | null)[] {
  const pairs = series.data as Float64Array
  return Array.from({ length: pairs.length / 2 }, (_, i) =>
    Number.isNaN(pairs[2 * i + 1]) ? null : pairs[2 * i + 1],
  )
}
