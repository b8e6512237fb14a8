// What the operations of sign-in, account and uploads answer in `data`.
import type { Untyped } from './common.ts'

export interface AccountAnswers {
  singleSave: Untyped
  singleSaveAll: Untyped
  login: Untyped
  register: Untyped
  sendSmsCode: Untyped
  updatePassword: Untyped
  updateMobile: Untyped
  businessInfo: Untyped
  logout: Untyped
  settings: Untyped
}
