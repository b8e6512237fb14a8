// The merchants' customer groups: one group per shop at most. Kept in `state.groups`, in creation order.
import { placeholderPicture } from './pictures.ts'
import type { ServiceState } from './state.ts'
import type { GroupRow } from '../src/service/answers/index.ts'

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
export function groupRow(state: ServiceState, g: CustomerGroup): GroupRow {
  return {
    id: g.id,
    name: g.name,
    shopName: state.shops.get(g.shopId)?.shopname ?? '',
    cover: g.avatarUrl,
    shopId: g.shopId,
    creatTime: g.createTime,
  }
}
