// What every operation of the catalogue answers in `data`, by operation name. The app's client,
// the stand-in's handlers and the test fixtures all read this one table, so that the app and its
// stand-in cannot drift apart.
import type { OperationName } from '../catalogue.ts'
import type { AccountAnswers } from './account.ts'
import type { AllianceAnswers } from './alliance.ts'
import type { BillsAnswers } from './bills.ts'
import type { GroupsAnswers } from './groups.ts'
import type { HomeAnswers } from './home.ts'
import type { MembersAnswers } from './members.ts'
import type { ShopsAnswers } from './shops.ts'

export type { CouponKind, CouponTime, Id, RecordPage } from './common.ts'
export type * from './shops.ts'
export type * from './members.ts'
export type * from './account.ts'
export type * from './home.ts'
export type * from './bills.ts'
export type * from './groups.ts'

export interface AnswerData
  extends
    AccountAnswers,
    HomeAnswers,
    BillsAnswers,
    ShopsAnswers,
    MembersAnswers,
    GroupsAnswers,
    AllianceAnswers {}

/** the `data` of an operation's answer */
export type DataOf<N extends OperationName> = AnswerData[N]

// every operation of the catalogue has its entry, and every entry is an operation
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const complete: Same<keyof AnswerData, OperationName> = true
void complete
