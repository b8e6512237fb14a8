// Browser-test helpers: Debian's Chromium through playwright-core, the app opened in a fresh
// context, and reading and driving the host through its test surface (window.__hostTest).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core'
import { inject } from 'vitest'
import { findChromium, NOT_FOUND, NOT_FOUND_DEBIAN, thisMachine } from './chromium.ts'
import type { FedScan } from '../host/modules/codeScanner.ts'
import type { TestFrameSet, TestWindow } from '../host/testSurface.ts'
import type { ShownToast } from '../host/ui/toast.ts'
import type { BusyState } from '../host/ui/busy.ts'
import type { PermissionName } from '../src/shell/types.ts'

/** the Chromium to drive (the browser suite's global setup installs it where it may) */
export function chromiumPath(): string {
  const path = findChromium(thisMachine)
  if (path) return path
  throw new Error(thisMachine.isDebian() ? NOT_FOUND_DEBIAN : NOT_FOUND)
}

/** the phone's time zone: the merchant's, whatever zone the machine running the tests keeps */
export const PHONE_TIME_ZONE = 'Asia/Shanghai'

/**
 * How long one Playwright wait or action may take, and a page load. Sized for a busy CI machine: a
 * step that is slow there still passes, one that never comes still fails within the test's time.
 */
export const STEP_TIMEOUT_MS = 30_000
export const NAVIGATION_TIMEOUT_MS = 60_000

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    env: { ...process.env, TZ: PHONE_TIME_ZONE },
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
}

export interface App {
  context: BrowserContext
  page: Page
  baseUrl: string
  close(): Promise<void>
}

export interface OpenAppOptions {
  /** the server to open the app from (the one of the global setup when not given) */
  baseUrl?: string
  /** the page the start window runs (the login screen when not given) */
  start?: string
  viewport?: { width: number; height: number }
  /** the phone's clock stands still at this moment (epoch ms) from the first page on */
  fixedTime?: number
}

/** a fresh browser context on the phone's time zone, with the suite's step timeouts */
export async function newContext(
  browser: Browser,
  opts: { viewport?: { width: number; height: number }; timezoneId?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 900 },
    timezoneId: opts.timezoneId ?? PHONE_TIME_ZONE,
  })
  context.setDefaultTimeout(STEP_TIMEOUT_MS)
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS)
  return context
}

/** the app in a fresh browser context, its start window mounted */
export async function openApp(browser: Browser, opts: OpenAppOptions = {}): Promise<App> {
  const baseUrl = opts.baseUrl ?? inject('baseUrl')
  const context = await newContext(browser, { viewport: opts.viewport })
  if (opts.fixedTime !== undefined) await context.clock.setFixedTime(opts.fixedTime)
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const query = opts.start ? `?start=${encodeURIComponent(opts.start)}` : ''
  await page.goto(`${baseUrl}/host/${query}`)
  await windowFrame(page, 'startWindow')
  return { context, page, baseUrl, close: () => context.close() }
}

const css = (s: string) => JSON.stringify(s)

/** the Playwright frame of an open window, once its page is mounted */
export async function windowFrame(page: Page, name: string): Promise<Frame> {
  await page.waitForFunction(
    (n) => window.__hostTest?.windows().find((w) => w.name === n)?.ready === true,
    name,
  )
  const handle = await page.waitForSelector(
    `.window:not(.closing)[data-window=${css(name)}] > iframe.window-page`,
  )
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`window ${name} has no page`)
  return frame
}

/** the Playwright frame of a frame of a window, once its page is mounted */
export async function frameFrame(page: Page, windowName: string, frameName: string): Promise<Frame> {
  await page.waitForFunction(
    ([w, f]) =>
      window.__hostTest?.frameSets(w).some((fs) => fs.frames.some((fr) => fr.name === f && fr.ready)) ===
      true,
    [windowName, frameName] as const,
  )
  const handle = await page.waitForSelector(
    `.window:not(.closing)[data-window=${css(windowName)}] iframe.frame:not(.closing)[data-name=${css(frameName)}]`,
    { state: 'attached' },
  )
  const frame = await handle.contentFrame()
  if (!frame) throw new Error(`frame ${frameName} has no page`)
  return frame
}

export const windows = (page: Page): Promise<TestWindow[]> =>
  page.evaluate(() => window.__hostTest!.windows())
export const windowNames = async (page: Page): Promise<string[]> => (await windows(page)).map((w) => w.name)
export const frameSets = (page: Page, windowName: string): Promise<TestFrameSet[]> =>
  page.evaluate((w) => window.__hostTest!.frameSets(w), windowName)
export const toasts = (page: Page): Promise<ShownToast[]> => page.evaluate(() => window.__hostTest!.toasts())
export const busy = (page: Page): Promise<BusyState> => page.evaluate(() => window.__hostTest!.busy())
export const exited = (page: Page): Promise<boolean> => page.evaluate(() => window.__hostTest!.exited())

export async function waitForToast(page: Page, text: string): Promise<ShownToast> {
  const handle = await page.waitForFunction(
    (t) => window.__hostTest!.toasts().find((x) => x.text === t) ?? false,
    text,
  )
  return (await handle.jsonValue()) as ShownToast
}

export async function waitForWindows(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify(window.__hostTest!.windows().map((w) => w.name)) === JSON.stringify(want),
    names,
  )
}

/** remembers a permission answer (null forgets it) */
export const setPermission = (page: Page, name: PermissionName, granted: boolean | null) =>
  page.evaluate(([n, g]) => window.__hostTest!.setPermission(n, g), [name, granted] as const)

/** answers every later permission dialog at once (null shows the dialog again) */
export const autoAnswerPermissions = (page: Page, granted: boolean | null) =>
  page.evaluate((g) => window.__hostTest!.autoAnswerPermissions(g), granted)

/** what the next scan answers, or answers the open scanner now */
export const feedScan = (page: Page, result: FedScan) =>
  page.evaluate((r) => window.__hostTest!.feedScan(r), result)

export const pressBack = (page: Page) => page.evaluate(() => window.__hostTest!.pressBack())

/** opens a window by page name, as the host would for a page */
export const openWindow = (
  page: Page,
  pageName: string,
  opts: { name?: string; params?: Record<string, unknown> } = {},
) => page.evaluate(([p, o]) => window.__hostTest!.openWindow(p, o), [pageName, opts] as const)

/** the page has drawn what the events before changed: two animation frames of its own have passed */
export const nextFrame = (frame: Frame) =>
  frame.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  )

/**
 * A round trip through the host from this page: the host handles the messages of its pages in the
 * order they were posted, so once it answers, everything posted before (by any page of the app) is
 * handled, and what it posted back meanwhile has reached the page.
 */
export const hostRoundTrip = (frame: Frame) =>
  frame.evaluate(async () => {
    await window.__zt_shell!.readCredential('password')
  })

/**
 * Waits until the element and what it holds stand still: no CSS transition or animation runs (an
 * endless one, such as a spinner, aside) and no entering or leaving transition of the kit is on.
 */
export const settled = (target: Locator) =>
  target.evaluate(async (el) => {
    const entering = () =>
      [el, ...el.querySelectorAll('*')].some((e) =>
        /-(enter|leave)-(active|from|to)\b/.test(e.className?.toString?.() ?? ''),
      )
    for (;;) {
      const running = el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState !== 'finished' && a.effect?.getTiming().iterations !== Infinity)
      if (running.length === 0 && !entering()) return
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
      await new Promise((r) => requestAnimationFrame(r))
    }
  })
