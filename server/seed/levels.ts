// The demo merchant's member levels.
import type { ServiceState } from '../state.ts'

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
