// Exact conversions between yuan texts and fen, done on the digits: floating-point arithmetic
// gets amounts such as 0.29 × 100 wrong.

/**
 * A typed yuan amount in fen, rounded to the nearest fen (half up): "0.29" → 29, "12." → 1200,
 * ".5" → 50, "007" → 700. Null when the text holds no digit ("" or "."), or is not an amount.
 * Amounts beyond the safe integers cannot be held exactly and answer NaN.
 */
export function yuanToFen(text: string): number | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text.trim())
  if (!m) return null
  const [, whole, fraction = ''] = m
  if (whole === '' && fraction === '') return null
  const cents = BigInt(whole || '0') * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'))
  const fen = fraction.charAt(2) >= '5' ? cents + 1n : cents
  return fen <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(fen) : NaN
}

/**
 * Fen as a yuan text with at most two decimals and no trailing zeros: 1234 → "12.34", 1200 → "12",
 * 1250 → "12.5", 5 → "0.05". Only the whole-number part of the amount counts ("1234.9" → "12.34").
 * Undefined when the amount holds no number.
 */
export function fenToYuanText(amount: unknown): string | undefined {
  let digits: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined
    digits = BigInt(Math.trunc(amount)).toString()
  } else if (typeof amount === 'string') {
    const m = /^\s*([-+]?)(\d+)/.exec(amount)
    if (!m) return undefined
    digits = (m[1] === '-' ? '-' : '') + m[2]
  } else return undefined
  const sign = digits.startsWith('-') ? '-' : ''
  const padded = (digits.replace(/^-/, '').replace(/^0+/, '') || '0').padStart(3, '0')
  const yuan = padded.slice(0, -2)
  const fen = padded.slice(-2).replace(/0+$/, '')
  const text = fen ? `${yuan}.${fen}` : yuan
  return text === '0' ? text : sign + text
}

/** decimals a typed yuan amount takes at most */
export const AMOUNT_DECIMALS = 2

/**
 * The point rule of an amount typed key by key, applied to every change of its text: a leading
 * point stands for "0." (".5" is half a yuan, never 5); a change that brings a second point or more
 * than `decimals` digits after the point is not taken, and the text stays as it was. Digits before
 * the point are left as typed ("007" stays), and so is anything that is no point.
 */
export function typedAmount(next: string, previous: string, decimals = AMOUNT_DECIMALS): string {
  const text = next.startsWith('.') ? `0${next}` : next
  const point = text.indexOf('.')
  if (point < 0) return text
  if (text.includes('.', point + 1) || text.length - point - 1 > decimals) return previous
  return text
}
