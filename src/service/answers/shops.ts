// What the operations of shops, staff, goods and reviews answer in `data`.
import type { Id, RecordPage } from './common.ts'

// ---- shops

/** a shop as the list and its record carry it */
export interface ShopRecord {
  id: Id
  /** at most 15 characters */
  shopname: string
  /** "1" open, "0" closed; number or text */
  status: string | number
  /** 2 a hot shop, 0 not; number or text */
  strategy: string | number
  /** the shop category's id; '' for none */
  classId: Id
  /** the street address */
  address: string
  /** six-digit region code; '' for none */
  cityCode: string
  /** '' for none */
  latitude: string | number
  longitude: string | number
  contact: string
  phone: string
  /** opening and closing time of day, hh:mm-hh:mm */
  businessRange: string
  /** keywords joined by "," */
  keyword: string
  /** spend per person, yuan; '' for none */
  averageConsumer: string | number
  shopIntroduce: string
  shopsubname: string
  /** picture path of the front picture */
  logo: string
  /** picture path of the counter picture */
  checkstandImages: string
  /** picture paths of the interior pictures joined by "," */
  images: string
  /** when the shop was added (ms) */
  createtime: number | string
  /** when it was last closed (ms); '' for an open shop */
  closingtime: number | string
}

/** one shop's record, with the picture of its collection QR code */
export interface ShopInfo extends ShopRecord {
  qrcode: string
}

/** a shop category (门店类目) */
export interface ShopCategory {
  id: Id
  name: string
}

/** a shop row of the code-picture lists */
export interface ShopCodeRow {
  id: Id
  name: string
  address: string
  /** picture path */
  logo: string
}

/** a row of the collection-code list: the code's picture path in `code` */
export interface CollectionCodeRow extends ShopCodeRow {
  code: string
}

/** a row of the mini-program-code list: the code's picture path in `programCode` */
export interface ProgramCodeRow extends ShopCodeRow {
  programCode: string
}

// ---- staff

/** a staff member (`staffMember`); the password never leaves the service */
export interface StaffMember {
  /** the staff id (the `cashierId` of other records) */
  id: Id
  name: string
  mobile: string
  /** 0 manager, 1 shop manager, 2 cashier; number or numeric text */
  role: number | string
  /** "1" employed, "0" left; number or text */
  jobStatus: string | number
  shopId: Id
  shopName: string
  /** the address of the staff member's shop */
  address: string
}

// ---- reviews

/** one reviewed goods line */
export interface ReviewGoodsLine {
  goodsId: Id
  goodsName: string
  /** attribute name → value of the specification bought */
  skuMap: Record<string, string>
  /** yuan */
  totalPrice: string | number
  goodsNum: number
}

/** a goods review (`evaluate`) */
export interface Evaluate {
  id: Id
  shopId: Id
  /** a picture address, shown as sent */
  avatarUrl: string
  content: string
  /** picture paths joined by ","; empty, null or absent when there is none */
  imgs?: string | null
  /** the merchant's reply; '' for none */
  reply: string
  /** 0 waiting, 1 published, -1 refused */
  status: number
  createTime: number
  goodsResults: ReviewGoodsLine[]
}

// ---- goods

/** a row of the goods list */
export interface GoodsRow {
  id: Id
  name: string
  /** yuan (the lowest of its specifications) */
  price: string | number
  stock: number
  /** picture path of the main picture; '' for none */
  picturePath: string
  /** 1 on sale, 0 off sale; number or text */
  up: number | string
  /** when it was added (ms) */
  createTime: number | string
  shopId: Id
  shopName: string
  classId: Id
  /** the count sold */
  volume: number
}

/** an attribute of a goods item: its name and its values in order */
export interface GoodsAttribute {
  name: string
  value: string[]
}

/** one attribute value of a goods item as stored: a row per value */
export interface GoodsAttributeValue {
  name: string
  value: string
}

/** a specification of a goods item as stored */
export interface GoodsSku {
  /** one value of each attribute that has values, in the attributes' order */
  attributeValues: string[]
  /** yuan */
  price: string | number
  stock: string | number
}

/** the goods record `goodsInfo` answers */
export interface GoodsRecord {
  id: Id
  shopId: Id
  shopName: string
  name: string
  introduce: string
  /** picture path; '' for none */
  mainImg: string
  /** picture paths joined by ","; '' for none */
  images: string
  /** a goods class of the shop; '' for none */
  classId: Id
  isCommissionRate: boolean
  /** a share of the paid amount from 0 to 1; '' for none */
  shareCommissionRate: string | number
  isOrder: boolean
  buyCommissionRate: string | number
  goodsSku: GoodsSku[]
  goodsAttributeResult: GoodsAttributeValue[]
  /** yuan: the lowest price of its specifications */
  price: string | number
  stock: number
  /** 1 on sale, 0 off sale */
  up: number | string
  volume: number
  createTime: number | string
}

/** a goods class of one shop (`goodsCategory`) */
export interface GoodsCategory {
  id: Id
  /** at most 4 characters */
  name: string
}

/** the id of a record just made */
export interface NewRecord {
  id: Id
}

export interface ShopsAnswers {
  shopPageList: RecordPage<ShopRecord>
  shopInfo: ShopInfo
  shopDel: null
  /** "添加成功" or "修改成功" */
  saveAndUpload: string
  codeList: RecordPage<CollectionCodeRow>
  programList: RecordPage<ProgramCodeRow>
  classList: ShopCategory[]
  delStaff: null
  getStaffInfo: StaffMember
  staffPageList: RecordPage<StaffMember>
  cashierSaveAndUpload: null
  replyEvaluate: null
  updateEvaluate: null
  getEvaluatePage: RecordPage<Evaluate>
  goodsDel: null
  goodSkuAdd: null
  goodsInfo: GoodsRecord
  goodsPageList: RecordPage<GoodsRow>
  goodsSaveAndUpload: NewRecord
  goodsUpAndDown: null
  goodsClass: GoodsCategory[]
  addClass: NewRecord
  delClass: null
}
