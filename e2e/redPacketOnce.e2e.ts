// One red packet per intent with a slow service: the form's packet is held on its way, the form says
// it is unconfirmed, "确认发放" is tapped again, and once the service has both the customers see one
// packet: the service takes the second for the first sent twice.
import { describe, expect, it } from 'vitest'
import { field, flowSuite } from './flows.ts'
import { openWindow, waitForToast, windowFrame } from './harness.ts'
import { groupOfShop, openCustomer } from './customer.ts'

const suite = flowSuite()
const MANAGER = '13800000001'
const SHOP = '101'
const TITLE = '开业红包'
const REPEATED = '刚刚已发放相同的红包，请到群消息中查看，请勿重复发放'

describe('a red packet while the service’s answer is held', () => {
  it('goes out once though "确认发放" was tapped again after "红包发放未确认": 10 yuan, not 20', async () => {
    const { app, page } = await suite.signIn(MANAGER)
    // the phone's frames to the chat service pass here: packets are held until let go
    let holding = true
    /** the held packets, each to be let go on its way */
    const held: (() => void)[] = []
    const fromService: string[] = []
    await app.context.routeWebSocket(/\/wss\?/, (ws) => {
      const service = ws.connectToServer()
      ws.onMessage((message) => {
        if (holding && String(message).includes('"SEND"')) held.push(() => service.send(message))
        else service.send(message)
      })
      service.onMessage((message) => {
        fromService.push(String(message))
        ws.send(message)
      })
    })

    const group = await groupOfShop(suite.service.url, SHOP)
    const guest = await openCustomer(suite.app.context.browser()!, suite.service.url, SHOP, '小周')
    try {
      await openWindow(page, 'groupMessage', {
        params: {
          groupId: group.groupId,
          groupName: group.groupName,
          shopName: group.shopName,
          shopId: SHOP,
        },
      })
      const room = await windowFrame(page, 'groupMessage')
      await room.waitForSelector('.item')
      await room.click('.tab >> text=红包管理')
      const management = await windowFrame(page, 'groupRedEnvelopeManagement')
      await management.getByRole('button', { name: '发营销红包' }).click()
      const form = await windowFrame(page, 'groupMarketingRedEnvelopes')
      await field(form, '总金额').fill('10')
      await field(form, '红包个数').fill('5')
      await field(form, '红包标题').fill(TITLE)
      if (await form.locator('[data-testid="coupon"]').count()) {
        await form.locator('[data-testid="coupon"]').first().click()
      }
      const before = suite.service.state.chat.figures(group.groupId).today

      const issue = form.getByRole('button', { name: '确认发放' })
      await issue.click()
      await expect.poll(() => held.length).toBe(1)
      // no echo within its wait: the form says so, and sends nothing by itself
      await waitForToast(page, '红包发放未确认，请到群消息中查看后再试')
      expect(held).toHaveLength(1)
      // the chat shows nothing yet, so the user tries again
      await issue.click()
      await expect.poll(() => held.length).toBe(2)

      // the service answers at last: both packets reach it, in order
      holding = false
      for (const letGo of held) letGo()
      await waitForToast(page, '红包发送成功')
      await expect.poll(() => fromService.some((m) => m.includes(REPEATED))).toBe(true)

      const packets = guest.page.locator('#messages .item.packet', {
        has: guest.page.locator('.packetName', { hasText: TITLE }),
      })
      await expect.poll(() => packets.count()).toBe(1)
      await room.waitForSelector(`.packet-title >> text=${TITLE}`)
      expect(await room.locator('.packet-title', { hasText: TITLE }).count()).toBe(1)
      // one packet of 10 yuan was issued
      const after = suite.service.state.chat.figures(group.groupId).today
      expect(after.count).toBe(before.count + 1)
      expect(Number(after.totalSend) - Number(before.totalSend)).toBeCloseTo(10)
      expect(await guest.take(TITLE)).toContain('2.00元')
    } finally {
      await guest.close()
    }
  })
})
