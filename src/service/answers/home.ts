// What the operations of the home tab and payment collection answer in `data`.
import type { BillRecord } from './bills.ts'

/** today's figures of the home tab (`homeData`) */
export interface HomeFigures {
  /** yuan */
  paymentToday: string | number
  payCountToday: number | string
  vipCountToday: number | string
}

/** one answer of the announcement feed (`homeCall`); codes are compared loosely, as number or text */
export interface FeedNews {
  /** "0" a new payment, "1" a new goods order; anything else (the stand-in sends '') nothing to announce */
  type: string | number
  /** with type "0": the payment's amount in fen, a whole number or a numeric text */
  amount?: number | string
}

export interface HomeAnswers {
  homeData: HomeFigures
  homeCall: FeedNews
  /** the collected bill */
  payMode: BillRecord
  /** the verification's outcome, a text for the user */
  orderNum: string
}
