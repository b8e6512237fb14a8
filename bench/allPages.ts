// Page start-up of every page of the registry in headless Chromium through the browser host: the
// median time from openWindow to the page's mount (for the main window, its first tab's) over
// BENCH_RUNS warm opens (default 5), its ratio to the blank page opened the same way, and the gzip bytes
// of the JS, CSS and fonts the page (and that tab) loads on a cold start, at a phone's screen. The demo manager is signed in, so pages that need a session load as after a login; pages
// that need start parameters get those their openers give, with records of the seeded demo data. A
// page that fails to mount is listed with its error. Prints a markdown table; asserts nothing; builds
// nothing (BENCH_DIST_DIR serves another build than dist/).
import type { Browser, Page } from 'playwright-core'
import { SEEDED_ALLIANCE_ID } from '../server/seed/alliance.ts'
import { SEEDED_ACTIVITY_IDS } from '../server/seed/activities.ts'
import type { Params } from '../src/shell/types.ts'
import { pages, windowNameOf } from '../widget/pages.ts'
import { windowFrame, windowNames } from '../e2e/harness.ts'
import {
  bytesOf,
  coldStart,
  median,
  openHost,
  openOnce,
  pageFrames,
  signIn,
  startBench,
  type Bytes,
} from './pages.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const MANAGER = '13800000001'
const PASSWORD = process.env.DEFAULT_LOGIN_PASSWORD ?? '12345678'
/** the blank page is opened again after this many pages, so that drift hits it as it hits them */
const BLANK_EVERY = 10
/** the aim: every page opens within this many times the blank page */
const AIM = 1.5

type Row = Record<string, unknown>

/** the first record of a page of the service's list, asked for as the manager */
async function firstRecord(url: string, sessionId: string, path: string, body?: unknown): Promise<Row> {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { sessionId, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await res.json()) as { data?: { records?: Row[] } }
  const row = answer.data?.records?.[0]
  if (!row) throw new Error(`no record from ${path}`)
  return row
}

/** start parameters as each page's opener gives them, with seeded records */
async function startParams(url: string): Promise<Record<string, Params>> {
  const login = await fetch(`${url}/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId: '' },
    body: JSON.stringify({ account: MANAGER, password: PASSWORD }),
  })
  const account = ((await login.json()) as { data: { sessionId: string; mobile: string } }).data
  const sid = account.sessionId
  const list = '?keyword=&current=1&size=1'
  const [bill, shop, staff, member, order, voucher, group] = await Promise.all([
    firstRecord(url, sid, '/app/billOrder/orderPage', { current: 1, size: 1, payMethod: '', status: '' }),
    firstRecord(url, sid, `/app/shop/pageList${list}&status=`),
    firstRecord(url, sid, `/app/cashier/pageList${list}&shopIds=`),
    firstRecord(url, sid, `/app/vip/pageList${list}`),
    firstRecord(url, sid, `/app/shopGoodsOrder/page${list}&status=`),
    firstRecord(url, sid, '/app/coupon/pageList?type=SHOP&current=1&size=1'),
    firstRecord(url, sid, `/app/group/pageList${list}`),
  ])
  const inGroup = { groupId: group.id, groupName: group.name, shopName: group.shopName, shopId: group.shopId }
  const alliance = { id: SEEDED_ALLIANCE_ID }
  return {
    billDetail: { data: { ...bill, type: 'success' } },
    billFilter: { switchType: 'bill' },
    homeGathering: { type: 'sk' },
    homeBill: { type: 'day' },
    homeOrderDetails: { id: order.id, type: 'pay' },
    homeStoreDetail: { data: { ...shop, type: 'open' } },
    homeAddStore: { type: 'add' },
    homeStaffDetail: { data: { ...staff, type: 'cashier' } },
    homeAddStaff: { type: 'add' },
    homeStaffPermission: { type: 'addStaff' },
    homeSelectStore: { type: 'addStaff' },
    homeAddGoods: { type: 'add' },
    homeAddAttribute: { type: 'add' },
    homeMemberDetail: { data: { ...member, type: 'member' } },
    homeToUpRecord: { userId: member.userId },
    homeVoucherDetails: { id: voucher.id, couponType: voucher.couponType },
    homeCreateVoucher: { type: 'SHOP' },
    myEditInfo: { data: { contact: '经理', mobile: account.mobile, fullName: '鲜果时光' } },
    myModifyPassword: { val: account.mobile },
    myModifyPhone: { val: account.mobile },
    groupMessage: inGroup,
    groupSetUp: inGroup,
    groupRedEnvelopeManagement: { shopId: group.shopId, groupId: group.id },
    groupMarketingRedEnvelopes: { type: 'message', shopId: group.shopId, groupId: group.id },
    groupRedPacketRecords: { shopId: group.shopId, groupId: group.id },
    groupRedPacketsStatistics: { groupId: group.id },
    groupMasterSettings: { groupId: group.id },
    homeJoinAnnexAlliance: { isHave: false },
    homeApplyToBecomeLeader: { isHave: false },
    homeAllianceManage: { isHave: true },
    homeAllianceInformation: alliance,
    homeExaminationOfBond: alliance,
    homeAlliancePromotion: alliance,
    homeAllianceOrders: alliance,
    homeAllianceActive: alliance,
    homeExitAudit: alliance,
    homeApplicationForAlliance: alliance,
    homeActivityData: { id: SEEDED_ACTIVITY_IDS.running },
    homeAllianceDetails: { activityId: SEEDED_ACTIVITY_IDS.running },
    homePromotionData: { activityId: SEEDED_ACTIVITY_IDS.running },
    homeMyActivities: { shopId: shop.id },
  }
}

interface Result {
  name: string
  times: number[]
  bytes?: Bytes
  /** the build has no page file for it */
  missing?: boolean
  error?: string
}

const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0]

/** back to the start window, after a page that did not mount or close as it should */
async function recover(page: Page): Promise<void> {
  const start = await windowFrame(page, 'startWindow')
  await start.evaluate(() => window.__zt_shell!.returnToWindow('startWindow'))
  await page.waitForFunction(() => window.__hostTest!.windows().length === 1)
}

async function measure(browser: Browser, url: string): Promise<{ blank: number[]; results: Result[] }> {
  const params = await startParams(url)
  const page = await openHost(browser, url)
  await signIn(page, url)
  const names = pages.map((p) => p.name).filter((n) => n !== 'blank')
  const results = new Map<string, Result>(names.map((name) => [name, { name, times: [] }]))
  // a page whose file the build lacks would only time out
  for (const result of results.values()) {
    const res = await fetch(`${url}/widget/html/${result.name}.html`)
    if (res.status !== 200) {
      result.missing = true
      result.error = `its page file answered ${res.status}`
    }
  }
  const blank: number[] = []
  const open = async (name: string, round: string) => {
    const result = results.get(name)!
    if (result.error) return
    try {
      const ms = await openOnce(page, name, `${windowNameOf(name)}-${round}`, params[name] ?? {})
      if (round !== 'warm') result.times.push(ms)
      const left = (await windowNames(page)).slice(1)
      if (left.length) {
        result.error = `left open: ${left.join(', ')}`
        await recover(page)
      }
    } catch (err) {
      result.error = firstLine(err)
      await recover(page)
    }
  }
  // warm the cache once, then interleave the pages so drift hits all alike
  await openOnce(page, 'blank', 'blank-warm')
  for (const name of names) await open(name, 'warm')
  for (let i = 0; i < RUNS; i++) {
    for (const [n, name] of names.entries()) {
      if (n % BLANK_EVERY === 0) blank.push(await openOnce(page, 'blank', `blank-${i}-${n}`))
      await open(name, String(i))
    }
  }
  await page.context().close()
  for (const result of results.values()) {
    if (result.missing) continue
    try {
      const loads = await coldStart(browser, url, result.name)
      const frames = pageFrames(result.name)
      result.bytes = bytesOf(loads, (f) => frames.includes(f))
    } catch (err) {
      result.error ??= `cold start: ${firstLine(err)}`
    }
  }
  return { blank, results: [...results.values()] }
}

const cell = (n: number | undefined) => (n === undefined ? '—' : String(n))

async function main(): Promise<void> {
  const { app, url, browser } = await startBench()
  try {
    const { blank, results } = await measure(browser, url)
    const base = median(blank)
    const blankBytes = bytesOf(await coldStart(browser, url, 'blank'), (f) => f === '/widget/html/blank.html')
    console.log(
      `page start-up of every page, median of ${RUNS} warm opens (ms from openWindow to mount), ` +
        `as the manager ${MANAGER}; gzip bytes loaded on a cold start\n`,
    )
    console.log('| page | median ms | × blank | JS gzip | CSS gzip | font gzip | total gzip |')
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |')
    const line = (name: string, times: number[], b: Bytes | undefined, note = '') => {
      const m = times.length ? median(times) : undefined
      const cols = [
        m === undefined ? '—' : m.toFixed(1),
        m === undefined ? '—' : (m / base).toFixed(2),
        cell(b?.js),
        cell(b?.css),
        cell(b?.font),
        cell(b && b.js + b.css + b.font),
      ]
      console.log(`| ${name}${note} | ${cols.join(' | ')} |`)
    }
    line('blank', blank, blankBytes)
    for (const r of results) line(r.name, r.times, r.bytes, r.error ? ' (failed, below)' : '')
    const measured = results.filter((r) => r.times.length)
    const slowest = [...measured].sort((a, b) => median(b.times) - median(a.times)).slice(0, 5)
    console.log(
      `\n${measured.length} of ${results.length} pages measured beside the blank page (${base.toFixed(1)} ms)`,
    )
    const ratios = measured.map((r) => median(r.times) / base)
    console.log(
      `${ratios.filter((x) => x <= AIM).length} of ${measured.length} within ${AIM}× the blank page; ` +
        `median ${median(ratios).toFixed(2)}×`,
    )
    console.log(`slowest: ${slowest.map((r) => `${r.name} ${median(r.times).toFixed(1)} ms`).join(', ')}`)
    for (const r of results.filter((x) => x.error)) console.log(`failed: ${r.name}: ${r.error}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
