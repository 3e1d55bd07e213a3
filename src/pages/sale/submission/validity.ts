// The validity-date picker of the submission page.

/** Ten years back and thirty ahead, whole years, from the year of `now`. */
export function validityBounds(now: Date = new Date()): { min: Date; max: Date } {
  const year = now.getUTCFullYear()
  return { min: new Date(year - 10, 0, 1), max: new Date(year + 30, 11, 31) }
}
