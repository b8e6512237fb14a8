// The ten screens a manager uses most (the four tabs, members, goods, shops, marketing centre,
// reviews, staff), audited with axe-core in every frame they draw, on a phone-sized window: no
// serious or critical finding. The product fixes two colours: the brand blue #4C7AFC and the grey
// #909090 of the tab bar's unmarked entries; a contrast finding with one of them as one of its two
// colours is left out.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { frameFrame, openWindow, waitForWindows, windowFrame, windowNames } from './harness.ts'
import { flowSuite } from './flows.ts'

const MANAGER = '13800000001'
/** the brand blue and the tab bar's grey */
const FIXED_COLOURS = new Set(['#4c7afc', '#909090'])
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> }
  }
}

interface Screen {
  name: string
  /** shows the screen and gives its window's name */
  open(page: Page, main: Frame): Promise<string>
  /** what the screen shows once its data has come */
  ready: string
}

const tab = (label: string, frame: string, ready: string): Screen => ({
  name: frame,
  ready,
  async open(page, main) {
    await main.getByRole('button', { name: label }).click()
    await frameFrame(page, 'main', frame)
    return 'main'
  },
})

const menuScreen = (name: string, ready: string): Screen => ({
  name,
  ready,
  async open(page) {
    await openWindow(page, name)
    await windowFrame(page, name)
    return name
  },
})

const screens: Screen[] = [
  tab('首页', 'home', '.home-menu-entry'),
  tab('账单', 'bill', '.bill-list .card'),
  tab('群管理', 'group', '.group-row'),
  tab('我的', 'my', '.my-group'),
  menuScreen('homeMember', '.member .card'),
  menuScreen('homeGoods', '.goods-card'),
  menuScreen('homeStore', '.stores .card'),
  menuScreen('homeMarketingCenter', '.voucher'),
  menuScreen('homeGoodsComments', '.comments-card'),
  menuScreen('homeStaff', '.staff .card'),
]

/** the frames a window draws and shows: its page and the shown frames of its frame sets */
async function shownFrames(page: Page, windowName: string): Promise<Frame[]> {
  const box = page.locator(`.window:not(.closing)[data-window="${windowName}"]`)
  const frames: Frame[] = []
  for (const iframe of await box.locator('iframe').elementHandles()) {
    if (!(await iframe.isVisible())) continue
    const frame = await iframe.contentFrame()
    if (frame) frames.push(frame)
  }
  return frames
}

/** a contrast finding with a fixed colour as its text or background colour */
function fixedColourContrast(rule: string, node: AxeResults['violations'][number]['nodes'][number]): boolean {
  if (rule !== 'color-contrast' && rule !== 'color-contrast-enhanced') return false
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null
    return [data?.fgColor, data?.bgColor].some((c) => c !== undefined && FIXED_COLOURS.has(c.toLowerCase()))
  })
}

/** axe-core's serious and critical findings in one frame, one line each */
async function audit(screen: string, frame: Frame): Promise<string[]> {
  await frame.evaluate(axeSource)
  const results = await frame.evaluate(() =>
    window.axe!.run(document, { resultTypes: ['violations'], iframes: false }),
  )
  const found: string[] = []
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact
      if (impact !== 'serious' && impact !== 'critical') continue
      if (fixedColourContrast(violation.id, node)) continue
      found.push(`${screen} [${violation.id}] ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
    }
  }
  return found
}

describe('accessibility of the main screens', () => {
  const suite = flowSuite({ viewport: { width: 412, height: 915 } })

  it('has no serious or critical axe-core finding on the ten main screens', async () => {
    const { page, main } = await suite.signIn(MANAGER, { grant: true })
    const findings: string[] = []
    for (const screen of screens) {
      const below = await windowNames(page)
      const windowName = await screen.open(page, main)
      const frames = await shownFrames(page, windowName)
      // the screen's data has come: one of its frames shows it
      await expect
        .poll(
          async () => {
            for (const frame of frames) if ((await frame.locator(screen.ready).count()) > 0) return true
            return false
          },
          { message: screen.name },
        )
        .toBe(true)
      for (const frame of frames) findings.push(...(await audit(screen.name, frame)))
      if (windowName !== 'main') {
        await (await windowFrame(page, windowName)).evaluate(() => window.__zt_shell!.closeWindow())
        await waitForWindows(page, below)
      }
    }
    expect(findings, `${findings.length} serious or critical findings`).toEqual([])
  })
})
