// @vitest-environment node
// A group's history under a flood from many customers behind one client address: they keep one share
// of it together and never push out the staff's messages, while the customers of a shop's Wi-Fi
// chatting as people do are never refused. Time runs on the stand-in's clock.
import { describe, expect, it } from 'vitest'
import { MAX_HISTORY } from '../../server/chat.ts'
import { groupOfShop } from '../../server/groups.ts'
import { defaultLimits } from '../../server/limits.ts'
import { chatServiceEachTest, chatText, isText, type Conn } from './chatConn.ts'
import { SHOP_MANAGER } from './service.ts'

const { svc, chat } = chatServiceEachTest()

const SHOP = '101'
const MINUTE = 60_000
const history = () =>
  svc.app.service.chat.historyPage(groupOfShop(svc.app.service, SHOP)!.id, Infinity, MAX_HISTORY * 2)

/** `n` customers joined from one client address (the joins bound waits out on the service's clock) */
async function customersOf(address: string, n: number, name: string): Promise<Conn[]> {
  const conns: Conn[] = []
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % defaultLimits.customerJoinsPerAddress === 0)
      svc.advance(defaultLimits.customerJoinWindowMs)
    conns.push(await chat.customer(await chat.join(SHOP, `${name}${i}`, address), SHOP))
  }
  return conns
}

/** waits until the connection has received `n` live texts in all */
async function textsReach(conn: Conn, n: number): Promise<void> {
  while (conn.frames.filter((f) => f.cmd === 'CHAT' && !f.code).length < n) await conn.next()
}

describe('the customers of one client address', () => {
  it('keep one share of the history together: a flood at the frame bound leaves the staff’s texts and the earlier talk', async () => {
    const state = svc.app.service
    const group = groupOfShop(state, SHOP)!
    // a full history of earlier talk, from customers of many addresses, and the staff's texts
    const room = await chat.staff(SHOP_MANAGER, SHOP)
    for (let i = 0; history().length < MAX_HISTORY - 3; i++) {
      const who = {
        alias: `user-earlier-${i % 40}`,
        name: '老顾客',
        avatarUrl: '',
        identity: 'USER' as const,
      }
      state.chat.post(group.id, who, `earlier ${i}`, `10.7.0.${i % 40}`)
    }
    for (const t of ['营业时间9点到21点', '今日特价', '欢迎光临']) {
      room.send(chatText(t))
      await room.next(isText(t))
    }
    expect(history()).toHaveLength(MAX_HISTORY)
    const earlier = history().filter((m) => m.content.startsWith('earlier '))
    const staffBefore = history().filter((m) => m.alias.startsWith('staff-'))

    // 25 customers joined from one address, each sending at its frame bound, for 4 windows
    const flood = await customersOf('10.9.0.1', 25, '刷屏')
    const perWindow = defaultLimits.socketFramesPerWindow
    const windows = 4
    for (let w = 0; w < windows; w++) {
      for (const c of flood) for (let i = 0; i < perWindow; i++) c.send(chatText(`flood ${w}-${i}`))
      await textsReach(room, 3 + (w + 1) * flood.length * perWindow)
      svc.advance(defaultLimits.socketFrameWindowMs)
    }
    // 3000 texts, more than the whole history, every one taken and relayed
    expect(room.frames.filter((f) => f.code === '-1')).toEqual([])

    const kept = history()
    expect(kept).toHaveLength(MAX_HISTORY)
    const flooded = kept.filter((m) => m.content.startsWith('flood '))
    expect(flooded).toHaveLength(defaultLimits.historyPerAddress)
    // the newest of the flood are the ones kept
    expect(flooded[0].content).toBe(`flood ${windows - 1}-${perWindow - 1}`)
    // every message of the staff stays (the three texts, and the packet of the demo talk)
    expect(kept.filter((m) => m.alias.startsWith('staff-'))).toEqual(staffBefore)
    expect(staffBefore.map((m) => m.content)).toEqual(
      expect.arrayContaining(['营业时间9点到21点', '今日特价', '欢迎光临']),
    )
    // the rest of the talk keeps all but the share of the one address: its oldest made room
    expect(kept.length - flooded.length).toBe(MAX_HISTORY - defaultLimits.historyPerAddress)
    const left = kept.filter((m) => m.content.startsWith('earlier '))
    expect(left.length).toBeGreaterThanOrEqual(earlier.length - defaultLimits.historyPerAddress)
    expect(left).toEqual(earlier.slice(0, left.length))
    for (const c of [room, ...flood]) c.close()
  })

  it('never push out the staff’s messages, whatever the number of addresses', () => {
    const state = svc.app.service
    const group = groupOfShop(state, SHOP)!
    const staffUser = state.chat.staffUser(
      [...state.accounts.values()].find((a) => a.mobile === SHOP_MANAGER)!,
    )
    state.chat.post(group.id, staffUser, '店铺公告')
    for (let i = 0; i < MAX_HISTORY * 2; i++) {
      const who = { alias: `user-many-${i}`, name: '顾客', avatarUrl: '', identity: 'USER' as const }
      state.chat.post(group.id, who, `many ${i}`, `10.${i >> 8}.${i & 255}.1`)
    }
    const kept = history()
    expect(kept).toHaveLength(MAX_HISTORY)
    expect(kept.map((m) => m.content)).toContain('店铺公告')
    expect(kept.filter((m) => m.alias === staffUser.alias).length).toBeGreaterThan(0)
  })

  it('50 customers on one shop’s Wi-Fi, each sending a text a minute, are never refused', async () => {
    const room = await chat.staff(SHOP_MANAGER, SHOP)
    const guests = await customersOf('10.9.0.2', 50, '店内')
    const minutes = 25
    for (let m = 0; m < minutes; m++) {
      guests.forEach((g, i) => g.send(chatText(`第${m}分钟 ${i}`)))
      await textsReach(room, (m + 1) * guests.length)
      svc.advance(MINUTE)
    }
    for (const g of guests) {
      await textsReach(g, minutes * guests.length)
      expect(g.frames.filter((f) => f.code === '-1')).toEqual([])
    }
    // their own newest talk is kept, up to their share
    const ours = history().filter((m) => m.content.startsWith('第'))
    expect(ours).toHaveLength(Math.min(minutes * guests.length, defaultLimits.historyPerAddress))
    expect(ours[0].content).toMatch(`第${minutes - 1}分钟`)
    for (const c of [room, ...guests]) c.close()
  })
})
