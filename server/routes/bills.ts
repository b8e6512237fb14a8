// Bills and member-card transactions: the two lists of the bill tab with their figures, the choices
// of the bill filter, one record's detail, and refunds of collected bills. Every account sees the
// records of the shops it reaches (the owner and managers also those of removed shops, which stay in
// the history); amounts are summed in fen.
import { addFen, parseYuan, yuanText, type AmountProblem } from '../money.ts'
import { ok, refuse, Refusal } from '../envelope.ts'
import { merchantMoment, wallTime } from '../merchantTime.ts'
import { roleNames, type Account, type Bill, type CardLog, type ServiceState } from '../state.ts'
import { id, idList, looseNumber, page, pageOf, scalarText, text, type Fields } from '../validate.ts'
import { staffOf } from './staff.ts'
import { signedIn, type Handlers } from './types.ts'
import type { CardLogRecord } from '../../src/service/answers/index.ts'

/**
 * Keyed by AmountProblem, so a problem kind added to the money module fails type checking until it
 * has a text here. doRefundOrder looks the text up when parseYuan reports a problem.
 */
const amountProblems: Record<AmountProblem, string> = {
  notAmount: '请输入正确的退款金额',
  negative: '退款金额不能为负数',
  zero: '退款金额必须大于0',
  tooPrecise: '退款金额最多保留两位小数',
}

/**
 * A refund of the same amount of the same bill this soon after the last one is taken for the same
 * request sent twice (a second tap, a resend) and refused; another amount, or the same one later, is
 * a new (partial) refund.
 */
export const REFUND_REPEAT_MS = 60_000

/**
 * Checks the shape only, so 2024-13-45 99:99 still matches; filterTime judges the ranges.
 */
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * A filter time "YYYY-MM-DD HH:mm" (seconds optional), on the merchant's clock, as the span of epoch ms it names:
 * the whole minute (or second). Undefined for the empty text (no bound).
 */
export function filterTime(
  f: Fields,
  name: string,
  label: string,
): { from: number; until: number } | undefined {
  const t = text(f, name, label).trim()
  if (t === '') return undefined
  const m = DATE_TIME.exec(t)
  if (!m) throw new Refusal(`${label}格式不正确`)
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x)))
  const from = merchantMoment(y!, mo!, d, h, mi, s ?? 0)
  const check = wallTime(from)
  if (mo! < 1 || mo! > 12 || check.day !== d || check.hour !== h || check.minute !== mi || (s ?? 0) > 59) {
    throw new Refusal(`${label}格式不正确`)
  }
  return { from, until: from + (s === undefined ? 60_000 : 1000) }
}

/** what both lists filter by: the time span, shops and staff */
interface CommonFilter {
  /**
   * Inclusive lower bound in epoch ms; -Infinity when no start was given.
   */
  from: number
  /**
   * Exclusive upper bound in epoch ms; Infinity when no end was given.
   */
  until: number
  /**
   * An empty set, here and for the staff, means no restriction rather than no match.
   */
  shopIds: Set<string>
  cashierIds: Set<string>
}

function commonFilter(input: Fields): CommonFilter {
  const start = filterTime(input, 'startTime', '开始时间')
  const end = filterTime(input, 'endTime', '结束时间')
  return {
    from: start?.from ?? -Infinity,
    until: end?.until ?? Infinity,
    shopIds: new Set(idList(input, 'shopIds', '门店')),
    cashierIds: new Set(idList(input, 'cashierIds', '员工')),
  }
}

function passes(
  state: ServiceState,
  account: Account,
  f: CommonFilter,
  rec: { merchantId: string; shopId: string; cashierId: string },
  time: number,
): boolean {
  if (rec.merchantId !== account.merchantId || !state.reachesRecordsOf(account, rec.shopId)) return false
  if (time < f.from || time >= f.until) return false
  if (f.shopIds.size > 0 && !f.shopIds.has(rec.shopId)) return false
  if (f.cashierIds.size > 0 && !f.cashierIds.has(rec.cashierId)) return false
  return true
}

/** the bill state asked for: undefined for all, else 1, 2 or 3 */
function billStatus(input: Fields): number | undefined {
  const status = looseNumber(input, 'status', '账单状态')
  if (status !== undefined && status !== 1 && status !== 2 && status !== 3)
    throw new Refusal('账单状态不正确')
  return status
}

/** newest first; the id breaks ties so that pages never overlap */
const newestFirst =
  <T>(time: (r: T) => number, key: (r: T) => string) =>
  (a: T, b: T) =>
    time(b) - time(a) || (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0)

export function cardLogView(state: ServiceState, log: CardLog): CardLogRecord {
  const member = state.members.get(log.memberId)
  const shop = state.shopRecord(log.shopId)
  return {
    id: log.id,
    memberId: log.memberId,
    avatarUrl: member?.avatarUrl ?? '',
    name: member?.name ?? '',
    shopId: log.shopId,
    shopName: shop?.shopname ?? '',
    cashierId: log.cashierId,
    cashierName: state.staffName(log.cashierId),
    transactionType: log.transactionType,
    recharge: yuanText(log.recharge),
    give: yuanText(log.give),
    orderNum: log.orderNum,
    createTime: log.createTime,
  }
}

export const billHandlers: Handlers = {
  orderPage(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const filter = commonFilter(input)
    const methods = new Set(idList(input, 'payMethod', '收款方式'))
    const status = billStatus(input)
    const rows: Bill[] = []
    let count = 0
    let collected = 0
    for (const b of state.bills.values()) {
      if (!passes(state, account, filter, b, b.payTime)) continue
      if (methods.size > 0 && !methods.has(b.payType)) continue
      if (status !== undefined && b.status !== status) continue
      rows.push(b)
      if (b.status !== 3) {
        count += 1
        collected = addFen(collected, b.amount - b.refunded)
      }
    }
    rows.sort(
      newestFirst(
        (b) => b.payTime,
        (b) => b.orderId,
      ),
    )
    const { records, total } = pageOf(rows, paging)
    return ok({
      records: records.map((b) => state.billView(b)),
      total,
      totalCount: count,
      totalRecharge: yuanText(collected),
    })
  },

  memberCardLogPage(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const filter = commonFilter(input)
    const types = new Set(idList(input, 'types', '账单类型'))
    const rows: CardLog[] = []
    let recharged = 0
    let refunded = 0
    let consumed = 0
    for (const log of state.cardLogs.values()) {
      if (!passes(state, account, filter, log, log.createTime)) continue
      if (types.size > 0 && !types.has(log.transactionType)) continue
      rows.push(log)
      if (log.transactionType === 'REFUND') refunded = addFen(refunded, log.recharge)
      else if (log.transactionType === 'CONSUMPTION') consumed = addFen(consumed, log.recharge)
      else recharged = addFen(recharged, log.recharge)
    }
    rows.sort(
      newestFirst(
        (l) => l.createTime,
        (l) => l.id,
      ),
    )
    const { records, total } = pageOf(rows, paging)
    return ok({
      records: records.map((l) => cardLogView(state, l)),
      total,
      totalRecharge: yuanText(recharged),
      totalRefund: yuanText(refunded),
      totalConsumption: yuanText(consumed),
    })
  },

  memberCardPageConditions(call) {
    const { account } = signedIn(call)
    const { state } = call
    return ok({
      shops: state.shopsOf(account).map((s) => ({ id: s.id, name: s.shopname })),
      cashiers: staffOf(state, account).map((a) => ({
        id: a.cashierId,
        name: a.name,
        role: roleNames[a.role],
      })),
    })
  },

  getOneOrder(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const orderId = id(input, 'orderId', '账单编号', '请选择账单')
    const payType = text(input, 'payType', '支付方式').trim()
    const bill = state.bills.get(orderId)
    if (
      !bill ||
      bill.merchantId !== account.merchantId ||
      !state.reachesRecordsOf(account, bill.shopId) ||
      (payType !== '' && payType !== bill.payType)
    ) {
      return refuse('账单不存在')
    }
    return ok(state.billView(bill))
  },

  getOneMemberCard(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const logId = id(input, 'cardOrderId', '交易编号', '请选择会员交易')
    const log = state.cardLogs.get(logId)
    if (!log || log.merchantId !== account.merchantId || !state.reachesRecordsOf(account, log.shopId)) {
      return refuse('会员交易不存在')
    }
    return ok({
      ...cardLogView(state, log),
      orderId: log.id,
      payType: log.transactionType,
      payTime: log.createTime,
    })
  },

  doRefundOrder(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const orderId = id(input, 'id', '账单编号', '请选择要退款的账单')
    const price = scalarText(input, 'refundPrice', '退款金额')
    if (price === '') return refuse('请输入退款金额')
    if (looseNumber(input, 'refundType', '退款方式') !== 0 || looseNumber(input, 'type', '退款类型') !== 1) {
      return refuse('不支持的退款方式')
    }
    const bill = state.bills.get(orderId)
    // a bill of a shop the account does not reach is answered as a missing one
    if (!bill || bill.merchantId !== account.merchantId || !state.reachesRecordsOf(account, bill.shopId)) {
      return refuse('账单不存在')
    }
    if (bill.status === 3) return refuse('交易失败的账单不能退款')
    if (bill.status === 2) return refuse('该账单已全额退款')
    const amount = parseYuan(price)
    if ('problem' in amount) return refuse(amountProblems[amount.problem])
    const left = bill.amount - bill.refunded
    const now = state.now()
    const last = bill.lastRefund
    if (last && last.fen === amount.fen && now - last.at < REFUND_REPEAT_MS) {
      return refuse(`该账单刚刚已退款${yuanText(amount.fen)}元，请勿重复退款`)
    }
    if (amount.fen > left) return refuse(`退款金额不能大于可退金额${yuanText(left)}元`)
    bill.refunded += amount.fen
    bill.lastRefund = { fen: amount.fen, at: now }
    if (bill.refunded === bill.amount) bill.status = 2
    return ok(state.billView(bill))
  },
}
