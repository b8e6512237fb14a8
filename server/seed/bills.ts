// The demo merchant's bills and member-card transactions: a few fixed records the other tests rely
// on (today's figures of the home tab among them), then enough older ones over several days for the
// bill tab to page through, with every state, payment method and transaction type, several shops
// and staff.
import { PAY_METHODS } from '../../src/service/billCodes.ts'
import type { BillStatus, CardTransaction, ServiceState } from '../state.ts'

/** a moment of a day (0 today, -1 yesterday, ...) at a share of it; today's moments lie before now */
export type MomentOf = (day: number, share: number) => number
/** a record number: prefix, date of the time, id */
export type NumberOf = (prefix: string, time: number, id: string) => string

// bill: id, fen, status, refunded fen, payment type, shop, staff, day offset (0 today), share of the day
type BillRow = [string, number, BillStatus, number, string, string, string, number, number]

const fixedBills: BillRow[] = [
  ['1001', 128800, 1, 0, 'WECHAT', '101', '203', 0, 0.2],
  ['1002', 3550, 1, 0, 'ALIPAY', '101', '203', 0, 0.4],
  ['1003', 20000, 1, 5000, 'WECHAT', '102', '202', 0, 0.6],
  ['1004', 6600, 2, 6600, 'ALIPAY', '101', '203', 0, 0.8],
  ['1005', 8880, 1, 0, 'BALANCE', '102', '202', -1, 0.5],
  ['1006', 1500, 3, 0, 'NEWLAND', '101', '203', -1, 0.6],
  ['1007', 99900, 1, 0, 'WECHAT', '101', '201', -2, 0.5],
  ['1008', 125000, 1, 0, 'ALIPAY', '102', '202', -3, 0.5],
  // all but one fen refunded already
  ['1009', 1990, 1, 1989, 'WECHAT', '101', '203', -1, 0.9],
  // two small bills, alone on their day in their shop: their sum is 0.30 exactly
  ['1010', 10, 1, 0, 'BALANCE', '103', '201', -10, 0.3],
  ['1011', 20, 1, 0, 'ALIPAY', '103', '201', -10, 0.6],
]

const SHOPS = ['101', '102', '103'] as const
const STAFF = ['203', '202', '201'] as const
/** the older bills, four a day over eight days before yesterday's fixed ones */
const OLDER_BILLS = 32

function olderBills(): BillRow[] {
  const rows: BillRow[] = []
  for (let i = 0; i < OLDER_BILLS; i++) {
    // distinct amounts from 5.00 to 304.99
    const fen = 500 + ((i * 7919) % 30000)
    let status: BillStatus = 1
    let refunded = 0
    if (i % 7 === 3) status = 3
    else if (i % 5 === 2) {
      status = 2
      refunded = fen
    } else if (i % 6 === 1) refunded = Math.floor(fen / 4)
    rows.push([
      String(1012 + i),
      fen,
      status,
      refunded,
      PAY_METHODS[(i * 3 + 1) % PAY_METHODS.length].code,
      SHOPS[i % SHOPS.length],
      STAFF[(i + 1) % STAFF.length],
      -1 - Math.floor(i / 4) - 1,
      0.15 + (i % 4) * 0.2,
    ])
  }
  return rows
}

// card transaction: id, member, type, fen, bonus fen, shop, staff, day offset, share of the day
type CardRow = [string, string, CardTransaction, number, number, string, string, number, number]

const fixedCardLogs: CardRow[] = [
  ['5001', '3001', 'RECHARGE', 20000, 2000, '101', '203', 0, 0.3],
  ['5002', '3001', 'CONSUMPTION', 4500, 0, '101', '203', 0, 0.7],
  ['5003', '3002', 'ADMIN_RECHARGE', 50000, 5000, '102', '202', -1, 0.4],
  ['5004', '3002', 'CONSUMPTION', 1250, 0, '102', '202', -1, 0.6],
  ['5005', '3003', 'REFUND', 3000, 0, '101', '201', -2, 0.5],
]

const MEMBERS = ['3001', '3002', '3003'] as const
const TRANSACTIONS: readonly CardTransaction[] = ['RECHARGE', 'ADMIN_RECHARGE', 'CONSUMPTION', 'REFUND']
const OLDER_CARD_LOGS = 25

function olderCardLogs(): CardRow[] {
  const rows: CardRow[] = []
  for (let i = 0; i < OLDER_CARD_LOGS; i++) {
    const type = TRANSACTIONS[i % TRANSACTIONS.length]
    // whole yuan from 10 to 509
    const fen = (10 + ((i * 43) % 500)) * 100
    const topUp = type === 'RECHARGE' || type === 'ADMIN_RECHARGE'
    const give = topUp && i % 3 !== 0 ? Math.floor(fen / 1000) * 100 : 0
    rows.push([
      String(5006 + i),
      MEMBERS[i % MEMBERS.length],
      type,
      fen,
      give,
      SHOPS[(i + 1) % SHOPS.length],
      STAFF[i % STAFF.length],
      -2 - Math.floor(i / 4),
      0.1 + (i % 4) * 0.22,
    ])
  }
  return rows
}

export function seedBills(state: ServiceState, merchantId: string, at: MomentOf, numberOf: NumberOf): void {
  for (const [orderId, amount, status, refunded, payType, shopId, cashierId, day, share] of [
    ...fixedBills,
    ...olderBills(),
  ]) {
    const payTime = at(day, share)
    state.bills.set(orderId, {
      orderId,
      orderNum: numberOf('ZT', payTime, orderId),
      merchantId,
      shopId,
      cashierId,
      payType,
      amount,
      refunded,
      status,
      createTime: payTime - 30_000,
      payTime,
    })
  }

  for (const [id, memberId, transactionType, recharge, give, shopId, cashierId, day, share] of [
    ...fixedCardLogs,
    ...olderCardLogs(),
  ]) {
    const createTime = at(day, share)
    state.cardLogs.set(id, {
      id,
      merchantId,
      memberId,
      shopId,
      cashierId,
      transactionType,
      recharge,
      give,
      orderNum: numberOf('VC', createTime, id),
      createTime,
    })
  }
}
