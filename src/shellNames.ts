// The app's own names, as the shell layer's calls check them: the page names of the registry
// (widget/pages.ts) with the start parameters each page is opened with, the window names, and each
// app-wide event with its payload. The shell layer knows none of them itself; this file hands them
// to it by declaration merging, so that `openWindow('homeSelectStore', { params: { type: 'addStaff' } })`
// and `broadcastEvent('loadStoreDetail', { id })` are checked, and a misspelt name is a type error.
import type { PageName as RegistryPage, WindowName as RegistryWindow } from '../widget/pages.ts'
import type { Params } from './shell/types.ts'
import type { PaymentChip, RolePickerResult, ShopPickerResult } from './base/helpers/pickerResult.ts'
import type { ShopEditData } from './components/shops/shopRecord.ts'
import type { InboundFrame } from './service/chatFrames.ts'

/** a record's id, as the opener holds it (number or text from the service; the page checks it) */
type Id = unknown
/** a record handed over whole (a list row, a form), read field by field by the page it opens */
type Row = Params
/** no start parameters, or no payload */
type None = Record<string, never>

/** the start parameters of the pages that take some; every other page takes any record */
export interface PageStartParams {
  // the bill tab run as a window of its own, from a staff member's detail
  bill: { type: 'staffDetail'; id: Id }
  billFilter: { switchType: 'bill' | 'member' }
  billDetail: { data: Row }
  homeOrderDetails: { id: Id; type: 'pay' | 'destruction' | 'close' }
  // the reconciliation hub opens its screens with the word of the card tapped
  homeRefundRecord: { type: ReconcileWord }
  homeBill: { type: ReconcileWord }
  homeStatistics: { type: ReconcileWord }
  homeToUpRecord: { userId: Id }
  homeGathering: { type: 'sk' | 'toUp' }
  myEditInfo: { data: { contact: string; mobile: string; fullName: string } }
  myModifyPassword: { val: string }
  myModifyPhone: { val: string }
  // the pickers: the mode of the screen that opened them
  homeSelectStore: {
    type: 'addStaff' | 'addGoods' | 'switchStaff' | 'openMembershipCard' | 'homeCreateVoucher'
  }
  homeStaffPermission: { type: 'addStaff' | 'switchStaff' }
  homeStoreDetail: { data: Row }
  homeAddStore: { type: 'add' } | { type: 'edit'; shopData: ShopEditData }
  homeAddGoods: { type: 'add' } | { type: 'details'; goodsId: Id; shopId: Id; shopName: string }
  homeAddAttribute: { type?: string; goodsAttribute?: unknown; goodsSku?: unknown }
  homeStaffDetail: { data: Row }
  homeAddStaff: { type: 'add' } | { type: 'edit'; data: Row }
  homeMemberDetail: { data: Row }
  homeVoucherDetails: { id: Id; couponType: string }
  homeCreateVoucher: { type: 'SHOP' | 'ACTIVITY' | 'modify' }
  groupMessage: GroupParams & { avatarUrl?: unknown }
  groupSetUp: GroupParams
  groupMasterSettings: { groupId: unknown }
  groupRedPacketsStatistics: { groupId: unknown }
  groupRedEnvelopeManagement: { shopId: unknown; groupId: unknown }
  groupMarketingRedEnvelopes: { type: unknown; shopId: unknown; groupId: unknown }
  groupRedPacketRecords: { shopId: unknown; groupId: unknown; redPacketId: unknown }
  // the activity form as it stands; its `type` "createActive" is the activity-voucher mode
  groupShopVoucher: Row & { type?: 'createActive' }
  // whether the shop leads an alliance (1 or 0, as the service answers it)
  homeJoinAnnexAlliance: { isHave: unknown }
  homeApplyToBecomeLeader: { isHave: unknown }
  homeAllianceManage: { isHave?: unknown }
  homeActivityData: { id: Id }
  homeMyActivities: { shopId: Id }
  homeAllianceDetails: { activityId: Id }
  homePromotionData: { activityId: Id }
  // the alliance's id, from the leader's hub
  homeExaminationOfBond: { id: Id }
  homeAlliancePromotion: { id: Id }
  homeAllianceOrders: { id: Id }
  homeAllianceActive: { id?: Id }
  homeAllianceInformation: { id: Id }
  homeExitAudit: { id: Id }
  homeApplicationForAlliance: { id?: Id }
}

/** the words of the reconciliation hub's cards */
export type ReconcileWord = 'refund' | 'day' | 'week' | 'month' | 'statistics'

/** the chat room's group, as the group list and the group's founding hand it over */
type GroupParams = {
  groupId: unknown
  groupName: unknown
  shopName: unknown
  shopId: unknown
}

/** what the pickers answer with `accountChecking`: a shop, a role, payment methods or staff */
export type PickerAnswer =
  | ShopPickerResult
  | RolePickerResult
  | { type: 'paymentTerm'; data: PaymentChip[] }
  | { type: 'staff'; data: 'staff' }

/** the app-wide events and their payloads */
export interface AppEvents {
  /** the main window's shown frame changed */
  getIframeIndex: { data: number }
  /** the tab bar is to mark a tab */
  modifyTabsActive: { type: number }
  /** the member detail is to show its level sheet */
  showGradeList: None
  /** the map is to answer with its position: `val` the title bar button's index */
  isGetCoordinate: { val: number }
  /** the map's position ('' when none was picked) */
  getCoordinate: { val: string }
  /** the kind of the bill screen's tab last tapped */
  getBillSwitchType: { type: 'bill' | 'member' }
  /** the bill filter's choice */
  getBillFilter: Params
  accountChecking: PickerAnswer
  loadOrderRecord: None
  loadStoreList: None
  loadStoreDetail: { id: unknown }
  loadStaffList: None
  listenerLoadGoodsList: None
  /** the attribute editor's answer: the attributes and specifications as JSON texts */
  listenerGoodsAttribute: { goodsAttribute: string; goodsSku: string }
  listenerAddLevel: None
  loadMarketingList: None
  /** a bill changed (a refund): the bill lists load again */
  loadBillList: None
  /** a card was opened: the member list loads again */
  loadMemberList: None
  /** an activity was created: the leader's activity lists load again */
  loadActivityList: None
  createGroup: None
  /** an inbound chat frame, parsed (its readers check each field they use) */
  sendChatMessage: { chatObj: InboundFrame }
}

/** every page with start parameters of its own is a page of the registry */
type AssertNone<T extends never> = T
export type _PagesKnown = AssertNone<Exclude<keyof PageStartParams, RegistryPage>>

// (inside the block the shell layer's own names are in scope: the registry's are imported renamed)
declare module './shell/types.ts' {
  interface AppNames {
    pages: { [P in RegistryPage]: P extends keyof PageStartParams ? PageStartParams[P] : Params }
    windows: RegistryWindow
    events: AppEvents
  }
}
