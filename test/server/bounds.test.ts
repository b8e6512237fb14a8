// @vitest-environment node
// What one client may take of the stand-in: amounts and their totals, malformed uploads, the
// picture store, sessions across merchants, and /wss frames, history and customer joins.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { MAX_AMOUNT_FEN, type Limits } from '../../server/limits.ts'
import { TOO_MANY_FRAMES } from '../../server/socket.ts'
import { MERCHANT_SHARE_FULL, STORE_FULL } from '../../server/uploads.ts'
import {
  CASHIER,
  goodsForm,
  MANAGER,
  OWNER,
  SHOP_MANAGER,
  pngBytes,
  startService,
  uploadPicture,
  type TestService,
} from './service.ts'

/** the second merchant's shop manager (shop 801) and the third merchant's (shop 832) */
const TEA = '13600000001'
const DINER = '13700000002'

/**
 * Holds the service of the running test. start() fills it and the afterEach hook closes it, so a
 * test that started nothing on its first run leaves it undefined, and the hook then does nothing.
 */
let svc: TestService
afterEach(() => svc?.app.close())

/**
 * Starts a service of its own for one test, with just the named limits replaced. Call it once per
 * test: a second call overwrites svc, and the hook would then close only the later service.
 */
async function start(limits: Partial<Limits> = {}) {
  svc = await startService({ limits })
  return svc
}

/**
 * An ended session is answered with the text '-2', while refusals in these tests carry the number
 * -1. toMatchObject does not convert between the two, so the quotes matter.
 */
const ENDED = { code: '-2' }

describe('amounts', () => {
  // totalfee is typed unknown so that cases can send text, fractions and huge numbers, which a
  // number of fen would not allow. Callers pass a different authcode for each attempt, so a
  // refusal cannot come from a repeated code.
  const pay = (sessionId: string, totalfee: unknown, authcode: string) =>
    svc.post('/app/index/payMode', { authcode, totalfee, paymode: 'auto', discount: 0 }, sessionId)

  it('bounds a payment and the merchant’s payments together, so totals stay exact', async () => {
    await start()
    const state = svc.app.service
    const cashier = await svc.login(CASHIER)
    const { merchantId } = state.accountByMobile(CASHIER)!
    // A function rather than a list, because it reads the live bill map at the moment it is
    // called. It filters by merchant and not by cashier, since the bound covers the merchant's
    // payments together.
    const merchantBills = () => [...state.bills.values()].filter((b) => b.merchantId === merchantId)
    const collected = merchantBills().reduce((n, b) => n + b.amount, 0)
    const before = (await svc.get('/app/index/data', undefined, cashier)).body.data.paymentToday

    // the largest amount the app sends is refused once the merchant's takings would pass it
    expect((await pay(cashier, MAX_AMOUNT_FEN, '134567890123456789')).body.msg).toBe('收款金额过大')
    // The remaining room under the bound. With a bound of 1000 and 300 already collected, 700
    // would still fit exactly, and 1 more would be refused, which is what the next two payments
    // check.
    const fits = MAX_AMOUNT_FEN - collected
    expect((await pay(cashier, fits, '134567890123456780')).body.code).toBe(0)
    expect((await pay(cashier, 1, '134567890123456781')).body.msg).toBe('收款金额过大')

    // today's takings: the exact sum in fen, figured apart in whole numbers of any size
    const exact = (BigInt(before.replace('.', '')) + BigInt(fits)).toString()
    const shown = (await svc.get('/app/index/data', undefined, cashier)).body.data.paymentToday
    // Puts the point back before the last two digits, so 12345 fen reads 123.45. The figure read
    // earlier must have exactly two decimals and no separators, as only its point is removed
    // before BigInt parses it.
    expect(shown).toBe(`${exact.slice(0, -2)}.${exact.slice(-2)}`)
    const page = await svc.post(
      '/app/billOrder/orderPage',
      { current: 1, size: '10', startTime: '', endTime: '', shopIds: [], cashierIds: [] },
      await svc.login(OWNER),
    )
    expect(page.body.code).toBe(0)
    // Besides the two decimals, the pattern rules out exponent notation, which JavaScript falls
    // into when it prints very large numbers.
    expect(page.body.data.totalRecharge).toMatch(/^\d+\.\d\d$/)
  })

  // One fen above the bound, 1e300 and 12.5 are refused as malformed, and so is '100', because
  // text is not converted to a number. Zero is well formed and gets a message of its own. None of
  // these reaches the merchant's total, whose refusal reads differently.
  it.each([
    [MAX_AMOUNT_FEN + 1, '收款金额格式不正确'],
    [1e300, '收款金额格式不正确'],
    [12.5, '收款金额格式不正确'],
    ['100', '收款金额格式不正确'],
    [0, '收款金额必须大于0'],
  ])('refuses a payment of %s fen', async (fee, msg) => {
    await start()
    const r = await pay(await svc.login(CASHIER), fee, '134567890123456782')
    expect(r.body).toMatchObject({ code: -1, msg })
  })
})

describe('malformed uploads', () => {
  // Opens a part with boundary XX and names its file, but stops before the blank line that ends
  // the part's head. The case that uses it adds the content type, the blank line and the first
  // picture bytes, with no closing boundary.
  const head = '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n'
  it.each([
    ['without a boundary', 'multipart/form-data', 'abc', '请求内容不是有效的表单'],
    [
      'cut short in the picture',
      'multipart/form-data; boundary=XX',
      `${head}Content-Type: image/png\r\n\r\n\x89PNG`,
      '上传的内容不完整，请重新上传',
    ],
    [
      'cut short in a part’s head',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-da',
      '上传的内容不完整，请重新上传',
    ],
  ])('answers a form %s with 400 and a clear msg, and keeps nothing', async (_case, type, payload, msg) => {
    await start()
    // Counted before the upload, because the store need not start empty. The check at the end
    // compares against this number.
    const pictures = svc.app.service.pictures.size
    // Goes through inject with a hand-written content type and payload, since a form builder would
    // supply the boundary and closing line that these cases leave out.
    const r = await svc.app.inject({
      method: 'POST',
      url: '/fileUpload/singleSave',
      headers: { 'content-type': type, sessionId: await svc.login(CASHIER) },
      payload,
    })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toEqual({ code: -1, msg, data: null })
    expect(svc.app.service.pictures.size).toBe(pictures)
  })
})

describe('the picture store', () => {
  // One picture counts as 1000 bytes, so the limits below read as numbers of pictures: a share of
  // 3000 holds three.
  const KB = pngBytes(1000)
  const served = async (path: string) => (await svc.app.inject({ url: path })).statusCode

  it('gives each merchant its share: one merchant’s uploads never refuse another’s', async () => {
    // Three pictures fill the first merchant's 3000 bytes and two more from the second bring the
    // store to 5000. The third merchant has stored nothing, so its refusal can only come from the
    // whole store's bound, which has its own message.
    await start({ uploadBytesPerMerchant: 3000, uploadBytes: 5000 })
    const cashier = await svc.login(CASHIER)
    for (let i = 0; i < 3; i++) expect((await uploadPicture(svc, KB, cashier)).body.code).toBe(0)
    expect((await uploadPicture(svc, KB, cashier)).body).toMatchObject({ code: -1, msg: MERCHANT_SHARE_FULL })
    // the merchant's other accounts share its share
    expect((await uploadPicture(svc, KB, await svc.login(MANAGER))).body.msg).toBe(MERCHANT_SHARE_FULL)
    const tea = await svc.login(TEA)
    for (let i = 0; i < 2; i++) expect((await uploadPicture(svc, KB, tea)).body.code).toBe(0)
    // the whole store still has its bound
    expect((await uploadPicture(svc, KB, await svc.login(DINER))).body.msg).toBe(STORE_FULL)
  })

  it('frees uploads nothing refers to after a while and keeps those saved on a shop or goods item', async () => {
    // Room for four pictures, and a keep time of 60 seconds on the service's own clock, which the
    // test moves by hand.
    await start({ uploadBytesPerMerchant: 4000, uploadKeepMs: 60_000 })
    const manager = await svc.login(SHOP_MANAGER)
    // The four uploads run side by side, but Promise.all returns the paths in the order of the
    // input. It doesn't matter which upload finishes first: two paths get saved on records below
    // and two do not.
    const [logo, goodsPicture, unused, unused2] = await Promise.all(
      [1, 2, 3, 4].map(async () => (await uploadPicture(svc, KB, manager)).body.data as string),
    )
    const shop = (await svc.get('/app/shop/info', { id: '101' }, manager)).body.data
    // Sends the shop back as it was read, with only the logo replaced. The spread comes first so
    // that the new logo wins over the old one.
    const shopSave = await svc.post('/app/shop/saveAndUpload', { ...shop, logo }, manager)
    expect(shopSave.body.data).toBe('修改成功')
    const goodsSave = await svc.post(
      '/app/goods/saveAndUpload',
      goodsForm({ name: '带图商品', images: goodsPicture, mainImg: goodsPicture }),
      manager,
    )
    expect(goodsSave.body.code).toBe(0)
    // the share is taken: a fifth waits until the unused ones are old enough to go
    expect((await uploadPicture(svc, KB, manager)).body.msg).toBe(MERCHANT_SHARE_FULL)
    // Moves the clock by exactly the keep time, so the checks below also fix the edge: an unused
    // picture may go once 60 seconds have passed, not a moment later.
    svc.advance(60_000)
    expect((await uploadPicture(svc, KB, manager)).body.code).toBe(0)
    expect(await served(unused)).toBe(404)
    expect(await served(unused2)).toBe(404)
    expect(await served(logo)).toBe(200)
    expect(await served(goodsPicture)).toBe(200)
    // Two of four pictures were freed, leaving the logo and the goods picture. The upload above
    // was the third and this is the fourth, so the share is full again and the next one is
    // refused.
    expect((await uploadPicture(svc, KB, manager)).body.code).toBe(0)
    expect((await uploadPicture(svc, KB, manager)).body.msg).toBe(MERCHANT_SHARE_FULL)
  })

  // Gives the form a name and lets the case override the picture fields, so the picture is what
  // the save is refused for.
  const goodsBody = (over: Record<string, unknown>) => goodsForm({ name: '商品', ...over })
  // The cases cover single fields and comma-separated lists. In the lists the odd path stands
  // second, after one under /pictures, so looking at the first entry alone would not be enough to
  // refuse them.
  it.each([
    [
      'a shop’s logo',
      'shop',
      { logo: '/pictures/upload/0123456789abcdef0123456789abcdef.png' },
      '门店图片无效，请重新上传',
    ],
    [
      'a shop’s interior pictures',
      'shop',
      { images: '/pictures/shop/101.svg,https://elsewhere.example/a.png' },
      '门店图片无效，请重新上传',
    ],
    [
      'a shop’s counter picture',
      'shop',
      { checkstandImages: '../../etc/passwd' },
      '门店图片无效，请重新上传',
    ],
    [
      'a goods item’s main picture',
      'goods',
      { mainImg: '/pictures/upload/nope.png' },
      '商品图片无效，请重新上传',
    ],
    [
      'a goods item’s pictures',
      'goods',
      { images: '/pictures/goods/1.svg,/pictures/upload/nope.png' },
      '商品图片无效，请重新上传',
    ],
  ])('refuses %s that the service does not store', async (_case, kind, over, msg) => {
    await start()
    const manager = await svc.login(SHOP_MANAGER)
    // The shop save needs a whole record, so the current one is fetched and the case's field laid
    // over it. The goods form is built from scratch instead.
    const r =
      kind === 'shop'
        ? await svc.post(
            '/app/shop/saveAndUpload',
            { ...(await svc.get('/app/shop/info', { id: '101' }, manager)).body.data, ...over },
            manager,
          )
        : await svc.post('/app/goods/saveAndUpload', goodsBody(over), manager)
    expect(r.body).toMatchObject({ code: -1, msg })
  })
})

describe('sessions across merchants', () => {
  // Used as a probe for a session: code 0 means it still works, and ENDED means it has given way.
  const data = async (sessionId: string) => (await svc.get('/app/index/data', undefined, sessionId)).body

  it('makes room for a merchant’s sign-ins among its own sessions only', async () => {
    // Two sessions for each merchant and four in all, so both bounds can be reached with a handful
    // of sign-ins.
    await start({ sessionsPerMerchant: 2, maxSessions: 4 })
    const idleTea = await svc.login(TEA)
    const diner = await svc.login(DINER)
    // The awaits inside the array run one after another, which fixes the age of the sessions.
    // CASHIER signs in twice, and the two sessions count separately. Four sign-ins against a bound
    // of two leave the later pair, a3 and a4.
    const [a1, a2, a3, a4] = [
      await svc.login(CASHIER),
      await svc.login(MANAGER),
      await svc.login(CASHIER),
      await svc.login(SHOP_MANAGER),
    ]
    for (const ended of [a1, a2]) expect(await data(ended)).toMatchObject(ENDED)
    for (const live of [idleTea, diner, a3, a4]) expect((await data(live)).code).toBe(0)
    // all four places taken: the merchant holding the most gives way, not the idle one
    const tea2 = await svc.login(TEA)
    // Before this sign-in the counts are 2, 1 and 1. The first merchant holds the most, so the
    // older of its two sessions goes, although the new session belongs to another merchant and
    // idleTea is older than a3.
    expect(await data(a3)).toMatchObject(ENDED)
    for (const live of [idleTea, diner, a4, tea2]) expect((await data(live)).code).toBe(0)
  })
})

/** a service on a free port and a connector to its /wss */
async function listening(limits: Partial<Limits>) {
  // The service is started here, so a test that uses this function must not call start itself.
  await start(limits)
  // Port 0 lets the system pick a free port, and listen returns the resulting address. Only the
  // leading http is replaced, which turns it into a ws address.
  const base = (await svc.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
  return (query: Record<string, string>) => new WebSocket(`${base}/wss?${new URLSearchParams(query)}`)
}
/**
 * Both listeners are set before any event can arrive. The error listener also keeps a failed
 * connection from being thrown as an unhandled event, and once the promise has settled a late
 * reject has no effect.
 */
const opened = (ws: WebSocket) =>
  new Promise<void>((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
/**
 * Call this before whatever causes the close, because a close that has already happened is not
 * reported again. The reason arrives as a buffer and is turned into text.
 */
const closed = (ws: WebSocket) =>
  new Promise<[number, string]>((resolve) =>
    ws.once('close', (code, reason) => resolve([code, String(reason)])),
  )
/**
 * Takes the next message to arrive, whatever it is, as the answer. That works only while nothing
 * else is due on the connection, so frames are asked one at a time. The listener is set before
 * sending so that a quick answer is not missed.
 */
const ask = (ws: WebSocket, frame: object) =>
  new Promise<Record<string, unknown>>((resolve) => {
    ws.once('message', (d) => resolve(JSON.parse(String(d))))
    ws.send(JSON.stringify(frame))
  })
const chat = (content: string) => ({ cmd: 'CHAT', body: { type: 'TEXT', content } })

describe('/wss bounds', () => {
  it('refuses frames beyond the bound, still answers the heartbeat, and closes a flood', async () => {
    // Three frames are accepted in a window of ten seconds and the connection lives on until more
    // than six have come.
    const connect = await listening({
      socketFramesPerWindow: 3,
      socketFramesToClose: 6,
      socketFrameWindowMs: 10_000,
    })
    const sessionId = await svc.login(CASHIER)
    const ws = connect({ sessionId, shopId: '101', user: 'admin' })
    await opened(ws)
    for (let i = 0; i < 3; i++)
      expect(await ask(ws, chat(`m${i}`))).toMatchObject({ cmd: 'CHAT', body: { content: `m${i}` } })
    expect(await ask(ws, chat('m3'))).toEqual({ cmd: 'CHAT', code: '-1', msg: TOO_MANY_FRAMES })
    // Frame five of the window, past the bound of three, and still answered: a refusal of chat
    // frames must not make the client think the connection is dead.
    expect(await ask(ws, { cmd: 'HEARTBEAT' })).toEqual({ cmd: 'HEARTBEAT', body: {} })
    // a new connection of the same session does not start afresh
    const again = connect({ sessionId, shopId: '101', user: 'admin' })
    await opened(again)
    // The first frame on this connection is already refused, so the count belongs to the session.
    // It is also the sixth frame of the window, and nothing has been closed yet.
    expect(await ask(again, { cmd: 'CART_HISTORY', body: { size: 1 } })).toEqual({
      cmd: 'CART_HISTORY',
      code: '-1',
      msg: TOO_MANY_FRAMES,
    })
    // the next window takes frames again
    svc.advance(10_000)
    expect(await ask(ws, chat('m4'))).toMatchObject({ body: { content: 'm4' } })
    // Set up before the frames go out. Together with m4 the six heartbeats make seven frames in
    // the new window, one over socketFramesToClose, so heartbeats count towards the close even
    // though they are not refused.
    const end = closed(ws)
    for (let i = 0; i < 6; i++) ws.send(JSON.stringify({ cmd: 'HEARTBEAT' }))
    expect(await end).toEqual([1008, 'too many frames'])
    again.close()
  })

  it('keeps only a share of the history for one sender, so a flood leaves the others’ messages', async () => {
    await start({ historyPerSender: 3 })
    const state = svc.app.service
    const group = [...state.groups.values()].find((g) => g.shopId === '101')!
    const room = state.chat
    const user = (alias: string) => ({ alias, name: alias, avatarUrl: '', identity: 'USER' as const })
    // Counts the seeded messages so that the last check can tell them from the new ones.
    const before = room.historyPage(group.id, Infinity, 50).length
    room.post(group.id, user('user-a'), 'a says')
    room.post(group.id, user('user-b'), 'b says')
    for (let i = 0; i < 20; i++) room.post(group.id, user('user-flood'), `flood ${i}`)
    // The page comes newest first. Reversing it puts the messages in the order they were posted,
    // so the flood's survivors read 17, 18, 19.
    const kept = room.historyPage(group.id, Infinity, 50).reverse()
    expect(kept.filter((m) => m.alias === 'user-flood').map((m) => m.content)).toEqual([
      'flood 17',
      'flood 18',
      'flood 19',
    ])
    expect(kept.map((m) => m.content)).toEqual(expect.arrayContaining(['a says', 'b says']))
    // Of the 22 posts five remain: one each from a and b, and three from the flood. The sum holds
    // while the seeded history has at most 45 messages, as the page stops at 50.
    expect(kept).toHaveLength(Math.min(50, before) + 5)
  })

  // remoteAddress sets the address the service sees for the injected request, so one test can act
  // as several clients.
  const join = (address: string, name = '顾客') =>
    svc.app.inject({
      method: 'POST',
      url: '/customer/join',
      payload: { shopId: '101', name },
      remoteAddress: address,
    })

  it('limits customer joins per client address', async () => {
    await start({ customerJoinsPerAddress: 3, customerJoinWindowMs: 600_000 })
    for (let i = 0; i < 3; i++) expect((await join('10.1.0.1')).json().code).toBe(0)
    expect((await join('10.1.0.1')).json()).toEqual({
      code: -1,
      msg: '加入群聊过于频繁，请10分钟后再试',
      data: null,
    })
    expect((await join('10.1.0.2')).json().code).toBe(0)
    // Moves past the whole window of 600,000 ms, the ten minutes the message speaks of.
    svc.advance(600_000)
    expect((await join('10.1.0.1')).json().code).toBe(0)
  })

  it('never lets customers push out staff sessions or customers who are still around', async () => {
    // The customer and session bounds are both two. One staff session and two customers are more
    // than two together, so the test would fail if customers were counted as sessions.
    await start({ maxCustomers: 2, customerEvictIdleMs: 60_000, maxSessions: 2 })
    const staff = await svc.login(CASHIER)
    const room = svc.app.service.chat
    const first = (await join('10.2.0.1', '甲')).json().data.token
    svc.advance(30_000)
    const second = (await join('10.2.0.2', '乙')).json().data.token
    // The clock stands at 30 seconds. Neither customer has been away for 60, so the newcomer is
    // refused instead of taking a place.
    expect((await join('10.2.0.3', '丙')).json()).toMatchObject({ code: -1, msg: '群聊人数已满，请稍后再试' })
    expect(room.customer(first)).toBeDefined()
    expect(room.customer(second)).toBeDefined()
    // once one has been away a while, it makes room; the one seen since stays
    svc.advance(59_000)
    expect(room.customer(second)).toBeDefined()
    // This brings the clock to 90 seconds. The first customer was last looked up at 30 and the
    // second at 89, so the 60 seconds have run out for the first alone. The lookup just above is
    // therefore part of the setup, not only a check.
    svc.advance(1_000)
    const third = (await join('10.2.0.3', '丙')).json().data.token
    expect(room.customer(first)).toBeUndefined()
    expect(room.customer(second)).toBeDefined()
    expect(room.customer(third)).toBeDefined()
    expect((await svc.get('/app/index/data', undefined, staff)).body.code).toBe(0)
  })
})
