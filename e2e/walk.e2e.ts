// A walk through the app as its users reach it, against a stand-in service of this file's own: the
// home menu, the "收款" card and the my tab's cells (the manager), the alliance entry with the leader's
// hub and each of its screens (the leader), the member shop's hub and its screens (a member shop's
// manager), the customer-alliance screens and the reconciliation hub with their entries. Each window is
// opened once by the tap a user makes, found mounted with its own page (not the host's "page not
// found"), without an uncaught error, and closed again. One signed-in context serves each role.
import type { Browser, Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { frameFrame, launchBrowser, openApp, openWindow, windowNames, type App } from './harness.ts'
import { PASSWORD, answerPrivacy, signIn, startService, type Service } from './flows.ts'
import { pages } from '../widget/pages.ts'

const MANAGER = '13800000001'
const LEADER = '13600000001'
/** the manager of a member shop of the leader's activities */
const MEMBER = '13700000002'

let browser: Browser
let service: Service

beforeAll(async () => {
  ;[browser, service] = await Promise.all([launchBrowser(), startService()])
})
afterAll(async () => {
  await Promise.all([browser?.close(), service?.close()])
})

interface Session {
  app: App
  page: Page
  main: Frame
  /** uncaught errors of any of the app's pages */
  errors: string[]
}

/** a context of its own for the role, signed in through the login screen by its first test */
function signedIn(phone: string): () => Promise<Session> {
  let session: Promise<Session> | undefined
  afterAll(async () => {
    await (await session)?.app.close()
  })
  const start = async (): Promise<Session> => {
    const app = await openApp(browser, { baseUrl: service.url, viewport: { width: 420, height: 800 } })
    const errors: string[] = []
    app.page.on('pageerror', (err) => errors.push(err.message))
    const login = await frameOf(app.page, 'startWindow')
    await answerPrivacy(login, '同意')
    const main = await signIn(app.page, login, phone, PASSWORD)
    return { app, page: app.page, main, errors }
  }
  return () => (session ??= start())
}

/** the top window's state once it has settled: its page mounted, or the host's "page not found" */
async function settled(page: Page, windowName: string): Promise<{ state: string; page: string }> {
  const handle = await page.waitForFunction((name) => {
    const win = window.__hostTest!.windows().at(-1)
    if (win?.name !== name) return false
    const box = document.querySelector(`.window:not(.closing)[data-window="${name}"]`)
    if (box?.querySelector('.not-found')) return { state: 'page not found', page: win.page }
    return win.ready ? { state: 'mounted', page: win.page } : false
  }, windowName)
  return (await handle.jsonValue()) as { state: string; page: string }
}

async function frameOf(page: Page, window: string): Promise<Frame> {
  const handle = await page.waitForSelector(
    `.window:not(.closing)[data-window="${window}"] > iframe.window-page`,
  )
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`window ${window} has no page`)
  return frame
}

interface Visit {
  /** the window the tap opens */
  window: string
  /** its page, when it is not the window's name */
  page?: string
  /** what to do in the window before it closes (open what it leads to) */
  inside?: (frame: Frame) => Promise<void>
}

/**
 * taps, finds the window it opens mounted with its page and no uncaught error, walks on inside it,
 * then closes it and finds the windows below as they were
 */
async function visit(s: Session, tap: () => Promise<void>, v: Visit): Promise<void> {
  const below = await windowNames(s.page)
  await tap()
  expect(await settled(s.page, v.window), v.window).toEqual({ state: 'mounted', page: v.page ?? v.window })
  const frame = await frameOf(s.page, v.window)
  // the page drew something of its own
  await expect.poll(() => frame.locator('body').innerText(), { message: v.window }).not.toBe('')
  await v.inside?.(frame)
  expect(s.errors, v.window).toEqual([])
  await frame.evaluate(() => window.__zt_shell!.closeWindow())
  await expect.poll(() => windowNames(s.page), { message: v.window }).toEqual(below)
}

const cell = (frame: Frame, title: string) =>
  frame.locator('.van-cell', {
    has: frame.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }),
  })

/** opens a window by page name, as a shell's debug menu does */
const byName = (s: Session, name: string) => () => openWindow(s.page, name)

describe('the build', () => {
  it('serves the page file of every page of the registry', async () => {
    const served = await Promise.all(
      pages.map(async ({ name }) => {
        const res = await fetch(`${service.url}/widget/html/${name}.html`)
        const page = /<html[^>]*\sdata-page="([^"]*)"/.exec(await res.text())?.[1]
        return { name, status: res.status, page }
      }),
    )
    expect(served.filter((f) => f.status !== 200 || f.page !== f.name)).toEqual([])
  })
})

describe('the manager', () => {
  const session = signedIn(MANAGER)

  it("opens the home menu's seven entries and the payment collection", async () => {
    const s = await session()
    const home = await frameFrame(s.page, 'main', 'home')
    const entries: [string, string][] = [
      ['门店', 'homeStore'],
      ['员工', 'homeStaff'],
      ['会员', 'homeMember'],
      ['商品评论', 'homeGoodsComments'],
      ['营销中心', 'homeMarketingCenter'],
      ['商品管理', 'homeGoods'],
      ['订单管理', 'homeOrderManagement'],
    ]
    expect(await home.locator('.home-menu-entry').allInnerTexts()).toEqual(entries.map(([text]) => text))
    for (const [text, window] of entries) {
      await visit(s, () => home.locator('.home-menu-entry', { hasText: text }).click(), { window })
    }
    await visit(s, () => home.locator('.home-card', { hasText: '收款' }).click(), {
      window: 'homeGathering',
    })
  })

  it("opens the my tab's cells", async () => {
    const s = await session()
    const { page, main } = s
    const my = await frameFrame(page, 'main', 'my')
    await main.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.evaluate(() => window.__hostTest!.frameSets('main')[0].shown)).toBe(3)
    for (const [title, window] of [
      ['基本资料', 'myBasicInfo'],
      ['收款二维码', 'myStoreCollectionCode'],
      ['小程序二维码', 'myStoreApplet'],
      ['语音设置', 'mySpeechSetting'],
      ['隐私政策', 'loginPrivacyPolicy'],
      ['服务协议', 'serviceAgreement'],
    ]) {
      await visit(s, () => cell(my, title).click(), { window })
    }
  })

  it('opens the customer alliance and what it leads to', async () => {
    const s = await session()
    await visit(s, byName(s, 'homeCustomerLeader'), {
      window: 'homeCustomerLeader',
      inside: (leader) =>
        visit(s, () => cell(leader, '联盟列表').click(), {
          window: 'homeUnionList',
          inside: async (list) => {
            const joined = list.locator('.union').first()
            await visit(s, () => joined.getByRole('button', { name: '查看数据' }).click(), {
              window: 'viewData',
              page: 'homeViewData',
            })
            await visit(s, () => joined.locator('.union-title').click(), {
              window: 'homeCustomerLeaderMenber',
              inside: async (customers) => {
                const first = customers.locator('.customer').first()
                await visit(s, () => first.getByRole('button', { name: '发券', exact: true }).click(), {
                  window: 'homeSelectActivityCoupon',
                })
                await visit(s, () => first.getByRole('button', { name: '发券记录' }).click(), {
                  window: 'homeSendCouponRecord',
                })
              },
            })
          },
        }),
    })
  })

  it('opens the reconciliation hub and each of its entries', async () => {
    const s = await session()
    await visit(s, byName(s, 'homeAccountChecking'), {
      window: 'homeAccountChecking',
      inside: async (hub) => {
        const titles = await hub.locator('.van-cell__title').allInnerTexts()
        expect(titles[0]).toBe('退款记录')
        await visit(s, () => cell(hub, '退款记录').click(), { window: 'homeRefundRecord' })
        // the bills by day, week and month share one screen; the payment methods' figures come last
        expect(titles.length).toBe(5)
        for (const [i, title] of titles.slice(1).entries()) {
          await visit(s, () => cell(hub, title).click(), { window: i < 3 ? 'homeBill' : 'homeStatistics' })
        }
      },
    })
  })
})

describe('the alliance leader', () => {
  const session = signedIn(LEADER)

  it("opens the alliance entry, the leader's hub and each of its screens", async () => {
    const s = await session()
    await visit(s, byName(s, 'homeMerchantLeader'), {
      window: 'homeMerchantLeader',
      inside: async (entry) => {
        await visit(s, () => entry.locator('.join').click(), { window: 'homeJoinAnnexAlliance' })
        await expect.poll(() => entry.locator('.lead').innerText()).toBe('联盟管理')
        await visit(s, () => entry.locator('.lead').click(), {
          window: 'homeAllianceManage',
          inside: async (hub) => {
            // the screens open with the alliance's id: wait for the alliance
            await expect.poll(() => hub.locator('.leader').innerText()).not.toBe('盟主：')
            for (const [title, window] of [
              ['联盟券审核', 'homeExaminationOfBond'],
              ['联盟推广', 'homeAlliancePromotion'],
              ['联盟订单', 'homeAllianceOrders'],
              ['联盟活动', 'homeAllianceActive'],
              ['联盟资料', 'homeAllianceInformation'],
              ['联盟活动退出审核', 'homeExitAudit'],
              ['联盟附加条件审核', 'homeApplicationForAlliance'],
            ]) {
              await visit(s, () => cell(hub, title).click(), { window })
            }
          },
        })
      },
    })
  })
})

describe('a member shop', () => {
  const session = signedIn(MEMBER)

  it("opens the member shop's hub and each of its screens", async () => {
    const s = await session()
    await visit(s, byName(s, 'homeMerchantLeader'), {
      window: 'homeMerchantLeader',
      inside: (entry) =>
        visit(s, () => entry.locator('.join').click(), {
          window: 'homeJoinAnnexAlliance',
          inside: (browse) =>
            visit(s, () => browse.locator('.join-alliance-manage').click(), {
              window: 'homeAllianceManagement',
              inside: async (hub) => {
                for (const [title, window] of [
                  ['联盟活动', 'homeAllianceActivities'],
                  ['盟主附加条件审核', 'homeApplicationForAlliance'],
                ]) {
                  await visit(s, () => cell(hub, title).click(), { window })
                }
              },
            }),
        }),
    })
  })
})
