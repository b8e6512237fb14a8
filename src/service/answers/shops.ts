// What the operations of shops, staff, goods and reviews answer in `data`.
import type { Untyped } from './common.ts'

export interface ShopsAnswers {
  shopPageList: Untyped
  shopInfo: Untyped
  shopDel: Untyped
  saveAndUpload: Untyped
  codeList: Untyped
  programList: Untyped
  classList: Untyped
  delStaff: Untyped
  getStaffInfo: Untyped
  staffPageList: Untyped
  cashierSaveAndUpload: Untyped
  replyEvaluate: Untyped
  updateEvaluate: Untyped
  getEvaluatePage: Untyped
  goodsDel: Untyped
  goodSkuAdd: Untyped
  goodsInfo: Untyped
  goodsPageList: Untyped
  goodsSaveAndUpload: Untyped
  goodsUpAndDown: Untyped
  goodsClass: Untyped
  addClass: Untyped
  delClass: Untyped
}
