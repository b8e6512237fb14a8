// What the operations of sign-in, account and uploads answer in `data`.
import type { Id } from './common.ts'

/**
 * The session record (`accountInfo`): the `data` of an accepted `login`, stored whole on the phone.
 * Codes travel as numbers or numeric texts and are compared loosely.
 */
export interface SessionRecord {
  /** sent as the `sessionId` header of every call */
  sessionId: string
  /** -1 merchant owner, 0 manager, 1 shop manager, 2 cashier */
  role: number | string
  /** the account's own shop; '' for an account without one */
  shopId: Id
  shopName: string
  /** the account's staff id; '' for the owner */
  cashierId: Id
  merchantId: Id
  /** the merchant's company name */
  fullName: string
  name: string
  mobile: string
  /** 1 when new payments are announced aloud, 0 not */
  isBroadcast: number | string
  /** 1 when new goods orders are announced aloud, 0 not */
  isOrder: number | string
  inviteCode: string
  /** picture path of the invitation code's image */
  inviteCodeUrl: string
}

/** the profile of the signed-in account (`businessInfo`) */
export interface BusinessInfo {
  contact: string
  mobile: string
  fullName: string
}

/** the announcement switches as the service now keeps them (`settings`) */
export interface SpeechSwitches {
  isBroadcast: number
  isOrder: number
}

export interface AccountAnswers {
  /** the stored picture's path */
  singleSave: string
  /** not offered: always refused */
  singleSaveAll: null
  login: SessionRecord
  /** a text for the user */
  register: string
  /** a text for the user */
  sendSmsCode: string
  /** a text for the user */
  updatePassword: string
  /** a text for the user */
  updateMobile: string
  businessInfo: BusinessInfo
  logout: null
  settings: SpeechSwitches
}
