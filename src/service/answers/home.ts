// What the operations of the home tab and payment collection answer in `data`.
import type { Untyped } from './common.ts'

export interface HomeAnswers {
  homeData: Untyped
  homeCall: Untyped
  payMode: Untyped
  orderNum: Untyped
}
