// The demo merchant's customer groups, one for each shop but the newest, each opening with sample talk.
import { drawGroupPicture, shopLabel } from '../groups.ts'
import type { ServiceState } from '../state.ts'
import { sampleTalk } from './chat.ts'

/** the seeded groups: every shop of the merchant but the last one gets its group */
export const SEED_GROUP_FIRST_ID = 501
const groupNames = ['会员福利群', '鲜果粉丝群', '果切优惠群', '新品尝鲜群', '邻里团购群']

/**
 * Seeds a customer group for each shop of the merchant, oldest shop first, leaving the newest shop
 * without one, so a group can be created for it. The shop manager of the shop is the owner where
 * the shop has one; groups are created a day apart, the newest today. `at(day, share)` is a moment of
 * a day (0 today, -1 yesterday) as the demo's seed places it.
 */
export function seedGroups(
  state: ServiceState,
  merchantId: string,
  at: (day: number, share: number) => number,
): void {
  const shops = [...state.shops.values()].filter((s) => s.merchantId === merchantId).slice(0, -1)
  shops.forEach((shop, i) => {
    const id = String(SEED_GROUP_FIRST_ID + i)
    const master = [...state.accounts.values()].find(
      (a) => a.merchantId === merchantId && a.shopId === shop.id && a.role === 1,
    )
    state.groups.set(id, {
      id,
      merchantId,
      shopId: shop.id,
      name: shopLabel(shop.shopname) + groupNames[i % groupNames.length],
      notice: '',
      masterId: master?.cashierId ?? '',
      avatarUrl: drawGroupPicture(state, id, shopLabel(shop.shopname)),
      createTime: at(i - (shops.length - 1), 0.4),
      sampleTalk: true,
    })
  })
  // their chats open with sample talk
  state.chat.openingTalk = (group) => sampleTalk(state, group)
}
