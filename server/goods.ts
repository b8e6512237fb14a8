// The merchants' goods and each shop's goods classes: the records kept in `state.goods` and
// `state.goodsClasses`. What the app may do with them is in server/routes/goods.ts.

/** a goods class of one shop */
export interface GoodsClass {
  id: string
  shopId: string
  name: string
}

export interface GoodsAttribute {
  name: string
  /** its values, in order */
  value: string[]
}

export interface GoodsSku {
  /** one value of each attribute that has values, in the attributes' order */
  attributeValues: string[]
  /** fen */
  price: number
  stock: number
}

export interface Goods {
  id: string
  merchantId: string
  shopId: string
  name: string
  introduce: string
  /** the main picture's path; '' for none */
  mainImg: string
  /** the detail pictures' paths joined by ","; '' for none */
  images: string
  /** a class of the goods' shop; '' for none */
  classId: string
  isCommissionRate: boolean
  /** a share of the paid amount from 0 to 1, as sent; '' for none */
  shareCommissionRate: string
  isOrder: boolean
  buyCommissionRate: string
  goodsAttribute: GoodsAttribute[]
  goodsSku: GoodsSku[]
  /** price (fen) and stock of a goods item without specifications */
  price: number
  stock: number
  /** 1 on sale, 0 off sale */
  up: 0 | 1
  /** the count sold */
  volume: number
  createTime: number
}
