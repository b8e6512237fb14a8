// What the operations of the merchant alliance answer in `data`.
import type { CouponKind, CouponTime, RecordPage } from './common.ts'

/** an operation that answers nothing in `data` */
type Nothing = null

/** the key of the record an operation made */
export interface MadeRecord {
  id: string
}

/** a shop's figures in the alliances: the shops (or alliances) joined, and the activities */
export interface AllianceFigures {
  /** "加入联盟数" */
  countAll: number
  /** "参与活动数" */
  countAct: number
}

/** the alliance the account's shop leads, as the profile and the leader hub read it */
export interface AllianceRecord extends AllianceFigures {
  id: string
  name: string
  /** the cover picture's stored path */
  cover: string
  /** the introduction */
  particular: string
  /** the leader's phone, as the profile typed it */
  chiefMobile: string
  /** the leader's name */
  contact: string
}

/** "1" when the account's shop leads an alliance, "0" when it does not */
export type LeaderCheck = '1' | '0'

/** an activity's state: 0 not started, 1 running, -1 ended */
export type ActivityStatus = 0 | 1 | -1

/** an alliance activity, as its lists give it */
export interface ActivityRecord {
  id: string
  /** the same id, under the name the joined activities are read by */
  activityId: string
  name: string
  /** the cover picture: the first of its pictures, '' when it has none */
  cover: string
  /** the gift pack's price in yuan, as typed */
  giftPrice: string
  status: ActivityStatus
  /** the host and the shops that joined */
  shopCount: number
  pageView: number
  /** yyyy-mm-dd, or "请选择" for a date never picked */
  startTime: string
  endTime: string
  /** the range in km, as typed */
  scope: string
  /** tickets redeemed */
  codeCancel: number
  buyCount: number
  shareCount: number
}

/** one activity, for its figures and its details */
export interface ActivityDetail extends Omit<ActivityRecord, 'cover'> {
  /** every picture, the cover first */
  cover: string[]
  /** the gift pack's price again, under the name the details read */
  activityAmount: string
  /** the description */
  paratular: string
  /** the leader's phone */
  mobile: string
  allianceName: string
}

/** a shop's application state in the activity browser: none, waiting, in, refused */
export type ApplicationState = '-2' | '0' | '1' | '-1'

/** a row of the activity browser: an open activity of another leader, with the shop's state in it */
export interface BrowserActivity {
  /** the activity, sent as `allianceId` to apply and as `activityId` to withdraw */
  id: string
  activityId: string
  allianceId: string
  allianceCover: string
  allianceName: string
  name: string
  /** the host and the shops that joined */
  count: number
  pageView: number
  status: ApplicationState
}

/** a decision's state: 0 pending, 1 agreed, -1 refused (an application also -2, withdrawn) */
export type DecisionState = 0 | 1 | -1

/** a shop's application to join one of the leader's activities (`allianceApply`) */
export interface AllianceApply {
  /** the application's key */
  auditId: string
  shopId: string
  shopLogo: string
  shopName: string
  activityId: string
  activityName: string
  shopCount: number
  pageView: number
  status: DecisionState | -2
  createTime: number
}

/** a shop the leader may invite into its activities */
export interface InvitableShop {
  shopId: string
  /** the shop's logo */
  cover: string
  shopName: string
  shopAddress: string
  /** the views of the activities the shop hosts or joined */
  shopPageView: number
  /** km from the leader's shop, one decimal; '' when either has no position */
  shopKm: string
}

/** why a chosen activity was left out of an invitation */
export type InviteLeftOut = '已结束' | '已加入' | '已受邀'

/** an invitation as made: the activities it went to, and those left out and why */
export interface InviteResult {
  invited: { activityId: string; activityName: string }[]
  leftOut: { activityId: string; activityName: string; reason: InviteLeftOut }[]
}

/** the leader's invitation as the invited shop sees it (`allianceInvite`) */
export interface AllianceInvite {
  /** the invitation's key */
  inviteId: string
  activityId: string
  /** the activity's cover picture */
  cover: string
  activityName: string
  allianceName: string
  shopCount: number
  pageView: number
  status: DecisionState
  createTime: number
}

/**
 * a member shop's voucher in an activity, with the leader's audit and additional condition (a type,
 * not an interface, so that the voucher card, which reads any voucher field by field, takes it)
 */
export type AllianceTicket = {
  ticketId: string
  /** the shop that offers it */
  shopId: string
  shopName: string
  activityId: string
  activityName: string
  ticketType: CouponKind
  /** the threshold of a cash voucher, the rate of a discount coupon; "0" no threshold */
  discount: string
  /** yuan a cash voucher takes off */
  quota: string
  giftName: string
  /** the shops it is valid in; '' all shops */
  shopApply: string
  timeType: CouponTime
  startTime: string
  endTime: string
  /** days of validity after claiming */
  days: string
  /** the leader's audit */
  auditStatus: DecisionState
  /** yuan the leader takes per redeemed ticket (the additional condition); '' none */
  amount: string
  /** the offering shop's answer to that condition */
  amountStatus: DecisionState
}

/** a member shop's pending request to quit an activity, as the leader decides it (`allianceQuit`) */
export interface AllianceQuit {
  /** the request's key */
  outAuditId: string
  activityId: string
  allianceId: string
  /** the shop that asks */
  shopId: string
  shopName: string
  activityName: string
  /** the activity's pictures, the cover first */
  covers: string[]
  pageView: number
  shopCount: number
  createTime: number
}

/** a purchase of one of the alliance's gift packs */
export interface AllianceOrder {
  id: string
  activityId: string
  /** the customer's picture */
  userCover: string
  userName: string
  /** epoch milliseconds */
  orderTime: number
  /** yuan */
  orderSum: string
}

/** an activity's promotion figures */
export interface ActivityPromotion {
  activityId: string
  cover: string
  name: string
  /** the commission its promoters earned, yuan */
  moneyCount: string
  /** the people they brought in */
  generalizeCount: number
}

/** a promoter of an activity (a shop or a customer), in the ranking */
export interface PromotionRank {
  logo: string
  /** the promoter's name */
  shopName: string
  generalizeCount: number
  /** yuan */
  brokerage: string
}

export interface AllianceAnswers {
  allianceAdd: MadeRecord
  getAlliance: AllianceRecord
  auditAllianceTicketList: AllianceTicket[]
  agreeAllianceTicketList: AllianceTicket[]
  repulseAllianceTicketList: AllianceTicket[]
  /** not offered: always refused */
  activityAddOrUpdate: Nothing
  allianceOrderList: AllianceOrder[]
  generalizeAllianceList: ActivityPromotion[]
  generalizeByShop: PromotionRank[]
  generalizeByUser: PromotionRank[]
  getActivitys: ActivityRecord[]
  /** not offered: always refused */
  activityDelete: Nothing
  /** not offered: always refused */
  shopAllianceAdd: Nothing
  /** not offered: always refused */
  ShopAllianceApplyRepulse: Nothing
  booleanAlli: LeaderCheck
  allActivity: BrowserActivity[]
  shopParticulars: AllianceFigures
  activitySave: MadeRecord
  shopAllianceApply: Nothing
  annulApply: Nothing
  /** not offered: always refused */
  getOneAct: Nothing
  agreeTicket: Nothing
  repulseTicket: Nothing
  updateAlliance: Nothing
  /** not offered: always refused */
  shopActivityList: Nothing
  outAudit: AllianceQuit[]
  shopActivityDelete: Nothing
  shopOutAlliance: Nothing
  getAdditionList: AllianceTicket[]
  updateTicket: Nothing
  activityListByHostId: ActivityRecord[]
  activityListOutChiefId: ActivityRecord[]
  getOneActivity: ActivityDetail
  AllianceDissolve: Nothing
  getOtherShops: RecordPage<InvitableShop>
  /** not offered: always refused */
  shopAlliaceApply: Nothing
  getApplyList: RecordPage<AllianceApply>
  agreeApply: Nothing
  repulseApply: Nothing
  getInviteList: RecordPage<AllianceInvite>
  agreeInvite: Nothing
  repulseInvite: Nothing
  saveInvite: InviteResult
  dissolveActivity: Nothing
  quitApply: Nothing
}
