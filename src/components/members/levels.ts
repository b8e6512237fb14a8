// Member levels (`vipCode`): the card colours a level may take, the checks of a new level, and the
// levels as membership cards. A level stores only the end colour of its palette entry; its card is
// drawn as a gradient from the start colour that goes with it.
import type { VipCode as AnswerVipCode } from '@/service/answers'
import { fieldText } from '@/base/helpers/fieldText'

export interface CardColor {
  startColor: string
  endColor: string
  /** what the level editor's palette calls the colour (the name a screen reader reads) */
  name: string
}

/** the card colours, in the order the level editor offers them */
export const cardColorList: readonly CardColor[] = [
  { startColor: '#779BFF', endColor: '#4C7AFC', name: '蓝色' },
  { startColor: '#FF9595', endColor: '#F22C2D', name: '红色' },
  { startColor: '#B2B2B2', endColor: '#7E8496', name: '灰色' },
  { startColor: '#FFC937', endColor: '#D99F00', name: '黄色' },
  { startColor: '#FFA673', endColor: '#E55807', name: '橙色' },
  { startColor: '#F9D084', endColor: '#CF9E41', name: '金色' },
  { startColor: '#5B5B5B', endColor: '#000000', name: '黑色' },
  { startColor: '#D1A58B', endColor: '#C38A68', name: '棕色' },
]

/** the colour of a new level until another is chosen */
export const DEFAULT_CARD_COLOR = cardColorList[0].endColor

/** the start colour of a card whose colour is none of the palette's */
export const FALLBACK_START_COLOR = '#779BFF'

/** the preference that keeps the levels as last answered (with at least one level) */
export const LEVEL_DATA_KEY = 'levelData'

/** the event by which the level editor tells the card screen that a level was created */
export const LEVEL_ADDED_EVENT = 'listenerAddLevel'

/** the start colour of a card of this colour (the palette's end colours match in any letter case) */
export function startColorOf(colour: unknown): string {
  const c = typeof colour === 'string' ? colour.trim().toUpperCase() : ''
  return cardColorList.find((p) => p.endColor === c)?.startColor ?? FALLBACK_START_COLOR
}

/** a level as the service answered it, or as the preference kept it (whose fields may be missing) */
export type VipCode = Partial<AnswerVipCode>

/** what a new level's form holds */
export interface LevelForm {
  /** the level's name */
  memberLevel: string
  /** the spending that earns it */
  money: string
  discount: string
}

const MAX_CONDITION = 9

/** the discount's numeric value; no number at all (the empty text among them) gives NaN */
function numericValue(text: string): number {
  return text.trim() === '' ? NaN : Number(text)
}

/** the first check of a new level that fails, in the editor's order; undefined when all pass */
export function levelProblem(form: LevelForm): string | undefined {
  const { memberLevel, money, discount } = form
  if (memberLevel === undefined || memberLevel === null || memberLevel === '') return '请输入会员等级'
  if (money === undefined || money === null || money === '') return '请输入达成条件'
  if (money.length > MAX_CONDITION) return '请输入正确的达成条件值'
  const value = numericValue(discount ?? '')
  if (value >= 1 || value <= 0) return '请在0-1中间取值'
  const text = discount ?? ''
  const point = text.indexOf('.')
  if (point < 1 || text.length - point - 1 > 2) return '输入的值最多保留两位小数'
  return undefined
}

/** the levels of an answer's `data`: its records, in order; anything else holds none */
export function levelsOf(data: unknown): VipCode[] {
  if (!Array.isArray(data)) return []
  return data.filter((l): l is VipCode => typeof l === 'object' && l !== null && !Array.isArray(l))
}

/** the id of the last level of this name, undefined when none has it */
export function levelIdOf(levels: unknown, grade: string): unknown {
  let found: unknown
  for (const l of levelsOf(levels)) if (fieldText(l.grade) === grade) found = l.id
  return found
}
