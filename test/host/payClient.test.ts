// The host's payment module against the stand-in service: the sheet, what the page hears, and that
// only a confirmed payment leaves a fee the service founds an alliance with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payClient } from '../../host/modules/payClient.ts'
import type { HostModule } from '../../host/modules/index.ts'
import { PREF_PREFIX } from '../../src/shell/protocol.ts'
import { OWNER, SHOP_MANAGER, startService, type TestService } from '../server/service.ts'

let svc: TestService
let layer: HTMLElement
let backTakers: (() => void)[]
let m: HostModule

/** the service's answers through fetch, as the module sends its requests */
function routeFetchToService(fail = false) {
  // The stub looks up `svc` at call time and passes on just the path of the URL. With `fail` set
  // it rejects with a TypeError, as the real fetch does without a network.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    if (fail) throw new TypeError('Failed to fetch')
    const r = await svc.app.inject({
      method: 'POST',
      url: new URL(url, 'http://stand-in').pathname,
      headers: init.headers as Record<string, string>,
      payload: String(init.body),
    })
    return new Response(r.body, { status: r.statusCode, headers: { 'content-type': 'application/json' } })
  })
}

async function signIn(mobile: string): Promise<string> {
  const sessionId = await svc.login(mobile)
  // The module is given no session by argument; it has to find it in this stored record.
  localStorage.setItem(`${PREF_PREFIX}accountInfo`, JSON.stringify({ sessionId, shopId: '101' }))
  return sessionId
}

const pay = () => m.methods.fetchPayOrderId({ info: '' }) as Promise<unknown>
const hooks = () =>
  m.test as unknown as {
    /**
     * `sheet()` is null while no sheet is open. `answer()` works both on an open sheet and ahead
     * of a payment, where it is kept for the next one.
     */
    sheet(): { amount: string } | null
    answer(choice: unknown): void
    calls(): unknown[]
  }
/**
 * The cast hides a possible undefined, so a missing button shows up as a TypeError at `.click()`.
 */
const button = (text: string) =>
  [...layer.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement
/** lets the module's requests run until its sheet shows */
const sheetShown = () => vi.waitFor(() => expect(hooks().sheet()).not.toBeNull())

/**
 * Founding is the probe for the fee: the service answers code 0 when a paid one is there and a
 * refusal message when it is not.
 */
const found = (sessionId: string) =>
  svc.post(
    '/app/alliance/allianceAdd',
    { name: '联盟', particular: '介绍', cover: '/pictures/shop/101.svg' },
    sessionId,
  )

beforeEach(async () => {
  // A new service for each test keeps a fee paid in one test from counting as unused in the next.
  svc = await startService()
  layer = document.createElement('div')
  document.body.append(layer)
  backTakers = []
  m = payClient({
    layer,
    takeBackKey(handler) {
      backTakers.push(handler)
      // Releasing builds a new array, so tests must read `backTakers` through the variable and not
      // hold on to an earlier array.
      return () => (backTakers = backTakers.filter((h) => h !== handler))
    },
  })
  routeFetchToService()
})
afterEach(async () => {
  vi.unstubAllGlobals()
  localStorage.clear()
  layer.remove()
  await svc.app.close()
})

describe('payClient', () => {
  it('shows the amount and, confirmed, leaves a paid fee that founds one alliance', async () => {
    const sessionId = await signIn(SHOP_MANAGER)
    // The promise stays open until the sheet is answered, so awaiting it here would hang the test.
    const result = pay()
    await sheetShown()
    expect(hooks().sheet()).toEqual({ amount: '100.00' })
    expect(layer.classList.contains('shown')).toBe(true)
    expect(layer.textContent).toContain('¥100.00')
    button('确认支付').click()
    expect(await result).toEqual({ status: 'paid', orderId: expect.stringMatching(/^PF/) })
    expect(layer.classList.contains('shown')).toBe(false)
    // The handler taken for the sheet must be released with it, or the back key would go on
    // reaching a closed payment.
    expect(backTakers).toHaveLength(0)
    expect(hooks().calls()).toEqual([{ info: '' }])
    expect((await found(sessionId)).body.code).toBe(0)
  })

  // The rows hold functions because they are built before `beforeEach` runs, when there is no
  // layer, handler or module yet.
  it.each([
    ['the cancel button', () => button('取消').click()],
    ['the back key', () => backTakers.at(-1)!()],
    ['the test surface', () => hooks().answer('cancel')],
  ])('reports cancelled on %s and the service founds nothing', async (_, cancel) => {
    const sessionId = await signIn(SHOP_MANAGER)
    const result = pay()
    await sheetShown()
    cancel()
    expect(await result).toEqual({ status: 'cancelled' })
    expect(layer.childElementCount).toBe(0)
    // Cancelling must leave nothing paid at the service either, so founding is refused with the
    // request to pay the fee first.
    expect((await found(sessionId)).body.msg).toBe('请先支付盟主费用')
  })

  it('answers a fee paid before and still unused as paid, without a second sheet', async () => {
    await signIn(SHOP_MANAGER)
    // The answer is given before the payment starts, so `pay()` can be awaited directly without
    // waiting for a sheet.
    hooks().answer('pay')
    const first = (await pay()) as { orderId: string }
    expect(hooks().sheet()).toBeNull()
    // No answer is waiting this time. A second sheet would leave this call pending until the test
    // times out; the same `orderId` shows that the earlier fee was reused.
    expect(await pay()).toEqual({ status: 'paid', orderId: first.orderId })
    expect(hooks().sheet()).toBeNull()
  })

  it.each([
    [
      'the service refuses the order',
      OWNER,
      false,
      { code: 'refused', msg: '当前账号没有所属门店，请使用门店账号' },
    ],
    ['there is no network', SHOP_MANAGER, true, { code: 'network', msg: '网络异常，支付失败' }],
  ])('fails when %s, showing no sheet', async (_, mobile, offline, error) => {
    await signIn(mobile)
    // This replaces the stub from `beforeEach`. In the refused row `offline` is false, so the
    // request does reach the service and the error carries its message.
    routeFetchToService(offline)
    await expect(pay()).rejects.toEqual(error)
    expect(layer.childElementCount).toBe(0)
  })

  it('fails for an ended session and for a failure fed by a test', async () => {
    // The service does not know this session id, which has to surface as the code `session` and
    // not as a general refusal.
    localStorage.setItem(`${PREF_PREFIX}accountInfo`, JSON.stringify({ sessionId: 'gone' }))
    await expect(pay()).rejects.toMatchObject({ code: 'session' })
    await signIn(SHOP_MANAGER)
    // An answer holding `error` makes the next payment reject with exactly that object.
    hooks().answer({ error: { code: 'failed', msg: '余额不足' } })
    await expect(pay()).rejects.toEqual({ code: 'failed', msg: '余额不足' })
  })

  it('takes one payment at a time', async () => {
    await signIn(SHOP_MANAGER)
    const first = pay()
    await sheetShown()
    // The second call is turned away at once and must not disturb the first, which is still
    // confirmed and paid below.
    await expect(pay()).rejects.toMatchObject({ code: 'busy' })
    expect(layer.querySelectorAll('.pay-sheet')).toHaveLength(1)
    button('确认支付').click()
    expect(await first).toMatchObject({ status: 'paid' })
  })
})
