// Members and their refund requests: the member list with its search, one member's card data, the
// change of a member's level, the waiting refund requests and their decision. Owners and managers
// see every member of the merchant, shop managers and cashiers the members of their own shop.
import { ok, refuse, Refusal } from '../envelope.ts'
import { levelOf } from '../levels.ts'
import { dateDigits, dateTimeText } from '../merchantTime.ts'
import { yuanText } from '../money.ts'
import type { Account, Member, MemberRefund, ServiceState } from '../state.ts'
import { id, lineText, page, pageOf, text } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'
import type { RefundOrder, VipInfo, VipRow } from '../../src/service/answers/index.ts'

/** the shops of a member's card, the first the one it was opened at */
export function shopIdsOf(member: Member): string[] {
  if (member.shopIds?.length) return member.shopIds
  return member.shopId ? [member.shopId] : []
}

/** whether the account sees the member: a member of the merchant as a whole, or of a shop it reaches */
export function canReachMember(state: ServiceState, account: Account, member: Member): boolean {
  if (member.merchantId !== account.merchantId) return false
  const shops = shopIdsOf(member)
  return shops.length === 0 || shops.some((s) => state.canReachShop(account, s))
}

/** the merchant's member with this phone number */
export function memberByMobile(state: ServiceState, merchantId: string, mobile: string): Member | undefined {
  for (const m of state.members.values()) if (m.merchantId === merchantId && m.mobile === mobile) return m
  return undefined
}

export interface NewMember {
  merchantId: string
  mobile: string
  name: string
  /** the shops of the card, in the order chosen; none: the merchant as a whole */
  shopIds: string[]
  /** the level's id; '' none */
  gradeId: string
  /** yyyy-mm-dd; '' none */
  birthday: string
}

/** a new member with a new card, joined now, with an empty balance */
export function addMember(state: ServiceState, m: NewMember): Member {
  const userId = state.newId()
  let cardNum = `88${userId}`
  while ([...state.members.values()].some((x) => x.cardNum === cardNum)) cardNum += '0'
  const member: Member = {
    userId,
    merchantId: m.merchantId,
    name: m.name,
    mobile: m.mobile,
    avatarUrl: '',
    cardNum,
    rechargeBalance: 0,
    createTime: state.now(),
    ...(m.shopIds.length ? { shopId: m.shopIds[0], shopIds: [...m.shopIds] } : {}),
    ...(m.gradeId ? { gradeId: m.gradeId } : {}),
    birthday: m.birthday,
    bandWechat: 0,
  }
  state.members.set(userId, member)
  return member
}

/** a row of the member list (`vip`) */
function memberRow(m: Member): VipRow {
  return {
    userId: m.userId,
    avatarUrl: m.avatarUrl,
    name: m.name,
    cardNum: m.cardNum,
    rechargeBalance: yuanText(m.rechargeBalance),
    bandWechat: m.bandWechat ?? 0,
  }
}

/** the names of the member's shops, as the detail shows them */
function shopNamesOf(state: ServiceState, m: Member): string | null {
  const names = shopIdsOf(m)
    .map((s) => state.shops.get(s)?.shopname)
    .filter((n): n is string => n !== undefined)
  return names.length ? names.join(',') : null
}

/**
 * One member's card data (`vip` of the detail). `shopIds` carries the shops' names and `gradeId` the
 * level's name, which is what the detail shows; null where the member has none.
 */
function memberInfo(state: ServiceState, m: Member): VipInfo {
  const level = m.gradeId ? levelOf(state, m.merchantId, m.gradeId) : undefined
  return {
    userId: m.userId,
    avatarUrl: m.avatarUrl,
    nikeName: m.nikeName ?? null,
    rechargeBalance: yuanText(m.rechargeBalance),
    shopIds: shopNamesOf(state, m),
    name: m.name,
    mobile: m.mobile,
    cardNum: m.cardNum,
    gradeId: level?.grade ?? null,
    birthday: m.birthday ?? '',
  }
}

const newestFirst = (a: { createTime: number; id: string }, b: { createTime: number; id: string }) =>
  b.createTime - a.createTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)

/** the member list: newest first, the search text matched against name, phone, card number and shops */
export function membersOf(state: ServiceState, account: Account, keyword: string): Member[] {
  const k = keyword.trim().toLowerCase()
  const matches = (m: Member) =>
    k === '' ||
    [m.name, m.mobile, m.cardNum, ...shopIdsOf(m).map((s) => state.shops.get(s)?.shopname ?? '')].some((t) =>
      t.toLowerCase().includes(k),
    )
  return [...state.members.values()]
    .filter((m) => canReachMember(state, account, m) && matches(m))
    .sort((a, b) =>
      newestFirst({ createTime: a.createTime, id: a.userId }, { createTime: b.createTime, id: b.userId }),
    )
}

function reachableMember(state: ServiceState, account: Account, userId: string): Member {
  const m = state.members.get(userId)
  if (!m || !canReachMember(state, account, m)) throw new Refusal('会员不存在')
  return m
}

const REFUND_STATES = ['AUDIT', 'AGREE', 'REFUSE'] as const

/** a refund request as the refund list reads it (`refundOrder`) */
function refundRow(state: ServiceState, r: MemberRefund): RefundOrder {
  const member = state.members.get(r.memberId)
  return {
    id: r.id,
    userId: r.memberId,
    name: member?.name ?? '',
    createTime: dateTimeText(r.createTime),
    headImg: member?.avatarUrl ?? '',
    shopId: r.shopId,
    shopname: state.shops.get(r.shopId)?.shopname ?? '',
    givePrice: yuanText(r.givePrice),
    orderPrice: yuanText(r.orderPrice),
    status: r.status,
  }
}

/** "1" or "0" (text or number); undefined for anything else */
function flag(v: unknown): '1' | '0' | undefined {
  if (v === 1 || v === '1') return '1'
  if (v === 0 || v === '0') return '0'
  return undefined
}

export const memberHandlers: Handlers = {
  vipPageList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const keyword = text(input, 'keyword', '搜索内容')
    const { records, total } = pageOf(membersOf(state, account, keyword), paging)
    return ok({ records: records.map(memberRow), total })
  },

  vipInfo(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const member = reachableMember(state, account, id(input, 'id', '会员编号', '请选择会员'))
    return ok(memberInfo(state, member))
  },

  uploadVipGrade(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const member = reachableMember(state, account, id(input, 'userId', '会员编号', '请选择会员'))
    const level = levelOf(state, account.merchantId, id(input, 'grandId', '会员等级', '请选择会员等级'))
    if (!level) return refuse('会员等级不存在')
    member.gradeId = level.id
    return ok(null)
  },

  pageRefundOrder(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const status = lineText(input, 'status', '退款状态').trim() || 'AUDIT'
    if (!(REFUND_STATES as readonly string[]).includes(status)) return refuse('退款状态不正确')
    const rows = [...state.memberRefunds.values()]
      .filter(
        (r) =>
          r.merchantId === account.merchantId && r.status === status && state.canReachShop(account, r.shopId),
      )
      .sort(newestFirst)
    const { records, total } = pageOf(rows, paging)
    return ok({ records: records.map((r) => refundRow(state, r)), total })
  },

  /** decides a waiting refund request: type "1" agrees (the top-up and its bonus leave the card), "0" refuses */
  agree(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const refundId = id(input, 'id', '退款申请编号', '请选择退款申请')
    const decision = flag(input.type)
    if (decision === undefined) return refuse('退款操作不正确')
    if (flag(input.refundType) !== '1') return refuse('退款类型不正确')
    const request = state.memberRefunds.get(refundId)
    if (
      !request ||
      request.merchantId !== account.merchantId ||
      !state.canReachShop(account, request.shopId)
    ) {
      return refuse('退款申请不存在')
    }
    if (request.status !== 'AUDIT') return refuse('该退款申请已处理')
    const member = state.members.get(request.memberId)
    const now = state.now()
    if (decision === '1') {
      if (!member) return refuse('会员不存在')
      const back = request.orderPrice + request.givePrice
      if (member.rechargeBalance < back) return refuse('会员卡余额不足，无法退款')
      member.rechargeBalance -= back
      const logId = state.newId()
      state.cardLogs.set(logId, {
        id: logId,
        merchantId: request.merchantId,
        memberId: member.userId,
        shopId: request.shopId,
        cashierId: account.cashierId,
        transactionType: 'REFUND',
        recharge: request.orderPrice,
        give: request.givePrice,
        orderNum: `VC${dateDigits(now)}${logId.padStart(6, '0')}`,
        createTime: now,
      })
    }
    request.status = decision === '1' ? 'AGREE' : 'REFUSE'
    request.decidedAt = now
    request.decidedBy = account.id
    return ok(null)
  },
}
