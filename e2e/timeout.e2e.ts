// A request that is never answered: after the client's time-out the screen is usable again.
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { busy, toasts, waitForWindows, windowFrame } from './harness.ts'
import { PASSWORD, flowSuite, tapLogin, typeLogin } from './flows.ts'

const suite = flowSuite()

describe('a login that is never answered', () => {
  it('fails after 30 s: the overlay goes, a toast says so, and a second tap signs in', async () => {
    await suite.start()
    const { context, page } = suite.app
    // the clock of every page and frame of the app, moved on by the test instead of waiting
    await context.clock.install()
    await page.reload()
    const login = await windowFrame(page, 'startWindow')

    const held: Route[] = []
    let logins = 0
    await context.route('**/app/user/login', (route) => {
      logins++
      held.push(route)
    })
    await typeLogin(login, '13800000001', PASSWORD)
    await tapLogin(login)
    await expect.poll(() => held.length).toBe(1)
    await expect.poll(async () => (await busy(page)).shown).toBe(true)

    // just before the time-out nothing has changed
    await context.clock.runFor(29_000)
    expect((await busy(page)).shown).toBe(true)
    expect((await toasts(page)).map((t) => t.text)).toEqual([])

    // past it: the clock moves on in small steps until the call has failed
    const timeoutText = '{"message":"请求超时，请稍后再试"}'
    await expect
      .poll(async () => {
        await context.clock.runFor(500)
        return (await toasts(page)).map((t) => t.text)
      })
      .toEqual([timeoutText])
    expect((await busy(page)).shown).toBe(false)
    await waitForWindows(page, ['startWindow'])
    expect(await login.getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD)

    // the service answers again: the same button signs in, once
    await context.unroute('**/app/user/login')
    await context.route('**/app/user/login', (route) => {
      logins++
      return route.continue()
    })
    await tapLogin(login)
    await windowFrame(page, 'main')
    await waitForWindows(page, ['startWindow', 'main'])
    expect(logins).toBe(2)
    expect((await busy(page)).shown).toBe(false)
    await Promise.all(held.map((r) => r.abort().catch(() => {})))
  })
})
