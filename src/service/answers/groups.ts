// What the operations of customer groups and red packets answer in `data`, and the red packet as it
// travels in the chat frames.
import type { Id, RecordPage } from './common.ts'
import type { ShopRecord } from './shops.ts'

/** a customer group as the group list shows it (`customerGroup`) */
export interface GroupRow {
  id: Id
  name: string
  shopName: string
  /** picture path of the group's picture */
  cover: string
  shopId: Id
  /** when it was created (ms; spelled so) */
  creatTime: number
}

/** a group just created or saved, as the chat room is opened with it */
export interface SavedGroup {
  id: Id
  /** the group's name */
  groupName: string
  shopName: string
  shopId: Id
  /** picture path of the group's picture */
  avatarUrl: string
}

/** one customer group as its settings show it, with its current notice */
export interface GroupInfo {
  id: Id
  name: string
  /** the group notice; '' for none */
  notice: string
  shopId: Id
  shopName: string
}

/** a shop that has no customer group yet */
export type ShopWithoutGroup = Pick<ShopRecord, 'id' | 'shopname' | 'logo' | 'address'>

/** red-packet figures of one kind and span; amounts in yuan */
export interface RedPacketTally {
  /** packets issued */
  count: number
  /** yuan issued */
  totalSend: string
  /** yuan not yet received */
  waitGet: string
}

/** a group's red-packet figures (`redPackteData`): marketing and new-member, today's and all-time */
export interface RedPacketFigures {
  today: RedPacketTally
  all: RedPacketTally
  newPersionToday: RedPacketTally
  newPersionAll: RedPacketTally
}

/** a red packet's kind: marketing, or for new members (spelled so) */
export type RedPacketType = 'MARKETING' | 'NEW_PERSION'

/** a red packet as the form sends it in a "RED_ENVELOPES" frame */
export interface RedPacket {
  /** the shop deduction packet, the only kind offered */
  accountType: 'THE_DISOUNT'
  redPacketType: RedPacketType
  /** the activity coupon of the luckiest share; 0 the gift switched off, null none chosen */
  giveCouponId: number | null
  name: string
  /** shares */
  num: number
  /** yuan, at most two decimals */
  totalAmount: number
  /** the distance limit; null for none */
  useScope: number | null
  groupId: number
  /** a marketing packet's validity (ms) */
  startTime?: number
  endTime?: number
  /** a new-member packet's validity, days after receipt */
  days?: string
}

export interface GroupsAnswers {
  pageHaveNoGroupList: RecordPage<ShopWithoutGroup>
  setMaster: null
  groupSaveAndUpload: SavedGroup
  groupPageList: RecordPage<GroupRow>
  groupInfo: GroupInfo
  /** not offered: always refused */
  kicking: null
  redPackteData: RedPacketFigures
  /** not offered: always refused */
  redPackteDataUsedToday: null
}
