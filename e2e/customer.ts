// The customer's side of a shop's group, as the browser tests and the benchmark drive it: the
// stand-in's customer page in a browser context of its own, or a bare connection from Node.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import WebSocket from 'ws'

export interface CustomerPage {
  page: Page
  context: BrowserContext
  /** types a text and sends it */
  say(text: string): Promise<void>
  /** the texts of the chat items shown, in list order */
  texts(): Promise<string[]>
  /** waits until a chat item with this text shows */
  waitForText(text: string): Promise<void>
  /** takes a share of the packet of this title; answers what the page then said */
  take(packetName: string): Promise<string>
  /** the receipts shown */
  notices(): Promise<string[]>
  /** the Content-Security-Policy violations the page reported */
  cspViolations: string[]
  /** whether the page's connection is up */
  connected(): Promise<boolean>
  close(): Promise<void>
}

/** a customer who joined the group of `shopId` on the customer page, under `name` */
export async function openCustomer(
  browser: Browser,
  baseUrl: string,
  shopId: string,
  name: string,
): Promise<CustomerPage> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('customer page error:', err.message))
  const cspViolations: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) cspViolations.push(m.text())
  })
  await page.goto(`${baseUrl}/customer/?shopId=${encodeURIComponent(shopId)}`)
  await page.waitForFunction(
    (id) => (document.getElementById('group') as HTMLSelectElement).value === id,
    shopId,
  )
  await page.fill('#name', name)
  await page.click('#joinButton')
  await page.waitForFunction(() => document.body.dataset.connected === 'true')

  const chatTexts = () =>
    page.$$eval('#messages .item.chat .text', (els) => els.map((e) => e.textContent ?? ''))
  return {
    page,
    context,
    async say(text) {
      await page.fill('#text', text)
      await page.click('#send')
    },
    texts: chatTexts,
    async waitForText(text) {
      await page.waitForFunction(
        (t) => [...document.querySelectorAll('#messages .item.chat .text')].some((e) => e.textContent === t),
        text,
      )
    },
    async take(packetName) {
      const packet = page.locator('#messages .item.packet', {
        has: page.locator('.packetName', { hasText: packetName }),
      })
      await packet.last().locator('.take').click()
      await page.waitForFunction(
        () => document.getElementById('notice')?.classList.contains('shown') === true,
      )
      return (await page.textContent('#notice')) ?? ''
    },
    notices: () => page.$$eval('#messages .item.notice .text', (els) => els.map((e) => e.textContent ?? '')),
    cspViolations,
    connected: () => page.evaluate(() => document.body.dataset.connected === 'true'),
    close: () => context.close(),
  }
}

export interface CustomerSocket {
  ws: WebSocket
  /** sends one frame */
  send(frame: object): void
  close(): void
}

/** a customer joined to the group of `shopId` straight over /wss, without a page */
export async function customerSocket(baseUrl: string, shopId: string, name: string): Promise<CustomerSocket> {
  const res = await fetch(`${baseUrl}/customer/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId, name }),
  })
  const answer = (await res.json()) as { code: unknown; msg: string; data: { token: string } }
  if (String(answer.code) !== '0') throw new Error(`join: ${answer.msg}`)
  const query = new URLSearchParams({ sessionId: answer.data.token, shopId, user: 'customer' })
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/wss?${query}`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, send: (frame) => ws.send(JSON.stringify(frame)), close: () => ws.close() }
}

/** the group of a shop, as the customer page lists them */
export async function groupOfShop(
  baseUrl: string,
  shopId: string,
): Promise<{ groupId: string; groupName: string; shopName: string; shopId: string }> {
  const res = await fetch(`${baseUrl}/customer/groups`)
  const answer = (await res.json()) as {
    data: { groupId: string; groupName: string; shopName: string; shopId: string }[]
  }
  const group = answer.data.find((g) => g.shopId === shopId)
  if (!group) throw new Error(`shop ${shopId} has no group`)
  return group
}
