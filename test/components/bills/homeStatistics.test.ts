/*
 * Checks the payment statistics screen through its DOM, and the pie functions behind it with plain
 * numbers. The screen tests set the clock, mount with open(), then tap slices and read the tip;
 * the geometry tests call sharesOf, drawPie and tooltipLines directly, with no mounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import homeStatistics from '@/components/bills/homeStatistics.vue'
import { drawPie, sharesOf, tooltipLines } from '@/components/bills/pie'
import { shell, wrapper, open, on } from './reconciliation.helpers.ts'

const METHODS = ['微信', '支付宝', '会员卡', '新大陆']

describe('homeStatistics', () => {
  const chart = () => wrapper.find('[data-chart="payment-methods"]')
  const tip = () => chart().find('.pie-tip')

  it('draws the pie of the four methods with its legend and labels, and shows picks back like the hub', async () => {
    // The clock is set before mounting, so the screen sees this date from its first render.
    on(2024, 5, 9)
    open(homeStatistics, 'homeStatistics', { type: 'statistics' })
    expect(wrapper.find('.head-title').text()).toBe('收款方式统计')
    expect(wrapper.findAll('.reconcile-tab').map((t) => t.text())).toEqual([
      '收款方式',
      '全部门店',
      '全部员工',
    ])
    // the legend in one row, then each slice in its colour with its name beside it
    expect(
      chart()
        .findAll('.pie-legend-item')
        .map((i) => i.text()),
    ).toEqual(METHODS)
    const slices = chart().findAll('path.pie-slice')
    // Upper-casing keeps the check independent of how the hex letters are written.
    expect(slices.map((s) => s.attributes('fill')?.toUpperCase())).toEqual([
      '#4C7AFC',
      '#1E9493',
      '#F5A623',
      '#E86452',
    ])
    expect(
      chart()
        .findAll('text.pie-label')
        .map((t) => t.text()),
    ).toEqual(METHODS)
    expect(tip().exists()).toBe(false)

    shell.deliver('accountChecking', { data: 'staff', type: 'staff' })
    await flushPromises()
    // The toast is the whole payload as JSON text, so key order matters here.
    expect(shell.lastToast()).toBe('{"data":"staff","type":"staff"}')
  })

  it('shows a tapped slice’s series, name, value and share, and hides it on a tap beside the pie', async () => {
    on(2024, 5, 9)
    open(homeStatistics, 'homeStatistics', { type: 'statistics' })
    const slices = chart().findAll('path.pie-slice')
    // The four values add up to 1014, and 335 / 1014 gives 33.04 %.
    await slices[0].trigger('click')
    expect(
      tip()
        .findAll('div')
        .map((l) => l.text()),
    ).toEqual(['支付类型', '微信 : 335 (33.04%)'])
    // Enter on a slice works like a tap, and the new tip replaces the one before: 135 / 1014 is
    // 13.31 %.
    await slices[3].trigger('keydown', { key: 'Enter' })
    expect(
      tip()
        .findAll('div')
        .map((l) => l.text()),
    ).toEqual(['支付类型', '新大陆 : 135 (13.31%)'])
    await chart().find('svg').trigger('click')
    expect(tip().exists()).toBe(false)
  })
})

describe('the pie’s geometry', () => {
  // The circle spans 50 to 150 on both axes, which is what the label positions below are measured
  // against.
  const frame = { cx: 100, cy: 100, r: 50, length: 10, length2: 12 }

  // Shares are percentages rounded to two decimals. A total of zero gives zeros rather than NaN,
  // and a negative value counts as 0, so [-5, 5] becomes [0, 100].
  it.each([
    ['the sample', [335, 310, 234, 135], [33.04, 30.57, 23.08, 13.31]],
    ['one slice alone', [0, 7, 0], [0, 100, 0]],
    ['nothing at all', [0, 0], [0, 0]],
    ['a negative value, taken as none', [-5, 5], [0, 100]],
  ])('shares of %s', (_what, values, shares) => {
    expect(sharesOf(values)).toEqual(shares)
  })

  it('starts at twelve o’clock and runs clockwise, labels on the side of their slice', () => {
    const [a, b] = drawPie(
      [
        { name: 'a', value: 1 },
        { name: 'b', value: 3 },
      ],
      frame,
    )
    // a: a quarter from twelve to three o'clock, its label to the right
    expect(a.path).toBe('M100 100L100 50A50 50 0 0 1 150 100Z')
    expect(a.anchor).toBe('start')
    expect(a.labelX).toBeGreaterThan(150)
    // b: the other three quarters, the large arc, its label to the left
    expect(b.path).toBe('M100 100L150 100A50 50 0 1 1 100 50Z')
    expect(b.anchor).toBe('end')
    expect(b.labelX).toBeLessThan(50)
  })

  it('draws a slice that is the whole pie as a full circle', () => {
    const [whole] = drawPie([{ name: 'a', value: 2 }], frame)
    // An SVG arc whose start and end coincide draws nothing, so the full circle consists of two
    // half arcs, from the top (100,50) to the bottom (100,150) and back.
    expect(whole.path).toBe('M100 50A50 50 0 1 1 100 150A50 50 0 1 1 100 50Z')
    expect(tooltipLines('支付类型', whole)).toEqual(['支付类型', 'a : 2 (100%)'])
  })
})
