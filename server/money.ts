// Amounts are kept in fen (whole numbers) and travel in yuan as texts with two decimals.
import { MAX_AMOUNT_FEN } from './limits.ts'

/**
 * a + b in fen. Every amount and every merchant's takings stay within MAX_AMOUNT_FEN, so a sum
 * beyond it is a fault of the service: it throws rather than answer an inexact figure.
 */
export function addFen(a: number, b: number): number {
  const sum = a + b
  if (!Number.isSafeInteger(sum) || Math.abs(sum) > MAX_AMOUNT_FEN) {
    throw new Error(`amount out of range: ${a} + ${b}`)
  }
  return sum
}

/** fen as yuan text: 12850 → "128.50" */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export type AmountProblem = 'notAmount' | 'negative' | 'zero' | 'tooPrecise'

/** a typed yuan amount as fen, or what is wrong with it */
export function parseYuan(text: string): { fen: number } | { problem: AmountProblem } {
  const t = text.trim()
  const m = /^(-)?(\d+)(?:\.(\d+))?$/.exec(t)
  if (!m) return { problem: 'notAmount' }
  const [, minus, whole, fraction = ''] = m
  const isZero = /^0+$/.test(whole) && /^0*$/.test(fraction)
  if (minus && !isZero) return { problem: 'negative' }
  if (isZero) return { problem: 'zero' }
  if (fraction.length > 2) return { problem: 'tooPrecise' }
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(fen) || fen > MAX_AMOUNT_FEN) return { problem: 'notAmount' }
  return { fen }
}
