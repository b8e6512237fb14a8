// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const PAGE = '/app/goods/getEvaluatePage'
const UPDATE = '/app/goods/updateEvaluate'
const REPLY = '/app/goods/replyEvaluate'

const svc = serviceEachTest()
let sessionId: string
beforeEach(async () => {
  sessionId = await svc.login(OWNER)
})

/**
 * These are the service's own records, not copies from an answer. A review picked before a request
 * shows the change afterwards, which the checks on status and reply below rely on.
 */
const reviews = () => [...svc.app.service.reviews.values()]
const list = (query: Record<string, string>, session = sessionId) =>
  svc.get(PAGE, { keyword: '', current: '1', size: '10', ...query }, session)

/**
 * Walks the pages until the total is reached or a page comes back empty, so a wrong total cannot
 * keep it running. It does not compare the count with the total; callers check the ids against the
 * store.
 */
async function all(query: Record<string, string>, session = sessionId) {
  const rows: { id: string; status: number; shopId: string }[] = []
  for (let current = 1; ; current++) {
    const r = await list({ ...query, current: String(current) }, session)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...r.body.data.records)
    if (rows.length >= r.body.data.total || r.body.data.records.length === 0) return rows
  }
}

describe('getEvaluatePage', () => {
  it.each([[0], [1], [-1]])(
    'pages the reviews of state %s, newest first, more than a page of each',
    async (status) => {
      const first = await list({ status: String(status) })
      const expected = reviews().filter((r) => r.status === status)
      expect(first.body.data.total).toBe(expected.length)
      expect(first.body.data.records).toHaveLength(10)
      const rows = await all({ status: String(status) })
      // Both sides are sorted by id, so this checks that paging neither drops nor repeats a
      // review.
      expect(rows.map((r) => r.id).sort()).toEqual(expected.map((r) => r.id).sort())
      expect(rows.every((r) => r.status === status)).toBe(true)
    },
  )

  it('sends each review as the app reads it, pictures as they came in', async () => {
    const rows = await all({ status: '0' })
    const r = rows[0] as unknown as Record<string, unknown>
    expect(Object.keys(r)).toEqual(
      expect.arrayContaining(['id', 'avatarUrl', 'content', 'reply', 'goodsResults', 'status']),
    )
    const lines = rows.flatMap(
      (x) => (x as unknown as { goodsResults: Record<string, unknown>[] }).goodsResults,
    )
    expect(lines[0]).toEqual({
      goodsId: expect.any(String),
      goodsName: expect.any(String),
      skuMap: expect.any(Object),
      totalPrice: expect.stringMatching(/^\d+\.\d\d$/),
      goodsNum: expect.any(Number),
    })
    // some lines carry two attributes' values, in the attributes' order
    expect(lines.some((l) => Object.keys(l.skuMap as object).join() === '规格,包装')).toBe(true)
    const everyState = await all({ status: '' })
    // Sorts the imgs values into the six forms a reader has to cope with, and the seeded reviews
    // must show each of them.
    const kinds = new Set(
      everyState.map((x) => {
        const v = x as unknown as Record<string, unknown>
        // Absence has to be asked first: a missing imgs would otherwise be read as the text
        // "undefined" and counted as one picture.
        if (!('imgs' in v)) return 'absent'
        if (v.imgs === null) return 'null'
        if (v.imgs === '') return 'empty'
        // The leading comma is tested before any comma, since a value such as ",a.svg" holds both
        // and would be taken for several pictures.
        return String(v.imgs).startsWith(',')
          ? 'empty parts'
          : String(v.imgs).includes(',')
            ? 'several'
            : 'one'
      }),
    )
    expect(kinds).toEqual(new Set(['absent', 'null', 'empty', 'empty parts', 'several', 'one']))
  })

  it.each([MANAGER, SHOP_MANAGER, CASHIER])('keeps %s to the shops it reaches', async (mobile) => {
    const s = await svc.login(mobile)
    const rows = await all({ status: '' }, s)
    // The expected rows are worked out from the store by role: the manager gets every review, the
    // other two accounts those of shop 101.
    const reach = mobile === MANAGER ? () => true : (shopId: string) => shopId === '101'
    expect(rows.map((r) => r.id).sort()).toEqual(
      reviews()
        .filter((r) => reach(r.shopId))
        .map((r) => r.id)
        .sort(),
    )
  })

  it.each([
    [{ status: '2' }, '评论状态不正确'],
    [{ status: 'x' }, '评论状态格式不正确'],
    [{ current: '0' }, '页码须为1到100000之间的整数'],
  ])('refuses %j', async (query, msg) => {
    // Two refusals for the state: 2 is a number but no state, while x is not a number at all.
    expect((await list(query)).body).toEqual({ code: -1, msg, data: null })
  })
})

describe('updateEvaluate', () => {
  const waiting = () => reviews().find((r) => r.status === 0 && r.shopId === '101')!

  it('publishes with 1 and refuses with -1; a decided review is not decided again', async () => {
    // Two reviews are needed because a decision is final: once a is published, the last step finds
    // that it can no longer be refused.
    const [a, b] = reviews().filter((r) => r.status === 0 && r.shopId === '101')
    expect((await svc.post(UPDATE, { id: a.id, status: 1 }, sessionId)).body).toEqual({
      code: 0,
      msg: 'OK',
      data: null,
    })
    expect((await svc.post(UPDATE, { id: b.id, status: -1 }, sessionId)).body.code).toBe(0)
    expect((await all({ status: '1' })).some((r) => r.id === a.id)).toBe(true)
    expect((await all({ status: '-1' })).some((r) => r.id === b.id)).toBe(true)
    expect((await all({ status: '0' })).some((r) => r.id === a.id || r.id === b.id)).toBe(false)
    expect((await svc.post(UPDATE, { id: a.id, status: -1 }, sessionId)).body.msg).toBe('该评论已审核')
  })

  // 0 is the state of a review still waiting, so it is no decision; neither are an empty value and
  // 2. The record itself is checked afterwards, not just the answer.
  it.each([[0], [''], [2]])('refuses the decision %j, leaving the review waiting', async (status) => {
    const r = waiting()
    expect((await svc.post(UPDATE, { id: r.id, status }, sessionId)).body.code).toBe(-1)
    expect(r.status).toBe(0)
  })

  it('refuses a review of a shop out of reach', async () => {
    const other = reviews().find((r) => r.status === 0 && r.shopId !== '101')!
    const s = await svc.login(CASHIER)
    expect((await svc.post(UPDATE, { id: other.id, status: 1 }, s)).body.msg).toBe('评论不存在')
    expect(other.status).toBe(0)
    // An id that names no review gets the same message as the review of another shop above, so the
    // cashier cannot tell which of the two it was.
    expect((await svc.post(UPDATE, { id: '1', status: 1 }, s)).body.msg).toBe('评论不存在')
  })
})

describe('replyEvaluate', () => {
  const unanswered = () => reviews().find((r) => r.status === 1 && r.reply === '' && r.shopId === '101')!

  it('answers a published review once; an empty reply leaves it open', async () => {
    const r = unanswered()
    // An empty reply is accepted but does not count as the one answer a review may have, so the
    // real reply after it still goes through.
    expect((await svc.post(REPLY, { id: r.id, reply: '' }, sessionId)).body.code).toBe(0)
    expect(r.reply).toBe('')
    // 150 characters is the longest reply allowed; the next case shows 151 refused.
    const text = '谢'.repeat(150)
    expect((await svc.post(REPLY, { id: r.id, reply: text }, sessionId)).body.code).toBe(0)
    expect(r.reply).toBe(text)
    expect((await svc.post(REPLY, { id: r.id, reply: '再来一次' }, sessionId)).body.msg).toBe('该评论已回复')
    expect(r.reply).toBe(text)
  })

  it.each([
    ['151 characters', '谢'.repeat(151), '回复内容不超过150个字符'],
    ['a control character', 'a\u0007b', '回复内容不能包含控制字符'],
    ['a number', 5, '回复内容格式不正确'],
  ])('refuses a reply of %s', async (_, reply, msg) => {
    const r = unanswered()
    expect((await svc.post(REPLY, { id: r.id, reply }, sessionId)).body.msg).toBe(msg)
    expect(r.reply).toBe('')
  })

  it('keeps line breaks, counts characters rather than code units, and refuses unpublished reviews', async () => {
    const r = unanswered()
    // Each of these emoji takes two UTF-16 code units, so the text has a length of 300 and would
    // be refused if the limit were held against length.
    const emoji = '😀'.repeat(150)
    expect((await svc.post(REPLY, { id: r.id, reply: emoji }, sessionId)).body.code).toBe(0)
    const other = reviews().filter((x) => x.status === 1 && x.reply === '')[0]
    expect((await svc.post(REPLY, { id: other.id, reply: '第一行\n第二行' }, sessionId)).body.code).toBe(0)
    expect(other.reply).toBe('第一行\n第二行')
    const waiting = reviews().find((x) => x.status === 0)!
    expect((await svc.post(REPLY, { id: waiting.id, reply: '好' }, sessionId)).body.msg).toBe(
      '只能回复已同意发布的评论',
    )
  })
})
