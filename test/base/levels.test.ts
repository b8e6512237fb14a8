/*
 * Checks the rules behind member levels: the card palette, the validation of a new level and the
 * reading of levels from an answer. The functions take plain values and return a result, so tables
 * of input and expected output are enough.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CARD_COLOR,
  cardColorList,
  levelIdOf,
  levelProblem,
  levelsOf,
  startColorOf,
} from '@/components/members/levels'

describe('the card colours', () => {
  it('pairs the eight end colours with their start colours, in palette order', () => {
    expect(cardColorList.map((c) => [c.startColor, c.endColor])).toEqual([
      ['#779BFF', '#4C7AFC'],
      ['#FF9595', '#F22C2D'],
      ['#B2B2B2', '#7E8496'],
      ['#FFC937', '#D99F00'],
      ['#FFA673', '#E55807'],
      ['#F9D084', '#CF9E41'],
      ['#5B5B5B', '#000000'],
      ['#D1A58B', '#C38A68'],
    ])
    expect(DEFAULT_CARD_COLOR).toBe('#4C7AFC')
  })

  it.each([
    ['#4C7AFC', '#779BFF'],
    ['#CF9E41', '#F9D084'],
    ['#cf9e41', '#F9D084'],
    ['#000000', '#5B5B5B'],
    ['#C38A68', '#D1A58B'],
    ['#123456', '#779BFF'],
    ['', '#779BFF'],
    [null, '#779BFF'],
    [undefined, '#779BFF'],
  ])('a card of colour %s starts from %s', (colour, start) => {
    // The lookup ignores case, as "#cf9e41" shows. An unknown, empty or missing colour falls back
    // to the first pair's start colour.
    expect(startColorOf(colour)).toBe(start)
  })
})

describe('the checks of a new level', () => {
  // A valid form by default, so each row names only the field it spoils and the message can be
  // traced to that field.
  const form = (extra: Partial<{ memberLevel: string; money: string; discount: string }> = {}) => ({
    memberLevel: '铂金会员',
    money: '8000',
    discount: '0.95',
    ...extra,
  })

  it.each([
    [{}, undefined],
    [{ discount: '0.5' }, undefined],
    [{ discount: '0.01' }, undefined],
    [{ money: '123456789' }, undefined],
    [{ memberLevel: '' }, '请输入会员等级'],
    [{ memberLevel: undefined }, '请输入会员等级'],
    // the name comes first, whatever else is missing
    [{ memberLevel: '', money: '', discount: '' }, '请输入会员等级'],
    [{ money: '' }, '请输入达成条件'],
    [{ money: '', discount: '5' }, '请输入达成条件'],
    [{ money: '1234567890' }, '请输入正确的达成条件值'],
    [{ discount: '1' }, '请在0-1中间取值'],
    [{ discount: '0' }, '请在0-1中间取值'],
    [{ discount: '1.5' }, '请在0-1中间取值'],
    [{ discount: '0.00' }, '请在0-1中间取值'],
    [{ discount: '-0.5' }, '请在0-1中间取值'],
    [{ discount: '.95' }, '输入的值最多保留两位小数'],
    [{ discount: '0.955' }, '输入的值最多保留两位小数'],
    [{ discount: '' }, '输入的值最多保留两位小数'],
    [{ discount: 'abc' }, '输入的值最多保留两位小数'],
    [{ discount: '0.' }, '请在0-1中间取值'],
  ])('%o → %s', (extra, problem) => {
    // The first problem wins, in the order name, money, discount. Money may have nine digits but
    // not ten. For the discount the format comes before the range: "0.955" fails on its decimals,
    // "1.5" on its size. Undefined means the form is fine.
    expect(levelProblem(form(extra as never))).toBe(problem)
  })
})

describe('levels as answered', () => {
  it('keeps the records of a list, and holds none for anything else', () => {
    // Null, strings and nested arrays are dropped from the list, so later code can read fields
    // from every entry.
    expect(levelsOf([{ id: 1 }, null, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    for (const data of [null, undefined, '', {}, 'levels', 3]) expect(levelsOf(data)).toEqual([])
  })

  it('finds the id of the last level of a name', () => {
    const levels = [
      { id: 401, grade: '普通会员' },
      { id: '402', grade: '白银会员' },
      { id: '409', grade: '白银会员' },
    ]
    // Two levels share this name, and the later one, '409', is taken. Ids come back in the type
    // they had, string or number.
    expect(levelIdOf(levels, '白银会员')).toBe('409')
    expect(levelIdOf(levels, '普通会员')).toBe(401)
    expect(levelIdOf(levels, '请选择会员级别')).toBeUndefined()
    expect(levelIdOf('', '普通会员')).toBeUndefined()
  })
})
