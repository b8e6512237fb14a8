// The demo merchant's goods reviews in every state, on the seeded goods: more than a page of each in the
// staff accounts' shop (101), a few in other shops. Their pictures vary the way reviews come in: one
// picture, several, none as the empty text, null or no field, and lists with empty parts. Ids are
// fixed (7001 on).
import type { Goods } from '../goods.ts'
import type { Review, ReviewLine, ReviewState } from '../reviews.ts'
import { placeholderPicture } from '../pictures.ts'
import type { ServiceState } from '../state.ts'

const HOUR = 3_600_000

const contents = [
  '水果很新鲜，包装也很用心，下次还会再来。',
  '味道不错，就是配送稍微慢了一点。',
  '个头很大，汁水很多，家里人都说好吃。',
  '性价比很高，店员服务热情。',
  '有一个有点磕碰，其他都挺好。',
  '第二次购买了，品质一直很稳定。',
  '甜度刚好，孩子很喜欢。',
  '比超市买的新鲜多了，推荐！',
  '分量足，冰镇之后更好吃。',
  '包装精美，送人很有面子。',
  '口感一般，希望下次能更好。',
  '下单很快就送到了，点赞。',
]

const colours = ['#4C7AFC', '#F5A623', '#7ED321', '#E86452', '#722ED1', '#13C2C2']

/** how many reviews of each state, by shop (waiting, published, refused) */
const perShop: readonly [shopId: string, counts: Record<ReviewState, number>][] = [
  ['101', { 0: 13, 1: 12, [-1]: 11 }],
  ['102', { 0: 3, 1: 3, [-1]: 2 }],
  ['103', { 0: 2, 1: 1, [-1]: 1 }],
  ['104', { 0: 1, 1: 1, [-1]: 0 }],
]

const replies = ['感谢您的支持，期待再次光临！', '抱歉给您带来不便，我们会改进配送。', '谢谢亲的好评~']

/** the bought line of one goods item: its n-th specification, when it has any */
function lineOf(g: Goods, n: number, count: number): ReviewLine {
  const skuMap: Record<string, string> = {}
  let price = g.price
  if (g.goodsSku.length > 0) {
    const sku = g.goodsSku[n % g.goodsSku.length]
    g.goodsAttribute.forEach((a, i) => {
      if (sku.attributeValues[i] !== undefined) skuMap[a.name] = sku.attributeValues[i]
    })
    price = sku.price
  }
  return { goodsId: g.id, goodsName: g.name, skuMap, totalPrice: price * count, goodsNum: count }
}

/** the pictures of the n-th review, varied by n */
function picturesOf(state: ServiceState, reviewId: string, n: number): Pick<Review, 'imgs'> {
  const path = (k: number) => {
    const p = `/pictures/review/${reviewId}-${k}.svg`
    state.pictures.set(p, placeholderPicture(`图${k}`, colours[(n + k) % colours.length]))
    return p
  }
  switch (n % 7) {
    case 0:
      return { imgs: path(1) }
    case 1:
      return { imgs: `${path(1)},${path(2)}` }
    case 2:
      return { imgs: '' }
    case 3:
      return { imgs: null }
    case 4:
      return {}
    case 5:
      return { imgs: `,${path(1)},,${path(2)},` }
    default:
      return { imgs: [path(1), path(2), path(3)].join(',') }
  }
}

export function seedReviews(state: ServiceState, merchantId: string): void {
  const goods = [...state.goods.values()].filter((g) => g.merchantId === merchantId)
  const store = state.reviews
  const now = state.now()
  let n = 0
  for (const [shopId, counts] of perShop) {
    const shopGoods = goods.filter((g) => g.shopId === shopId)
    if (shopGoods.length === 0 || !state.shops.has(shopId)) continue
    for (const status of [0, 1, -1] as const) {
      for (let k = 0; k < counts[status]; k++, n++) {
        const id = String(7001 + n)
        const avatarUrl = `/pictures/reviewer/${id}.svg`
        state.pictures.set(avatarUrl, placeholderPicture('客', colours[n % colours.length]))
        const first = shopGoods[n % shopGoods.length]
        const lines = [lineOf(first, n, 1 + (n % 3))]
        // every fourth review covers two goods of the order
        const second = shopGoods[(n + 1) % shopGoods.length]
        if (n % 4 === 3 && second !== first) lines.push(lineOf(second, n + 1, 1))
        store.set(id, {
          id,
          merchantId,
          shopId,
          avatarUrl,
          content: contents[n % contents.length],
          ...picturesOf(state, id, n),
          // half of the published reviews carry a reply
          reply: status === 1 && k % 2 === 1 ? replies[k % replies.length] : '',
          status,
          goodsResults: lines,
          createTime: now - (n + 1) * 5 * HOUR,
        })
      }
    }
  }
}
