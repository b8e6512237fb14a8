// The merchants' member levels (membership cards): name, card colour, the spending that earns the
// level, the members' discount and the privileges. Kept in `state.levels`, in creation order.
import type { ServiceState } from './state.ts'
import type { VipCode } from '../src/service/answers/index.ts'

export interface Level {
  id: string
  merchantId: string
  /** the level's name */
  grade: string
  /** the card colour, "#" and six hex digits */
  colour: string
  /** the price factor as typed, e.g. "0.95" */
  discount: string
  /** the privileges, may be empty */
  explanation: string
  /** the cumulative spending in yuan that earns the level, as typed */
  upgradeCondition: string
  createTime: number
}

/** the levels of a merchant, in the order they were created */
export function levelsOf(state: ServiceState, merchantId: string): Level[] {
  return [...state.levels.values()].filter((l) => l.merchantId === merchantId)
}

/** the merchant's level with this id */
export function levelOf(state: ServiceState, merchantId: string, id: string): Level | undefined {
  const level = state.levels.get(id)
  return level && level.merchantId === merchantId ? level : undefined
}

/** a level as the app reads it (`vipCode`) */
export function levelView(l: Level): VipCode {
  return {
    id: l.id,
    grade: l.grade,
    colour: l.colour,
    discount: l.discount,
    explanation: l.explanation,
    upgradeCondition: l.upgradeCondition,
  }
}
