// A service answer's field as the screens show and compare it.

/**
 * A value as text: a text as it is, a number as its digits; missing, null and anything else (true/false,
 * a record, a list) are the empty text, so a field of the wrong kind shows as blank, never as "null",
 * "undefined" or "[object Object]".
 */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}
