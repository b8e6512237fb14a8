/*
 * Pins that fieldText passes strings unchanged, writes numbers as digits, zero included, and turns
 * booleans, objects, lists and missing values into the empty string.
 */
import { describe, expect, it } from 'vitest'
import { fieldText } from '@/base/helpers/fieldText'

describe('a field of an answer as text', () => {
  it.each([
    ['a text as it is', '鲜果时光', '鲜果时光'],
    ['the empty text', '', ''],
    ['a number as its digits', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['true/false', true, ''],
    ['a record', { name: 'x' }, ''],
    ['a list', ['a', 'b'], ''],
  ])('%s', (_what, value, shown) => {
    expect(fieldText(value)).toBe(shown)
  })
})
