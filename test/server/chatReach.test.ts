// @vitest-environment node
// An open chat connection keeps only the access its account has now: a staff member moved to another
// shop, given another role or marked as left, and a removed shop's room, lose the room at once; a
// removed shop's group is closed to customers and keeps its records.
import { describe, expect, it } from 'vitest'
import { groupOfShop } from '../../server/groups.ts'
import { chatServiceEachTest, chatText, isCmd, isText, type Conn } from './chatConn.ts'
import { CASHIER, MANAGER, OWNER } from './service.ts'

const { svc, chat } = chatServiceEachTest()

/** the staff editor's save of a demo staff member, with the changes given */
const saveStaff = async (change: Record<string, unknown>) => {
  const r = await svc.post(
    '/app/cashier/saveAndUpload',
    { jobStatus: '1', loginPwd: '', ...change },
    await svc.login(OWNER),
  )
  expect(r.body).toMatchObject({ code: 0 })
}
const cashier = { id: '203', name: '刘芳', mobile: CASHIER, role: 2, shopId: '101' }
const manager = { id: '201', name: '李娜', mobile: MANAGER, role: 0, shopId: '101' }

/** what the group of the shop keeps, as texts */
const kept = (shopId: string) =>
  svc.app.service.chat
    .historyPage(groupOfShop(svc.app.service, shopId)!.id, Infinity, 2000)
    .map((m) => m.content)

/** lets frames in flight arrive */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('an account whose reach changes', () => {
  it.each([
    ['the cashier moved to another shop', CASHIER, '101', () => saveStaff({ ...cashier, shopId: '102' })],
    ['the cashier marked as left', CASHIER, '101', () => saveStaff({ ...cashier, jobStatus: '0' })],
    ['the manager made shop manager of 101', MANAGER, '102', () => saveStaff({ ...manager, role: 1 })],
    [
      'the manager in the room of a removed shop',
      MANAGER,
      '102',
      async () =>
        expect((await svc.post('/app/shop/del', { id: '102' }, await svc.login(OWNER))).body.code).toBe(0),
    ],
  ])('closes the connection of %s at once (1008)', async (_case, mobile, shopId, change) => {
    const sessionId = await svc.login(mobile)
    const room = await chat.staff(mobile, shopId, sessionId)
    const guest = await chat.customer(await chat.join(shopId, '小林'), shopId)
    room.send(chatText('变动前'))
    await guest.next(isText('变动前'))

    await change()
    // without a frame of its own: the change itself closes it
    const [code] = await room.closed()
    expect(code).toBe(1008)
    guest.close()
  })

  it('keeps a changed manager’s connections to the shops it still reaches', async () => {
    const sessionId = await svc.login(MANAGER)
    const lost = await chat.staff(MANAGER, '102', sessionId)
    const kept101 = await chat.staff(MANAGER, '101', sessionId)
    await saveStaff({ ...manager, role: 1 })
    expect(await lost.closed()).toEqual([1008, 'unknown shop'])
    kept101.send(chatText('还在本店'))
    expect((await kept101.next(isCmd('CHAT'))).body.content).toBe('还在本店')
    kept101.close()
  })

  it('reads the account afresh for every frame and every broadcast: none of a moved cashier’s frames is taken', async () => {
    const state = svc.app.service
    const room = await chat.staff(CASHIER, '101')
    const watcher = await chat.staff(MANAGER, '101')
    const guest = await chat.customer(await chat.join('101', '小林'), '101')
    room.send(chatText('移店前'))
    await guest.next(isText('移店前'))
    await watcher.next(isText('移店前'))

    // moved without the editor's notice: the connection itself finds out, on the next frame or broadcast
    const account = [...state.accounts.values()].find((a) => a.mobile === CASHIER)!
    account.shopId = '102'
    guest.send(chatText('顾客提问'))
    await watcher.next(isText('顾客提问'))
    expect(await room.closed()).toEqual([1008, 'unknown shop'])
    expect(room.frames.filter(isText('顾客提问'))).toEqual([])

    // every kind of frame of hers, on a connection opened before the move, is refused unanswered
    const movedBack = () => (account.shopId = '101')
    for (const frame of [
      chatText('移店后'),
      {
        cmd: 'RED_ENVELOPES',
        body: {
          type: 'SEND',
          content: {
            accountType: 'THE_DISOUNT',
            redPacketType: 'MARKETING',
            name: '移店后红包',
            num: 1,
            totalAmount: 1,
            groupId: Number(groupOfShop(state, '101')!.id),
            startTime: 0,
            endTime: 1,
          },
        },
      },
      { cmd: 'CART_HISTORY', body: { size: 10 } },
      { cmd: 'APP_INIT' },
    ]) {
      movedBack()
      const conn: Conn = await chat.staff(CASHIER, '101')
      account.shopId = '102'
      conn.send(frame)
      expect(await conn.closed()).toEqual([1008, 'unknown shop'])
      expect(conn.frames).toEqual([])
    }
    await settle()
    expect(guest.frames.filter((f) => f.cmd === 'CHAT').map((f) => f.body.content)).toEqual([
      '移店前',
      '顾客提问',
    ])
    expect(guest.frames.filter(isCmd('RED_ENVELOPES'))).toEqual([])
    expect(kept('101')).not.toContain('移店后')
    guest.close()
    watcher.close()
  })
})

describe('a removed shop’s group', () => {
  it('is no longer listed nor joined, its customers’ connections close, and its records stay', async () => {
    const state = svc.app.service
    const group = groupOfShop(state, '102')!
    const token = await chat.join('102', '阿明')
    const guest = await chat.customer(token, '102')
    const other = await chat.customer(await chat.join('101', '阿亮'), '101')
    guest.send(chatText('删店前'))
    await guest.next(isText('删店前'))
    const before = kept('102')

    expect((await svc.post('/app/shop/del', { id: '102' }, await svc.login(OWNER))).body.code).toBe(0)
    expect(await guest.closed()).toEqual([1008, 'shop removed'])

    const listed = (await svc.get('/customer/groups')).body.data as { shopId: string }[]
    expect(listed.map((g) => g.shopId)).not.toContain('102')
    expect(listed.map((g) => g.shopId)).toContain('101')
    expect((await svc.post('/customer/join', { shopId: '102', name: '新客' })).body).toEqual({
      code: -1,
      msg: '该群聊所属门店已删除，无法加入',
      data: null,
    })
    // the customer who had joined cannot come back in
    expect(await (await chat.customer(token, '102')).closed()).toEqual([1008, 'shop removed'])

    // the group and its talk are kept, as the removed shop's bills are
    expect(state.groups.get(group.id)).toBe(group)
    expect(kept('102')).toEqual(before)
    expect(before).toContain('删店前')
    // another shop's group goes on
    other.send(chatText('别的群'))
    expect((await other.next(isCmd('CHAT'))).body.content).toBe('别的群')
    other.close()
  })
})
