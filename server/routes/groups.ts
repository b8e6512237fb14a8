// Customer groups: the list of the merchant's groups, the shops still without one, the creation of a
// shop's group, the save of its name and notice, and its owner. Every account sees the groups of the
// shops it reaches (owner and managers every shop of the merchant, shop managers and cashiers their
// own); only managers and shop managers create a group, one per shop.
import { ok, refuse, Refusal } from '../envelope.ts'
import {
  drawGroupPicture,
  GROUP_NAME_MAX,
  GROUP_NOTICE_MAX,
  groupById,
  groupOfShop,
  groupRow,
  shopLabel,
  type CustomerGroup,
} from '../groups.ts'
import type { Account, ServiceState } from '../state.ts'
import { given, id, lineText, longText, nameText, page, pageOf, type Fields } from '../validate.ts'
import { staffOf } from './staff.ts'
import { signedIn, type Handlers } from './types.ts'
import type { SavedGroup } from '../../src/service/answers/index.ts'

export const GROUP_NOT_FOUND = '群聊不存在'
export const CREATE_GROUP_REFUSED = '请使用经理或店长账号创建群聊'
export const SHOP_HAS_GROUP = '该门店已有群聊'

/** the groups the account reaches, newest first */
function groupsOf(state: ServiceState, account: Account): CustomerGroup[] {
  return [...state.groups.values()]
    .filter((g) => g.merchantId === account.merchantId && state.canReachShop(account, g.shopId))
    .reverse()
}

/** the group of `groupId` (or `id`) among those the account reaches */
function reachableGroup(state: ServiceState, account: Account, input: Fields, field: string): CustomerGroup {
  const groupId = id(input, field, '群聊', '请选择群聊')
  const group = groupById(state, groupId)
  if (!group || group.merchantId !== account.merchantId || !state.canReachShop(account, group.shopId)) {
    throw new Refusal(GROUP_NOT_FOUND)
  }
  return group
}

/** the group name: one line, not blank, at most 15 characters */
function groupName(input: Fields): string {
  const name = nameText(input, 'name', '群名称', '请输入群聊名称')
  if ([...name].length > GROUP_NAME_MAX) throw new Refusal(`群名称不得超过${GROUP_NAME_MAX}个字符`)
  return name
}

/** the group notice: any text (lines too) of at most 150 characters, '' when none */
function groupNotice(input: Fields): string {
  const v = longText(input, 'notice', '群公告')
  if ([...v].length > GROUP_NOTICE_MAX) throw new Refusal(`群公告不得超过${GROUP_NOTICE_MAX}个字符`)
  return v
}

/** the answer of a save: the group as the chat room is opened with it */
function savedView(state: ServiceState, g: CustomerGroup): SavedGroup {
  return {
    id: g.id,
    groupName: g.name,
    shopName: state.shops.get(g.shopId)?.shopname ?? '',
    shopId: g.shopId,
    avatarUrl: g.avatarUrl,
  }
}

export const groupHandlers: Handlers = {
  groupPageList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
    const paging = page(input)
    const rows = groupsOf(state, account).filter(
      (g) => keyword === '' || g.name.toLowerCase().includes(keyword),
    )
    const { records, total } = pageOf(rows, paging)
    return ok({ records: records.map((g) => groupRow(state, g)), total })
  },

  pageHaveNoGroupList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
    const status = lineText(input, 'status', '门店状态').trim()
    if (status !== '' && status !== '0' && status !== '1') return refuse('门店状态不正确')
    const paging = page(input)
    const rows = state
      .shopsOf(account)
      .filter(
        (s) =>
          !groupOfShop(state, s.id) &&
          (status === '' || s.status === status) &&
          (keyword === '' || s.shopname.toLowerCase().includes(keyword)),
      )
    const { records, total } = pageOf(rows, paging)
    return ok({
      records: records.map((s) => ({ id: s.id, shopname: s.shopname, logo: s.logo, address: s.address })),
      total,
    })
  },

  /**
   * Creates the group of a shop (no `id`) or saves an existing group's name and notice. A group keeps
   * its shop: a save that names another shop is refused.
   */
  groupSaveAndUpload(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    if (given(input, 'id')) {
      const group = reachableGroup(state, account, input, 'id')
      const name = groupName(input)
      const notice = groupNotice(input)
      if (given(input, 'shopId') && id(input, 'shopId', '门店', '请选择门店') !== group.shopId) {
        return refuse('群聊不属于该门店')
      }
      Object.assign(group, { name, notice })
      return ok(savedView(state, group))
    }
    if (account.role !== 0 && account.role !== 1) return refuse(CREATE_GROUP_REFUSED)
    const name = groupName(input)
    const notice = groupNotice(input)
    const shopId = id(input, 'shopId', '门店', '请选择门店')
    const shop = state.shops.get(shopId)
    if (!shop || !state.canReachShop(account, shopId)) return refuse('门店不存在')
    if (groupOfShop(state, shopId)) return refuse(SHOP_HAS_GROUP)
    const groupId = state.newId()
    const group: CustomerGroup = {
      id: groupId,
      merchantId: account.merchantId,
      shopId,
      name,
      notice,
      masterId: '',
      avatarUrl: drawGroupPicture(state, groupId, shopLabel(shop.shopname)),
      createTime: state.now(),
    }
    state.groups.set(groupId, group)
    return ok(savedView(state, group))
  },

  /** one group the account reaches, with its current notice (its settings show it) */
  groupInfo(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const g = reachableGroup(state, account, input, 'id')
    return ok({
      id: g.id,
      name: g.name,
      notice: g.notice,
      shopId: g.shopId,
      shopName: state.shops.get(g.shopId)?.shopname ?? '',
    })
  },

  /** makes a staff member the group's owner: one of the staff the account reaches */
  setMaster(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const group = reachableGroup(state, account, input, 'groupId')
    const cashierId = id(input, 'cashierId', '员工', '请选择员工')
    const staff = staffOf(state, account).find((a) => a.cashierId === cashierId)
    if (!staff) return refuse('员工不存在')
    group.masterId = staff.cashierId
    return ok(null)
  },
}
