// The date picker's wheel: a day as its year, month and day columns and back, kept within bounds.

/** The wheel's columns of a day: year, month and day as texts ("2027", "01", "05"). */
export function wheelOf(day: Date): string[] {
  return [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')]
}

/** The day the wheel's columns show, at local midnight. */
export function dayOfWheel(columns: readonly string[]): Date {
  const [y, m, d] = columns.map(Number)
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1)
}

/** The day within the bounds, compared by calendar day. */
export function clampDay(day: Date, min: Date, max: Date): Date {
  const at = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
  const t = at(day).getTime()
  if (t < at(min).getTime()) return at(min)
  if (t > at(max).getTime()) return at(max)
  return at(day)
}
