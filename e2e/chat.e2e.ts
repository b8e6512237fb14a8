// The chat room against the stand-in's chat service, with a customer on the customer's side: texts
// both ways, history paged back, a restart of the service's socket, and a red packet with its receipt.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { field, flowSuite } from './flows.ts'
import { openWindow, toasts, waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { customerSocket, groupOfShop, openCustomer, type CustomerPage } from './customer.ts'

const suite = flowSuite()
const SHOP_MANAGER = '13800000002'
const MANAGER = '13800000001'
const SHOP = '101'

/** signs the shop manager in and opens the chat room of the shop's group */
async function openRoom(): Promise<{ page: Page; room: Frame }> {
  const { page } = await suite.signIn(SHOP_MANAGER)
  const group = await groupOfShop(suite.service.url, SHOP)
  await openWindow(page, 'groupMessage', {
    params: { groupId: group.groupId, groupName: group.groupName, shopName: group.shopName, shopId: SHOP },
  })
  const room = await windowFrame(page, 'groupMessage')
  // the first history page is in
  await room.waitForSelector('.item')
  return { page, room }
}

const customer = (name: string): Promise<CustomerPage> =>
  openCustomer(suite.app.context.browser()!, suite.service.url, SHOP, name)

/** what each item of the room shows: its time line, who and what */
const itemTexts = (room: Frame) =>
  room.$$eval('.item', (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))

const waitForBubble = (room: Frame, text: string) =>
  room.waitForFunction(
    (t) => [...document.querySelectorAll('.bubble')].some((b) => b.textContent === t),
    text,
  )

async function sendFromRoom(room: Frame, text: string) {
  await room.fill('textarea', text)
  await room.click('.send')
}

describe('chat room and customer', () => {
  it('carries a customer’s text to the room and the room’s answer to the customer, as text', async () => {
    const { room } = await openRoom()
    const guest = await customer('小林')
    try {
      await guest.say('<b>有芒果吗？</b>')
      await waitForBubble(room, '<b>有芒果吗？</b>')
      // drawn on the left, as someone else's
      const theirs = room.locator('.row', { has: room.locator('.bubble', { hasText: '有芒果吗' }) })
      expect(await theirs.getAttribute('class')).not.toContain('own')
      expect(await room.locator('.list b').count()).toBe(0)

      await sendFromRoom(room, '有的，今天刚到')
      await guest.waitForText('有的，今天刚到')
      await waitForBubble(room, '有的，今天刚到')
      const mine = room.locator('.row', { has: room.locator('.bubble', { hasText: '有的，今天刚到' }) })
      expect(await mine.getAttribute('class')).toContain('own')
      expect(await room.inputValue('textarea')).toBe('')
      // the customer's page keeps to the service's content policy
      expect(guest.cspViolations).toEqual([])
    } finally {
      await guest.close()
    }
  })

  it('shows a text that came in the same second as the room opened, before it, once', async () => {
    // a group of its own: the manager in the group of another shop than the other tests'
    const shop = '102'
    const { page } = await suite.signIn(MANAGER)
    const group = await groupOfShop(suite.service.url, shop)
    // a customer's text, and the service's time for it
    const guest = await customerSocket(suite.service.url, shop, '小秋')
    const content = `开门前一刻 ${Date.now()}`
    const stamped = new Promise<number>((resolve) =>
      guest.ws.on('message', (data: Buffer) => {
        const f = JSON.parse(String(data)) as { cmd?: string; body?: { content?: string; time?: number } }
        if (f.cmd === 'CHAT' && f.body?.content === content) resolve(Number(f.body.time))
      }),
    )
    guest.send({ cmd: 'CHAT', body: { type: 'TEXT', content } })
    const sentAt = await stamped
    guest.close()
    // the room opens 1 ms later by the app's clock: in the same second, unless the text came in its last ms
    await page.clock.setFixedTime(sentAt + 1)
    await openWindow(page, 'groupMessage', {
      params: { groupId: group.groupId, groupName: group.groupName, shopName: group.shopName, shopId: shop },
    })
    const room = await windowFrame(page, 'groupMessage')
    await waitForBubble(room, content)
    const shown = await room.$$eval('.bubble', (els) => els.map((e) => e.textContent))
    expect(shown.filter((t) => t === content)).toHaveLength(1)
    // the newest of the page, at the bottom
    expect(shown.at(-1)).toBe(content)
  })

  it('scrolls back through two history pages, showing each message once', async () => {
    const { room } = await openRoom()
    await expect.poll(async () => (await itemTexts(room)).length).toBe(10)
    const pull = () =>
      room.evaluate(() => {
        const list = document.querySelector('[data-testid="message-list"]')!
        list.scrollTop = 0
        list.dispatchEvent(new Event('scroll'))
      })
    await pull()
    await expect.poll(async () => (await itemTexts(room)).length).toBe(20)
    await pull()
    await expect.poll(async () => (await itemTexts(room)).length).toBeGreaterThan(20)
    const shown = await itemTexts(room)
    expect(new Set(shown).size).toBe(shown.length)
    // the seeded packet of the shop's owner and the receipts of it are among them
    expect(await room.locator('.packet').count()).toBe(1)
    expect(await room.locator('.receipt').count()).toBe(2)

    // closed, the room leaves no connection behind once its page is gone (the host lets a closed
    // page finish its events for up to 2 s): none is left for the service to drop
    await room.click('.head-back')
    await waitForWindows(suite.page, ['startWindow', 'main'])
    await suite.page.waitForSelector('.window[data-window="groupMessage"]', {
      state: 'detached',
      timeout: 5000,
    })
    await expect.poll(() => suite.service.openSockets()).toBe(0)
    const drop = await suite.service.call('/test/socket/drop', { refuseMs: 0 })
    expect(drop.data).toEqual({ dropped: 0 })
  })

  it('reconnects after the service’s socket went down and came back, and carries on without repeats', async () => {
    const { room } = await openRoom()
    const guest = await customer('阿杰')
    try {
      await guest.say('断线前')
      await waitForBubble(room, '断线前')
      const before = await itemTexts(room)

      // every connection dropped, new ones refused for 3 s: the room tries again every 2 s
      await suite.service.call('/test/socket/drop', { refuseMs: 3000 })
      await sendFromRoom(room, '断线时')
      await expect
        .poll(() => toasts(suite.page).then((t) => t.map((x) => x.text)))
        .toContain('网络连接已断开，消息未发送，请稍后重试')
      // the text stays for another try
      expect(await room.inputValue('textarea')).toBe('断线时')

      await expect.poll(() => guest.connected(), { timeout: 15_000 }).toBe(true)
      await room.click('.send')
      await guest.waitForText('断线时')
      await waitForBubble(room, '断线时')
      await guest.say('重连后')
      await waitForBubble(room, '重连后')

      const after = await itemTexts(room)
      expect(new Set(after).size).toBe(after.length)
      // what was shown stays, with the new "APP_INIT"'s older page in front
      expect(after.slice(-before.length - 2, -2)).toEqual(before)
    } finally {
      await guest.close()
    }
  })

  it('issues ".5" typed key by key as a packet of half a yuan, never 5', async () => {
    const { page, room } = await openRoom()
    const guest = await customer('小半')
    try {
      await room.click('.tab >> text=红包管理')
      const management = await windowFrame(page, 'groupRedEnvelopeManagement')
      await management.getByRole('button', { name: '发营销红包' }).click()
      const form = await windowFrame(page, 'groupMarketingRedEnvelopes')
      await field(form, '总金额').pressSequentially('.5')
      expect(await field(form, '总金额').inputValue()).toBe('0.5')
      await field(form, '红包个数').fill('1')
      await field(form, '红包标题').fill('半元红包')
      if (await form.locator('[data-testid="coupon"]').count()) {
        await form.locator('[data-testid="coupon"]').first().click()
      }
      await form.getByRole('button', { name: '确认发放' }).click()
      await waitForToast(page, '红包发送成功')
      await room.waitForSelector('.packet-title >> text=半元红包')
      // the one share is the whole packet: 0.50 yuan
      expect(await guest.take('半元红包')).toContain('0.50元')
    } finally {
      await guest.close()
    }
  })

  it('sends a red packet, shows it in the room and the receipt once a customer takes a share', async () => {
    const { page, room } = await openRoom()
    const guest = await customer('小雨')
    try {
      await room.click('.tab >> text=红包管理')
      const management = await windowFrame(page, 'groupRedEnvelopeManagement')
      await management.getByRole('button', { name: '发营销红包' }).click()
      const form = await windowFrame(page, 'groupMarketingRedEnvelopes')
      await field(form, '总金额').fill('1')
      await field(form, '红包个数').fill('2')
      await field(form, '红包标题').fill('端到端红包')
      // a coupon gift is offered when the merchant has activity coupons: choose the first card
      if (await form.locator('[data-testid="coupon"]').count()) {
        await form.locator('[data-testid="coupon"]').first().click()
      }
      await form.getByRole('button', { name: '确认发放' }).click()
      await waitForToast(page, '红包发送成功')
      await waitForWindows(page, ['startWindow', 'main', 'groupMessage'])

      await room.waitForSelector('.packet-title >> text=端到端红包')
      expect(await room.locator('.packet-title', { hasText: '端到端红包' }).count()).toBe(1)

      expect(await guest.take('端到端红包')).toContain('0.50元')
      await room.waitForFunction(() =>
        [...document.querySelectorAll('.receipt')].some((r) =>
          (r.textContent ?? '').replace(/\s+/g, '').includes('小雨领取了你的端到端红包红包'),
        ),
      )
      // the packet opens its receiver list
      await room.locator('.packet', { hasText: '端到端红包' }).click()
      await expect
        .poll(async () => (await page.evaluate(() => window.__hostTest!.windows())).at(-1)?.params)
        .toMatchObject({ shopId: SHOP, redPacketId: expect.any(String) })
    } finally {
      await guest.close()
    }
  })
})
