// What the screens take for a key in their start parameters, and the mode an editor opens in.
import { describe, expect, it } from 'vitest'
import { editorMode, hasKey } from '@/base/helpers/startParams'

describe('start parameters that hold a key', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [Number.NaN, false],
    [{ id: 1 }, false],
    [['1'], false],
    [0, true],
    [501, true],
    ['101', true],
  ])('%j holds a key: %s', (v, want) => {
    expect(hasKey(v)).toBe(want)
  })

  it.each([
    ['add', undefined, 'add'],
    ['add', { id: '5' }, 'add'],
    [undefined, undefined, 'add'],
    ['', null, 'add'],
    ['edit', { id: '5' }, 'edit'],
    [undefined, { id: 5 }, 'edit'],
    ['edit', undefined, 'broken'],
    ['edit', {}, 'broken'],
    ['edit', { id: '' }, 'broken'],
    [undefined, {}, 'broken'],
    ['edit', 'x', 'broken'],
  ])('an editor with type %j and record %j is in mode %s', (type, record, mode) => {
    expect(editorMode(type, record)).toBe(mode)
  })
})
