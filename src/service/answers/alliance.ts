// What the operations of the merchant alliance answer in `data`.
import type { Untyped } from './common.ts'

export interface AllianceAnswers {
  allianceAdd: Untyped
  getAlliance: Untyped
  auditAllianceTicketList: Untyped
  agreeAllianceTicketList: Untyped
  repulseAllianceTicketList: Untyped
  activityAddOrUpdate: Untyped
  allianceOrderList: Untyped
  generalizeAllianceList: Untyped
  generalizeByShop: Untyped
  generalizeByUser: Untyped
  getActivitys: Untyped
  activityDelete: Untyped
  shopAllianceAdd: Untyped
  ShopAllianceApplyRepulse: Untyped
  booleanAlli: Untyped
  allActivity: Untyped
  shopParticulars: Untyped
  activitySave: Untyped
  shopAllianceApply: Untyped
  annulApply: Untyped
  getOneAct: Untyped
  agreeTicket: Untyped
  repulseTicket: Untyped
  updateAlliance: Untyped
  shopActivityList: Untyped
  outAudit: Untyped
  shopActivityDelete: Untyped
  shopOutAlliance: Untyped
  getAdditionList: Untyped
  updateTicket: Untyped
  activityListByHostId: Untyped
  activityListOutChiefId: Untyped
  getOneActivity: Untyped
  AllianceDissolve: Untyped
  getOtherShops: Untyped
  shopAlliaceApply: Untyped
  getApplyList: Untyped
  agreeApply: Untyped
  repulseApply: Untyped
  getInviteList: Untyped
  agreeInvite: Untyped
  repulseInvite: Untyped
  saveInvite: Untyped
  dissolveActivity: Untyped
  quitApply: Untyped
}
