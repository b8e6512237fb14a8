// Goods reviews: the list by state, the decision to publish or refuse a waiting review and the one reply
// to a published review. Every account moderates the reviews of the shops it reaches (owner and
// managers every shop of the merchant, shop managers and cashiers their own).
import { yuanText } from '../money.ts'
import { ok, refuse, Refusal } from '../envelope.ts'
import type { Account, ServiceState } from '../state.ts'
import type { Review } from '../reviews.ts'
import { id, lineText, longText, looseNumber, page, pageOf, type Fields } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'
import type { Evaluate } from '../../src/service/answers/index.ts'

/** the longest reply */
export const REPLY_MAX = 150

export const REVIEW_NOT_FOUND = '评论不存在'

/** control characters but tab and line breaks, which a reply may hold */
const REPLY_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/** a review as the app reads it (`evaluate`) */
export function reviewView(r: Review): Evaluate {
  return {
    id: r.id,
    shopId: r.shopId,
    avatarUrl: r.avatarUrl,
    content: r.content,
    // as the review came in: a text, null or no field at all
    ...('imgs' in r ? { imgs: r.imgs } : {}),
    reply: r.reply,
    status: r.status,
    createTime: r.createTime,
    goodsResults: r.goodsResults.map((l) => ({
      goodsId: l.goodsId,
      goodsName: l.goodsName,
      skuMap: { ...l.skuMap },
      totalPrice: yuanText(l.totalPrice),
      goodsNum: l.goodsNum,
    })),
  }
}

/** the review with this id among those the account reaches */
function reachableReview(state: ServiceState, account: Account, input: Fields): Review {
  const reviewId = id(input, 'id', '评论', '请选择评论')
  const review = state.reviews.get(reviewId)
  if (!review || review.merchantId !== account.merchantId || !state.canReachShop(account, review.shopId)) {
    throw new Refusal(REVIEW_NOT_FOUND)
  }
  return review
}

/** a review state of a query or decision; undefined when none is sent */
function reviewState(f: Fields): number | undefined {
  const v = looseNumber(f, 'status', '评论状态')
  if (v !== undefined && v !== 0 && v !== 1 && v !== -1) throw new Refusal('评论状态不正确')
  return v
}

export const reviewHandlers: Handlers = {
  getEvaluatePage(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const keyword = lineText(input, 'keyword', '搜索内容').trim().toLowerCase()
    const status = reviewState(input)
    const paging = page(input)
    const rows = [...state.reviews.values()]
      .filter(
        (r) =>
          r.merchantId === account.merchantId &&
          state.canReachShop(account, r.shopId) &&
          (status === undefined || r.status === status) &&
          (keyword === '' ||
            r.content.toLowerCase().includes(keyword) ||
            r.goodsResults.some((l) => l.goodsName.toLowerCase().includes(keyword))),
      )
      .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id))
    const { records, total } = pageOf(rows, paging)
    return ok({ records: records.map(reviewView), total })
  },

  /** publishes (1) or refuses (-1) a waiting review */
  updateEvaluate(call) {
    const { account } = signedIn(call)
    const review = reachableReview(call.state, account, call.input)
    const status = reviewState(call.input)
    if (status !== 1 && status !== -1) return refuse('审核结果不正确')
    if (review.status !== 0) return refuse('该评论已审核')
    review.status = status
    return ok(null)
  },

  /** the one reply to a published review; an empty reply leaves the review open to one */
  replyEvaluate(call) {
    const { account } = signedIn(call)
    const review = reachableReview(call.state, account, call.input)
    const reply = longText(call.input, 'reply', '回复内容').trim()
    if ([...reply].length > REPLY_MAX) return refuse(`回复内容不超过${REPLY_MAX}个字符`)
    if (REPLY_CONTROL.test(reply)) return refuse('回复内容不能包含控制字符')
    if (review.status !== 1) return refuse('只能回复已同意发布的评论')
    if (review.reply !== '') return refuse('该评论已回复')
    review.reply = reply
    return ok(null)
  },
}
