// Refunds of collected bills.
import { parseYuan, yuanText, type AmountProblem } from '../money.ts'
import { ok, refuse } from '../envelope.ts'
import { id, looseNumber, text } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

const amountProblems: Record<AmountProblem, string> = {
  notAmount: '请输入正确的退款金额',
  negative: '退款金额不能为负数',
  zero: '退款金额必须大于0',
  tooPrecise: '退款金额最多保留两位小数',
}

export const billHandlers: Handlers = {
  doRefundOrder(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const orderId = id(input, 'id', '账单编号', '请选择要退款的账单')
    const price =
      typeof input.refundPrice === 'number'
        ? String(input.refundPrice)
        : text(input, 'refundPrice', '退款金额')
    if (price.trim() === '') return refuse('请输入退款金额')
    if (looseNumber(input, 'refundType', '退款方式') !== 0 || looseNumber(input, 'type', '退款类型') !== 1) {
      return refuse('不支持的退款方式')
    }
    const bill = state.bills.get(orderId)
    if (!bill || bill.merchantId !== account.merchantId) return refuse('账单不存在')
    if (bill.status === 3) return refuse('交易失败的账单不能退款')
    if (bill.status === 2) return refuse('该账单已全额退款')
    const amount = parseYuan(price)
    if ('problem' in amount) return refuse(amountProblems[amount.problem])
    const left = bill.amount - bill.refunded
    if (amount.fen > left) return refuse(`退款金额不能大于可退金额${yuanText(left)}元`)
    bill.refunded += amount.fen
    if (bill.refunded === bill.amount) bill.status = 2
    return ok(state.billView(bill))
  },
}
