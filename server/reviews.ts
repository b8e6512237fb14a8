// Goods reviews that customers leave with the merchant's shops: the records kept in `state.reviews`.
// Their moderation and replies are in server/routes/reviews.ts.

/** 0 waiting, 1 published, -1 refused */
export type ReviewState = 0 | 1 | -1

/** one reviewed goods line, as it was bought */
export interface ReviewLine {
  goodsId: string
  goodsName: string
  /** attribute name → value of the specification bought, in the attributes' order */
  skuMap: Record<string, string>
  /** fen paid for the line */
  totalPrice: number
  goodsNum: number
}

export interface Review {
  id: string
  merchantId: string
  shopId: string
  avatarUrl: string
  content: string
  /** picture paths joined by ","; empty, null or absent when there is none (as reviews come in) */
  imgs?: string | null
  /** the merchant's reply; '' for none */
  reply: string
  status: ReviewState
  goodsResults: ReviewLine[]
  createTime: number
}
