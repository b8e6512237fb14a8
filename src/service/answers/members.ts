// What the operations of members, cards and vouchers answer in `data`.
import type { Untyped } from './common.ts'

export interface MembersAnswers {
  vipPageList: Untyped
  vipInfo: Untyped
  vipCodeList: Untyped
  openVipCode: Untyped
  saveAndUpdataVipCode: Untyped
  uploadVipGrade: Untyped
  pageRefundOrder: Untyped
  agree: Untyped
  couponPageList: Untyped
  couponInfo: Untyped
  couponSaveAndUpload: Untyped
  numUpload: Untyped
}
