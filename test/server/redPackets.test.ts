// @vitest-environment node
// One red packet per intent: the same packet again from the same sender within a minute is taken for
// the one sent twice and refused to the sender alone; any other packet goes out.
import { describe, expect, it } from 'vitest'
import { PACKET_REPEAT_MS } from '../../server/chat.ts'
import { groupOfShop } from '../../server/groups.ts'
import { chatServiceEachTest, isCmd, type Conn } from './chatConn.ts'
import { MANAGER, SHOP_MANAGER } from './service.ts'

const { svc, chat } = chatServiceEachTest()

const SHOP = '101'
const REPEATED = '刚刚已发放相同的红包，请到群消息中查看，请勿重复发放'

const packet = (over: Record<string, unknown> = {}) => ({
  accountType: 'THE_DISOUNT',
  redPacketType: 'MARKETING',
  giveCouponId: 0,
  name: '开业红包',
  num: 5,
  totalAmount: 10,
  useScope: null,
  groupId: Number(groupOfShop(svc.app.service, SHOP)!.id),
  startTime: Date.UTC(2024, 4, 15),
  endTime: Date.UTC(2024, 4, 20),
  ...over,
})
/** sends a packet and answers the service's answer to the sender: its echo or its refusal */
async function issue(c: Conn, over: Record<string, unknown> = {}) {
  c.send({ cmd: 'RED_ENVELOPES', body: { type: 'SEND', content: packet(over) } })
  const f = await c.next(isCmd('RED_ENVELOPES'))
  return f.code === '-1' ? f.msg : 'issued'
}
const todaysFigures = async (sessionId: string) =>
  (
    await svc.get(
      '/app/redPackte/redPackteData',
      { groupId: groupOfShop(svc.app.service, SHOP)!.id },
      sessionId,
    )
  ).body.data.today

describe('a red packet sent twice', () => {
  it('goes out once: the repeat is refused to the sender alone, on any of its connections', async () => {
    const sessionId = await svc.login(MANAGER)
    const form = await chat.staff(MANAGER, SHOP, sessionId)
    const guest = await chat.customer(await chat.join(SHOP, '小林'), SHOP)
    expect(await issue(form)).toBe('issued')
    svc.advance(PACKET_REPEAT_MS - 1)
    expect(await issue(form)).toBe(REPEATED)
    // another connection, and another session, of the same account
    const again = await chat.staff(MANAGER, SHOP)
    expect(await issue(again)).toBe(REPEATED)

    await new Promise((r) => setTimeout(r, 50))
    expect(guest.frames.filter(isCmd('RED_ENVELOPES'))).toHaveLength(1)
    expect(await todaysFigures(sessionId)).toEqual({ count: 1, totalSend: '10.00', waitGet: '10.00' })
    for (const c of [form, again, guest]) c.close()
  })

  it.each([
    ['another total', { totalAmount: 20 }],
    ['other shares', { num: 4 }],
    ['another title', { name: '周末红包' }],
    ['another kind', { redPacketType: 'NEW_PERSION', days: '7', startTime: undefined, endTime: undefined }],
  ])('lets a packet of %s go out', async (_case, over) => {
    const form = await chat.staff(MANAGER, SHOP)
    expect(await issue(form)).toBe('issued')
    expect(await issue(form, over)).toBe('issued')
    form.close()
  })

  it('lets the same packet go out from another sender, and from the same one a minute later', async () => {
    const form = await chat.staff(MANAGER, SHOP)
    const other = await chat.staff(SHOP_MANAGER, SHOP)
    expect(await issue(form)).toBe('issued')
    expect(await issue(other)).toBe('issued')
    svc.advance(PACKET_REPEAT_MS)
    expect(await issue(form)).toBe('issued')
    form.close()
    other.close()
  })
})
