// The merchants' customer groups: one group per shop at most. Kept in `state.groups`, in creation order.
import { placeholderPicture } from './pictures.ts'
import type { ServiceState } from './state.ts'

export interface CustomerGroup {
  id: string
  merchantId: string
  /** the group's shop */
  shopId: string
  name: string
  /** the group notice, may be empty */
  notice: string
  /** the staff id (`cashierId`) of the group owner; '' when none is set */
  masterId: string
  /** the group's picture path, may be empty */
  avatarUrl: string
  createTime: number
  /** a group of the demo data: its chat starts with sample talk; a group created later starts empty */
  sampleTalk?: boolean
}

/** the group with this id */
export function groupById(state: ServiceState, id: string): CustomerGroup | undefined {
  return state.groups.get(id)
}

/** the group of a shop, if it has one */
export function groupOfShop(state: ServiceState, shopId: string): CustomerGroup | undefined {
  for (const g of state.groups.values()) if (g.shopId === shopId) return g
  return undefined
}

/** the longest group name */
export const GROUP_NAME_MAX = 15
/** the longest group notice */
export const GROUP_NOTICE_MAX = 150

/** the picture path of a group */
export const groupPicturePath = (id: string) => `/pictures/group/${id}.svg`

const colours = ['#FF7A45', '#4C7AFC', '#36CFC9', '#9270CA', '#F5A623', '#E86452']

/** draws the group's placeholder picture and answers its path */
export function drawGroupPicture(state: ServiceState, id: string, label: string): string {
  const path = groupPicturePath(id)
  state.pictures.set(path, placeholderPicture(label, colours[Number(id) % colours.length] ?? colours[0]))
  return path
}

/** the short label of a shop ("中山" of "鲜果时光(中山路店)"), for its group's picture */
export function shopLabel(shopname: string): string {
  const inner = /[(（]([^)）]+)[)）]/.exec(shopname)?.[1] ?? shopname
  return [...inner].slice(0, 2).join('')
}

/** a group row of the group list as the app reads it */
export function groupRow(state: ServiceState, g: CustomerGroup): Record<string, unknown> {
  return {
    id: g.id,
    name: g.name,
    shopName: state.shops.get(g.shopId)?.shopname ?? '',
    cover: g.avatarUrl,
    shopId: g.shopId,
    creatTime: g.createTime,
  }
}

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
}
