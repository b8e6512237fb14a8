// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { MAX_HISTORY, splitShares } from '../../server/chat.ts'
import { groupOfShop } from '../../server/groups.ts'
import { CASHIER, MANAGER, SHOP_MANAGER, startService, type TestService } from './service.ts'
import { chatConnector, isCmd, type Conn } from './chatConn.ts'

/**
 * One service for the whole file, so messages and packets from earlier tests remain. Tests compare
 * with counts taken before, or use a shop of their own, and close their connections at the end.
 */
let svc: TestService
let base: string
let connect: (query: Record<string, string>) => Promise<Conn>

/**
 * Signs in afresh and opens the staff side of a shop's room. Like the other helpers it reads svc
 * and connect only when called, after beforeAll has set them.
 */
const staff = async (mobile: string, shopId = '101') =>
  connect({ sessionId: await svc.login(mobile), shopId, user: 'admin' })

/**
 * A customer has no account: joining returns a token, and that token goes where staff send their
 * session id. The shop has to be the one that was joined.
 */
async function customer(name: string, shopId = '101') {
  const r = await svc.post('/customer/join', { shopId, name })
  expect(r.body.code).toBe(0)
  return connect({ sessionId: r.body.data.token, shopId, user: 'customer' })
}

/**
 * A packet that passes all checks: three shares of 1 yuan in total, for shop 101. Rooms of other
 * shops must override groupId. Date.UTC counts months from 0, so 4 is May.
 */
const packet = (over: Record<string, unknown> = {}) => ({
  accountType: 'THE_DISOUNT',
  redPacketType: 'MARKETING',
  giveCouponId: 0,
  name: '店铺活动红包',
  num: 3,
  totalAmount: 1,
  useScope: null,
  groupId: Number(groupOfShop(svc.app.service, '101')!.id),
  startTime: Date.UTC(2024, 4, 15),
  endTime: Date.UTC(2024, 4, 20),
  ...over,
})
/**
 * The content goes out as an object, although it comes back to the group as JSON text.
 */
const sendPacket = (c: Conn, over: Record<string, unknown> = {}) =>
  c.send({ cmd: 'RED_ENVELOPES', body: { type: 'SEND', content: packet(over) } })

beforeAll(async () => {
  svc = await startService()
  ;({ base, connect } = await chatConnector(svc))
})
afterAll(() => svc.app.close())

describe('/wss chat service', () => {
  it('answers "APP_INIT" with the staff user’s alias and a customer’s own user', async () => {
    const room = await staff(SHOP_MANAGER)
    room.send({ cmd: 'APP_INIT' })
    expect((await room.next(isCmd('APP_INIT'))).body.currentUser).toMatchObject({
      alias: 'staff-202',
      name: '王强',
      identity: 'STAFF',
    })
    const guest = await customer('小林')
    guest.send({ cmd: 'APP_INIT' })
    expect((await guest.next(isCmd('APP_INIT'))).body.currentUser).toMatchObject({
      name: '小林',
      identity: 'USER',
    })
    room.close()
    guest.close()
  })

  it('pages the history back before the cursor, newest first, without gaps or repeats, then answers none', async () => {
    const room = await staff(MANAGER, '102')
    const seen: number[] = []
    // Starts from the service's clock, since message times are made by it.
    let cursor = svc.app.service.now()
    // Up to ten pages of ten messages. The bound keeps a cursor that does not move from looping
    // for ever, and the comparison with the full history below would show if it had cut the paging
    // short.
    for (let i = 0; i < 10; i++) {
      room.send({ cmd: 'CART_HISTORY', body: { size: '10', time: cursor } })
      const { messages } = (await room.next(isCmd('CART_HISTORY'))).body
      if (!messages.length) break
      const times = messages.map((m: { createTime: number }) => m.createTime)
      // sort changes its array in place, so a copy is sorted. Sorting times itself would make the
      // comparison true whatever the order was.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // Strictly earlier than the cursor. If equal times were let in, the last message of one page
      // would come back as the first of the next.
      expect(times.every((t: number) => t < cursor)).toBe(true)
      seen.push(...times)
      // Pages run from newest to oldest, so the last entry is the oldest and marks where the next
      // page begins.
      cursor = times.at(-1)
    }
    // the seeded talk of two days with a packet and its two receipts
    expect(seen.length).toBeGreaterThanOrEqual(25)
    // The cursor is only a time, so two messages sharing one could be split by a page edge and one
    // of them lost. This check needs times to be unique, and the next one compares the total with
    // the history itself.
    expect(new Set(seen).size).toBe(seen.length)
    const group = groupOfShop(svc.app.service, '102')!
    expect(seen.length).toBe(svc.app.service.chat.historyPage(group.id, Infinity, 1000).length)
    room.close()
  })

  it('relays a text to every connection of the group, the sender too, and to no other group', async () => {
    const room = await staff(SHOP_MANAGER)
    const other = await staff(MANAGER, '102')
    const guest = await customer('阿明')
    // The text holds markup to show that it is relayed letter by letter, neither escaped nor
    // stripped.
    guest.send({ cmd: 'CHAT', body: { type: 'TEXT', content: '<b>你好</b>' } })
    for (const c of [room, guest]) {
      const f = await c.next(isCmd('CHAT'))
      expect(f.body).toMatchObject({
        type: 'TEXT',
        content: '<b>你好</b>',
        user: { name: '阿明', identity: 'USER' },
      })
      expect(typeof f.body.time).toBe('number')
    }
    room.send({ cmd: 'CHAT', body: { type: 'TEXT', content: '欢迎' } })
    expect((await guest.next(isCmd('CHAT'))).body.user.alias).toBe('staff-202')
    // next hands over a frame once. The room has already taken the customer's text above, so this
    // call yields the staff member's own echo.
    expect((await room.next(isCmd('CHAT'))).body.content).toBe('欢迎')
    // A frame that should not arrive cannot be awaited, so the test gives a wrong one 50 ms to
    // turn up before it looks.
    await new Promise((r) => setTimeout(r, 50))
    expect(other.frames.filter((f) => f.cmd === 'CHAT')).toEqual([])

    // both are in the history now, newest first
    room.send({ cmd: 'CART_HISTORY', body: { size: '2', time: Date.now() + 60_000 } })
    const { messages } = (await room.next(isCmd('CART_HISTORY'))).body
    expect(messages.map((m: { content: string }) => m.content)).toEqual(['欢迎', '<b>你好</b>'])
    for (const c of [room, other, guest]) c.close()
  })

  it.each([
    ['an empty text', '', '消息内容不能为空'],
    ['blanks', '   ', '消息内容不能为空'],
    ['501 characters', 'x'.repeat(501), '消息内容不能超过500个字'],
    ['a text that is no text', 42, '消息内容不能为空'],
  ])('refuses %s with code "-1" and a msg to the sender alone', async (_case, content, msg) => {
    const room = await staff(SHOP_MANAGER)
    const guest = await customer('阿明')
    room.send({ cmd: 'CHAT', body: { type: 'TEXT', content } })
    expect(await room.next(isCmd('CHAT'))).toEqual({ cmd: 'CHAT', code: '-1', msg })
    // Gives a wrongly relayed frame time to reach the guest, whose list must still be empty
    // afterwards.
    await new Promise((r) => setTimeout(r, 30))
    expect(guest.frames).toEqual([])
    room.close()
    guest.close()
  })

  it('takes a packet, gives it an id and echoes it to the group; a customer takes shares and all hear the receipt', async () => {
    const room = await staff(SHOP_MANAGER)
    const a = await customer('小甲')
    const b = await customer('小乙')
    // 0.03 yuan is 3 fen for two shares, split into 2 and 1. The uneven split lets the test see
    // which share the first taker gets.
    sendPacket(room, { num: 2, totalAmount: 0.03, name: '<i>福利</i>' })
    const echoes = await Promise.all([room, a, b].map((c) => c.next(isCmd('RED_ENVELOPES'))))
    for (const e of echoes) {
      expect(e.body).toMatchObject({ type: 'SEND', user: { alias: 'staff-202' } })
      // the packet travels back as JSON text
      expect(typeof e.body.content).toBe('string')
    }
    const sent = JSON.parse(echoes[0].body.content)
    expect(sent).toMatchObject({ name: '<i>福利</i>', num: 2, totalAmount: 0.03, redPacketType: 'MARKETING' })
    expect(sent.id).toMatch(/^\d+$/)

    a.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    // Picks by body type because RECEIVED and NOTICE both travel under the command RED_ENVELOPES,
    // and the taker gets the two of them.
    const got = await a.next((f) => f.body?.type === 'RECEIVED')
    expect(JSON.parse(got.body.content)).toMatchObject({ id: sent.id, amount: '0.02' })
    // The notice names the taker and the packet but no amount: the exact comparison would fail if
    // one were added. complete is false as one of two shares is left.
    for (const c of [room, a, b]) {
      const n = await c.next((f) => f.body?.type === 'NOTICE')
      expect(JSON.parse(n.body.content)).toEqual({
        receiveName: '小甲',
        redPacketName: '<i>福利</i>',
        complete: false,
      })
    }
    // One share is still open here, so the refusal can only be about taking twice.
    a.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    expect(await a.next(isCmd('RED_ENVELOPES'))).toEqual({
      cmd: 'RED_ENVELOPES',
      code: '-1',
      msg: '你已经领过这个红包了',
    })

    // Takes the second and last share, which turns complete to true.
    b.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    const last = await room.next((f) => f.body?.type === 'NOTICE')
    expect(JSON.parse(last.body.content)).toMatchObject({ receiveName: '小乙', complete: true })
    // A customer who has not taken anything yet, so the answer is that the packet is empty and not
    // that a share was already taken.
    const c = await customer('小丙')
    c.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    expect((await c.next(isCmd('RED_ENVELOPES'))).msg).toBe('红包已被领完')

    // a customer sends no packets, staff take no shares
    sendPacket(c)
    expect((await c.next(isCmd('RED_ENVELOPES'))).msg).toBe('只有店铺员工可以发红包')
    room.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    // Waits for a frame with an error code and not just for the command, so that no packet frame
    // can be taken for the refusal.
    expect((await room.next((f) => f.code === '-1')).msg).toBe('只有群成员可以领红包')
    for (const x of [room, a, b, c]) x.close()
  })

  // Other fields are chosen so that just one rule is broken. The 101 shares come with 100 yuan,
  // which leaves enough fen for each share, so the number is what is refused. 0.02 yuan for three
  // shares is 2 fen for 3 people. 200.01 is one fen over the limit.
  it.each([
    ['no title', { name: '  ' }, '请输入红包标题'],
    ['a title of 11 characters', { name: '一二三四五六七八九十壹' }, '红包标题不能超过10个字'],
    ['0 shares', { num: 0 }, '红包个数至少为1个'],
    ['2.5 shares', { num: 2.5 }, '红包个数至少为1个'],
    ['101 shares', { num: 101, totalAmount: 100 }, '红包个数不能超过100个'],
    ['an amount of 0', { totalAmount: 0 }, '请输入红包总金额'],
    ['a negative amount', { totalAmount: -1 }, '请输入红包总金额'],
    ['three decimals', { totalAmount: 1.001 }, '红包总金额最多两位小数'],
    ['200.01 yuan', { totalAmount: 200.01 }, '红包总金额不能大于200'],
    ['less than a fen a share', { totalAmount: 0.02, num: 3 }, '领取红包人数设置过多'],
    ['another group', { groupId: 1 }, '红包不属于本群'],
    ['a marketing packet without dates', { startTime: undefined }, '请选择红包有效时间'],
    [
      'a new-member packet of 0 days',
      { redPacketType: 'NEW_PERSION', days: '0' },
      '请输入领取后多少天内使用',
    ],
  ])('refuses a packet with %s', async (_case, over, msg) => {
    const room = await staff(SHOP_MANAGER)
    sendPacket(room, over)
    expect(await room.next(isCmd('RED_ENVELOPES'))).toEqual({ cmd: 'RED_ENVELOPES', code: '-1', msg })
    room.close()
  })

  it('lets a customer join only a shop that has a group, under a nickname, and only that shop’s room', async () => {
    const state = svc.app.service
    // Looks for a seeded shop without a group instead of naming one. The test needs at least one
    // such shop in the seed.
    const without = [...state.shops.values()].find((s) => !groupOfShop(state, s.id))!
    expect((await svc.post('/customer/join', { shopId: without.id, name: '阿明' })).body.msg).toBe(
      '该门店还没有群聊',
    )
    expect((await svc.post('/customer/join', { shopId: '101', name: ' ' })).body.msg).toBe('请输入昵称')
    expect((await svc.post('/customer/join', { shopId: '101', name: 'a\u0007b' })).body.msg).toBe(
      '昵称不能包含控制字符',
    )
    const groups = (await svc.get('/customer/groups')).body.data
    expect(groups.some((g: { shopId: string }) => g.shopId === without.id)).toBe(false)
    expect(groups.find((g: { shopId: string }) => g.shopId === '101')).toMatchObject({
      shopName: '鲜果时光(中山路店)',
    })

    // The token is valid, but for shop 101. The connection below asks for 102, so the refusal is
    // about the shop and not about the token.
    const token = (await svc.post('/customer/join', { shopId: '101', name: '阿明' })).body.data.token
    // Opened as a plain WebSocket because the test is after the close code and reason. The close
    // listener is set right after creation, before any event can arrive.
    const elsewhere = new WebSocket(
      `${base}/wss?${new URLSearchParams({ sessionId: token, shopId: '102', user: 'customer' })}`,
    )
    const [code, reason] = await new Promise<[number, string]>((r) =>
      elsewhere.once('close', (c, why) => r([c, String(why)])),
    )
    expect([code, reason]).toEqual([1008, 'unknown shop'])
  })
})

describe('redPackteData', () => {
  it('counts today’s and all packets of the group and what waits to be taken', async () => {
    // Shop 103 is used because other tests send their packets in 101, and the counts for today
    // below are exact.
    const group = groupOfShop(svc.app.service, '103')!
    const sessionId = await svc.login(MANAGER)
    const before = (await svc.get('/app/redPackte/redPackteData', { groupId: group.id }, sessionId)).body
    expect(before).toMatchObject({ code: 0, msg: 'OK' })
    const room = await connect({ sessionId, shopId: '103', user: 'admin' })
    // Two shares of 5 yuan make 2.50 each. After one is taken, 2.50 is left, which is the waitGet
    // expected below.
    sendPacket(room, { groupId: Number(group.id), num: 2, totalAmount: 5 })
    // Keeps the default three shares and 1 yuan, and nobody takes from it, so both totalSend and
    // waitGet are 1.00. This type is limited by days after receipt, so it goes without a start
    // time.
    sendPacket(room, {
      groupId: Number(group.id),
      redPacketType: 'NEW_PERSION',
      days: '7',
      startTime: undefined,
    })
    // The first echo belongs to the first packet sent, the one with two shares. Its id is needed
    // for the receipt.
    const sent = JSON.parse((await room.next(isCmd('RED_ENVELOPES'))).body.content)
    // Waits for the second echo, so that both packets are recorded before the numbers are read.
    await room.next(isCmd('RED_ENVELOPES'))
    const guest = await customer('小丁', '103')
    guest.send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id: sent.id } } })
    // The receipt must be confirmed before the request below, or waitGet might still be 5.00.
    await guest.next((f) => f.body?.type === 'RECEIVED')

    const { data } = (await svc.get('/app/redPackte/redPackteData', { groupId: group.id }, sessionId)).body
    expect(data.today).toEqual({ count: 1, totalSend: '5.00', waitGet: '2.50' })
    expect(data.newPersionToday).toEqual({ count: 1, totalSend: '1.00', waitGet: '1.00' })
    expect(data.all.count).toBe(before.data.all.count + 1)
    // Sums of decimals may be off in the last binary places, so the totals are compared as close,
    // while the counts must match exactly.
    expect(Number(data.all.totalSend)).toBeCloseTo(Number(before.data.all.totalSend) + 5)
    expect(data.newPersionAll.count).toBe(before.data.newPersionAll.count + 1)
    room.close()
    guest.close()
  })

  it.each([
    ['an unknown group', MANAGER, '999999'],
    ['another shop’s group for a cashier', CASHIER, 'shop102'],
  ])('refuses %s', async (_case, mobile, groupId) => {
    // The table of cases is built when the file loads, before beforeAll has started the service,
    // so the group's id cannot stand in it. The word shop102 holds its place until the test runs.
    const id = groupId === 'shop102' ? groupOfShop(svc.app.service, '102')!.id : groupId
    const r = await svc.get('/app/redPackte/redPackteData', { groupId: id }, await svc.login(mobile))
    // A cashier asking for another shop's group gets the same answer as for a group that does not
    // exist.
    expect(r.body).toMatchObject({ code: -1, msg: '群聊不存在' })
  })
})

describe('chat state', () => {
  it('keeps a bounded history and splits a packet into whole fen', async () => {
    const state = svc.app.service
    // Shop 104 is not used by the other tests here, and that matters because the loop below pushes
    // the group's older messages out. If it has no group, the last one serves.
    const group = groupOfShop(state, '104') ?? [...state.groups.values()].at(-1)!
    const chat = state.chat
    // Eight senders take turns because one sender may keep only a share of the history. With a
    // single user that share could stop the history short of MAX_HISTORY.
    const users = Array.from({ length: 8 }, (_, n) => ({
      alias: `user-x${n}`,
      name: 'x',
      avatarUrl: '',
      identity: 'USER' as const,
    }))
    for (let i = 0; i < MAX_HISTORY + 10; i++) chat.post(group.id, users[i % 8], `m${i}`)
    // Asks for twice the bound, so the length found is the limit of the store and not of the page.
    const all = chat.historyPage(group.id, Infinity, MAX_HISTORY * 2)
    expect(all).toHaveLength(MAX_HISTORY)
    // The loop ends at MAX_HISTORY + 9. The ten messages beyond the bound displaced the oldest
    // ones, not the newest.
    expect(all[0].content).toBe(`m${MAX_HISTORY + 9}`)
    // messages of one moment still get times of their own
    expect(new Set(all.map((m) => m.createTime)).size).toBe(MAX_HISTORY)
    // 100 fen in three shares is 33 each with 1 left over, and the first share takes it. The parts
    // add up to the packet again, with no fen lost to rounding.
    expect(splitShares(100, 3)).toEqual([34, 33, 33])
    expect(splitShares(3, 3)).toEqual([1, 1, 1])
  })
})

describe('/wss test surface', () => {
  it('drops every connection and refuses new ones for a while, only when the test surface is on', async () => {
    // The shared service runs without the test surface, so the path answers as if it did not
    // exist.
    expect((await svc.app.inject({ method: 'POST', url: '/test/socket/drop', payload: {} })).statusCode).toBe(
      404,
    )
    // A service of its own, since the drop would also cut connections and refuse new ones on the
    // shared service.
    const t = await startService({ testSurface: true })
    try {
      const url = (await t.app.listen({ port: 0, host: '127.0.0.1' })).replace(/^http/, 'ws')
      // An arrow function, so sessionId is read when it is called. Building the parameters here
      // directly would fail, because sessionId is declared only on the next line.
      const query = () => new URLSearchParams({ sessionId, shopId: '101', user: 'admin' })
      const sessionId = await t.login(SHOP_MANAGER)
      const ws = new WebSocket(`${url}/wss?${query()}`)
      await new Promise((r) => ws.once('open', r))
      // Listens before the drop is requested, as the close may come before the request is
      // answered.
      const closed = new Promise<number>((r) => ws.once('close', (c) => r(c)))
      expect((await t.post('/test/socket/drop', { refuseMs: 300 })).body.code).toBe(0)
      // 1012 is the close code for a service restart, which tells a client that connecting again
      // later makes sense.
      expect(await closed).toBe(1012)
      const refused = new WebSocket(`${url}/wss?${query()}`)
      // ws raises this event when the server answers the handshake with an ordinary HTTP response.
      // The refusal therefore comes before a socket is open, and there is a status instead of a
      // close code.
      const status = await new Promise<number>((r) =>
        refused.once('unexpected-response', (_q, res) => r(res.statusCode ?? 0)),
      )
      expect(status).toBe(503)
      // Waits 50 ms longer than the 300 ms of refusal, on the real clock, before trying again.
      await new Promise((r) => setTimeout(r, 350))
      const again = new WebSocket(`${url}/wss?${query()}`)
      await new Promise((r) => again.once('open', r))
      again.close()
    } finally {
      // Runs even when a check above fails, so the extra service does not keep its port and
      // connections.
      await t.app.close()
    }
  })
})
