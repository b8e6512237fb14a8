// The codes bills and card transactions travel with, shared by the bill screens and the stand-in
// service so that the filter's choices, the service's records and the receipt's texts agree.

/** how a bill was paid: `payType` of a bill, the entries of `payMethod` in the bill filter */
export const PAY_METHODS = [
  { code: 'WECHAT', chip: '微信', text: '微信支付' },
  { code: 'ALIPAY', chip: '支付宝', text: '支付宝支付' },
  { code: 'BALANCE', chip: '余额', text: '余额支付' },
  { code: 'NEWLAND', chip: '新大陆', text: '新大陆支付' },
] as const

export type PayMethod = (typeof PAY_METHODS)[number]['code']

/** `transactionType` of a member-card transaction, in the filter's order */
export const CARD_TRANSACTIONS = [
  { code: 'RECHARGE', chip: '线上充值', text: '会员充值' },
  { code: 'ADMIN_RECHARGE', chip: '现金充值', text: '商家充值' },
  { code: 'CONSUMPTION', chip: '会员消费', text: '会员消费' },
  { code: 'REFUND', chip: '退款金额', text: '退款' },
] as const

export type CardTransactionCode = (typeof CARD_TRANSACTIONS)[number]['code']

/** the receipt's "交易类型" of a detail answer's `payType`; '' for a code it does not know */
export function payTypeText(payType: unknown): string {
  const code = payType === undefined || payType === null ? '' : String(payType)
  const known = [...CARD_TRANSACTIONS, ...PAY_METHODS].find((m) => m.code === code)
  return known ? known.text : ''
}
