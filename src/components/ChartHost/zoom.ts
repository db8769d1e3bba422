// The zoom range a chart reports when the user zooms its time axis.

/** The shown share of a zoomable axis, in percent of its whole range. */
export interface ZoomRange {
  start: number
  end: number
}

/** The range a "datazoom" event reports: the slider names it directly, a gesture in its batch. */
export function zoomRangeOf(event: unknown): ZoomRange {
  const record = (event ?? {}) as {
    start?: unknown
    end?: unknown
    batch?: { start?: unknown; end?: unknown }[]
  }
  const source = Array.isArray(record.batch) && record.batch[0] ? record.batch[0] : record
  const percent = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback
  return { start: percent(source.start, 0), end: percent(source.end, 100) }
}
