// Payment collection: the customer's payment code and the amount in fen; the stand-in charges
// nobody but records the paid bill for the account's shop and tells the shop's sessions of it.
import { ok, refuse } from '../envelope.ts'
import { MAX_AMOUNT_FEN } from '../limits.ts'
import { dateDigits } from '../merchantTime.ts'
import type { Account, Bill } from '../state.ts'
import { scalarOf, text } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

const TOO_LARGE = '收款金额过大'

/** payment codes are 10 to 24 digits */
const PAY_CODE = /^\d{10,24}$/

/** the payment type by the code's leading digits */
export function payTypeOf(authcode: string): string {
  const head = Number(authcode.slice(0, 2))
  if (head >= 10 && head <= 15) return 'WECHAT'
  if (head >= 25 && head <= 30) return 'ALIPAY'
  return 'NEWLAND'
}

/** an id the app sent for the account; empty or missing passes, another account's id does not */
function sameId(sent: unknown, own: string): boolean {
  if (sent === undefined || sent === null || sent === '') return true
  return scalarOf(sent) === own
}

function billNumber(time: number, id: string): string {
  return `ZT${dateDigits(time)}${id.padStart(6, '0')}`
}

function collectingAccount(account: Account): boolean {
  return account.role !== -1 && account.shopId !== ''
}

export const paymentHandlers: Handlers = {
  payMode(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    if (!collectingAccount(account)) return refuse('请使用经理、店长、收银员账号收款')
    if (!sameId(input.cashierid, account.cashierId) || !sameId(input.merchid, account.merchantId)) {
      return refuse('收款账号与当前登录账号不一致')
    }
    const authcode = text(input, 'authcode', '付款码').trim()
    if (authcode === '') return refuse('请扫描顾客的付款码')
    if (!PAY_CODE.test(authcode)) return refuse('付款码无效，请扫描顾客的付款码')
    const fee = input.totalfee
    if (fee === undefined || fee === null || fee === '') return refuse('请输入收款金额')
    if (typeof fee !== 'number' || !Number.isSafeInteger(fee)) return refuse('收款金额格式不正确')
    if (fee <= 0) return refuse('收款金额必须大于0')
    if (fee > MAX_AMOUNT_FEN) return refuse(TOO_LARGE)
    if (!state.canReachShop(account, account.shopId)) return refuse('门店不存在')
    // the merchant's payments together stay within the bound, so every total of them is exact
    let collected = fee
    for (const b of state.bills.values()) {
      if (b.authCode === authcode) return refuse('该付款码已使用，请顾客刷新付款码')
      if (b.merchantId === account.merchantId) collected += b.amount
    }
    if (collected > MAX_AMOUNT_FEN) return refuse(TOO_LARGE)

    const now = state.now()
    const orderId = state.newId()
    const bill: Bill = {
      orderId,
      orderNum: billNumber(now, orderId),
      merchantId: account.merchantId,
      shopId: account.shopId,
      cashierId: account.cashierId,
      payType: payTypeOf(authcode),
      amount: fee,
      refunded: 0,
      status: 1,
      createTime: now,
      payTime: now,
      authCode: authcode,
    }
    state.bills.set(orderId, bill)
    state.announce(account.merchantId, { type: '0', amount: fee }, account.shopId)
    return ok(state.billView(bill))
  },
}
