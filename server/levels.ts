// The merchants' member levels (membership cards): name, card colour, the spending that earns the
// level, the members' discount and the privileges. Kept in `state.levels`, in creation order.
import type { ServiceState } from './state.ts'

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
export function levelView(l: Level): Record<string, unknown> {
  return {
    id: l.id,
    grade: l.grade,
    colour: l.colour,
    discount: l.discount,
    explanation: l.explanation,
    upgradeCondition: l.upgradeCondition,
  }
}

// id, name, colour, discount, spending, privileges
const seeded: [string, string, string, string, string, string][] = [
  ['401', '普通会员', '#4C7AFC', '0.98', '0', '会员日可享受折上折优惠'],
  ['402', '白银会员', '#7E8496', '0.95', '1000', '生日当月消费享双倍积分'],
  ['403', '黄金会员', '#D99F00', '0.9', '5000', '每月赠送一张代金券'],
  ['404', '钻石会员', '#000000', '0.85', '20000', '专属客服，新品优先品尝'],
]

/** the demo merchant's levels; ids are fixed so seeded members can hold them */
export function seedLevels(state: ServiceState, merchantId: string, createTime: number): void {
  seeded.forEach(([id, grade, colour, discount, upgradeCondition, explanation], i) => {
    state.levels.set(id, {
      id,
      merchantId,
      grade,
      colour,
      discount,
      explanation,
      upgradeCondition,
      createTime: createTime + i,
    })
  })
}
