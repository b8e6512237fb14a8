// The membership-card screen: the levels as cards, the cells of the card in front, the reload on a new
// level and the gate of the level editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { VipCode } from '@/service/answers'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeCardManagement from '@/components/members/homeCardManagement.vue'
import swiper from '@/components/members/swiper.vue'
import { answer } from '../answers.ts'

vi.mock('@/service/restApi')

/**
 * The texts derive from the id so that cards can be told apart: id '1' gives discount '0.91' and
 * condition '100', id '2' gives '0.92' and '200'.
 */
const level = (id: string, grade: string, colour: string): VipCode => ({
  id,
  grade,
  colour,
  discount: `0.9${id.slice(-1)}`,
  explanation: `${grade}的特权`,
  upgradeCondition: `${id}00`,
})
const LEVELS = [
  level('1', '普通会员', '#4C7AFC'),
  level('2', '黄金会员', '#CF9E41'),
  level('3', '定制会员', '#123456'),
]

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The first load's answer is queued once, so a test that triggers another load must queue its own.
 * The role is unknown in type because numbers and strings both occur in the stored account.
 */
async function open(first: ApiAnswer<never> | Error = answer(LEVELS), role: unknown = -1) {
  shell = createFakeShell({
    windowName: 'homeCardManagement',
    prefs: { accountInfo: JSON.stringify({ sessionId: 's', role }) },
  })
  installShell(shell)
  if (first instanceof Error) vi.mocked(restApi.vipCodeList).mockRejectedValueOnce(first)
  else vi.mocked(restApi.vipCodeList).mockResolvedValueOnce(first)
  // clientWidth has no setter, so the width is defined on the body as a property of its own,
  // before the mount, where any measuring during setup can see it.
  Object.defineProperty(document.body, 'clientWidth', { value: 375, configurable: true })
  wrapper = mount(homeCardManagement)
  await flushPromises()
}

/**
 * Maps each cell's title to its text. A cell without a value element carries its text in the
 * label, hence the second choice; two cells of the same title would collapse into one entry.
 */
const cells = () =>
  Object.fromEntries(
    wrapper
      .findAll('.van-cell')
      .map((c) => [
        c.find('.van-cell__title span').text(),
        c.find('.van-cell__value').exists()
          ? c.find('.van-cell__value').text()
          : c.find('.van-cell__label').text(),
      ]),
  )
const cards = () => wrapper.findAll('.card-face')
/**
 * d is the finger's horizontal travel in pixels, negative to the left: -61 starts at 200 and ends
 * at 139. The end position is in changedTouches, because a lifted finger is no longer in touches.
 */
const swipe = async (d: number) => {
  const s = wrapper.find('.swiper')
  await s.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await s.trigger('touchend', { changedTouches: [{ clientX: 200 + d }] })
}
const addButton = () => wrapper.findAll('button').find((b) => b.text() === '添加等级')!

// Drops answers still queued by an earlier test, which would otherwise serve as the first load
// here.
beforeEach(() => vi.mocked(restApi.vipCodeList).mockReset())
afterEach(() => wrapper?.unmount())

describe('homeCardManagement', () => {
  it('shows the levels as cards, the first in front filling the cells; a swipe brings the next', async () => {
    await open()
    expect(wrapper.find('.head-title').text()).toBe('会员卡管理')
    expect(cards()).toHaveLength(3)
    expect(cards().map((c) => c.find('.card-grade').text())).toEqual(['普通会员', '黄金会员', '定制会员'])
    expect(cards()[0].text()).toContain('卡号:8888 8888 888')
    expect(cards()[1].attributes('style')).toMatch(/#F9D084, #CF9E41/i)
    // #123456 is not among the editor's palette colours; such a card still gets a gradient,
    // starting from #779BFF.
    expect(cards()[2].attributes('style')).toMatch(/#779BFF, #123456/i)
    expect(wrapper.text()).toContain('会员卡信息')
    expect(cells()).toEqual({
      会员等级: '普通会员',
      满足交易金额: '100',
      享受折扣: '0.91',
      特权说明: '普通会员的特权',
    })
    // Sixty pixels are not enough to turn the card and 61 are, so this pair pins the threshold.
    await swipe(-60)
    expect(cells()['会员等级']).toBe('普通会员')
    await swipe(-61)
    expect(cells()).toMatchObject({ 会员等级: '黄金会员', 享受折扣: '0.92' })
    // The first of these brings the third card; the next finds no further card and stays there
    // instead of wrapping round to the first.
    await swipe(-61)
    await swipe(-61)
    expect(cells()['会员等级']).toBe('定制会员')
    // no dots and no autoplay on this screen
    expect(wrapper.find('.swiper-dot').exists()).toBe(false)
    expect(wrapper.findComponent(swiper).props('options')).toMatchObject({ showDots: false, autoplay: false })
  })

  it.each([[null], [[]]])(
    'with no level (data %j) shows the no-card picture and the button only',
    async (data) => {
      // An accepted answer with null data counts as having no levels, just like an empty list.
      await open(answer(data))
      expect(wrapper.find('.no-card-picture').exists()).toBe(true)
      expect(wrapper.find('.swiper').exists()).toBe(false)
      expect(wrapper.find('.van-cell').exists()).toBe(false)
      expect(addButton().exists()).toBe(true)
    },
  )

  it('reloads on a new level: each level once, the carousel where it was, the cells with the card in front', async () => {
    await open()
    await swipe(-100)
    expect(cells()['会员等级']).toBe('黄金会员')
    // Queued before the event is delivered, since the delivery starts the load. The answer repeats
    // the three known levels, so four cards afterwards, not seven, show that the list is replaced
    // rather than appended to.
    vi.mocked(restApi.vipCodeList).mockResolvedValueOnce(
      answer([...LEVELS, level('4', '铂金会员', '#000000')]),
    )
    shell.deliver('listenerAddLevel')
    await flushPromises()
    expect(cards().map((c) => c.find('.card-grade').text())).toEqual([
      '普通会员',
      '黄金会员',
      '定制会员',
      '铂金会员',
    ])
    expect(cells()['会员等级']).toBe('黄金会员')
    expect(wrapper.find('.swiper-item.front .card-grade').text()).toBe('黄金会员')

    // a reload with fewer cards: the last one comes to the front, and the cells with it
    vi.mocked(restApi.vipCodeList).mockResolvedValueOnce(answer(LEVELS.slice(0, 1)))
    shell.deliver('listenerAddLevel')
    await flushPromises()
    expect(wrapper.find('.swiper-item.front .card-grade').text()).toBe('普通会员')
    expect(cells()['会员等级']).toBe('普通会员')
  })

  it('lets the answer of the latest load decide', async () => {
    await open()
    let answerOld!: (a: ApiAnswer<never>) => void
    // The first reload stays pending and the second is answered at once. When the older answer
    // arrives last, it must not overwrite the newer list.
    vi.mocked(restApi.vipCodeList)
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(answer([level('9', '最新会员', '#000000')]))
    shell.deliver('listenerAddLevel')
    await flushPromises()
    shell.deliver('listenerAddLevel')
    await flushPromises()
    answerOld(answer(LEVELS))
    await flushPromises()
    expect(cards().map((c) => c.find('.card-grade').text())).toEqual(['最新会员'])
  })

  it('keeps what it shows when a load is refused or fails', async () => {
    await open()
    // Null data with code -1 is a refusal, not an empty list, so the cards must stay. The second
    // load rejects instead of answering.
    vi.mocked(restApi.vipCodeList)
      .mockResolvedValueOnce(answer(null, -1, '服务繁忙'))
      .mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    shell.deliver('listenerAddLevel')
    await flushPromises()
    shell.deliver('listenerAddLevel')
    await flushPromises()
    // A refusal shows its message alone, whereas a failed request shows the error written out as
    // JSON.
    expect(shell.toasts.map((t) => t.text)).toEqual(['服务繁忙', '{"message":"网络连接失败，请检查网络"}'])
    expect(shell.toasts[0]).toMatchObject({ duration: 3000, position: 'bottom' })
    expect(cards()).toHaveLength(3)
    expect(cells()['会员等级']).toBe('普通会员')
  })

  it('shows an empty carousel, the divider, empty cells and the button after a first load that fails', async () => {
    await open(answer(null, 500, '系统错误'))
    expect(shell.lastToast()).toBe('系统错误')
    // The no-card picture needs an answer that says there are no levels; a failed load leaves that
    // open, so the cells remain with empty texts.
    expect(wrapper.find('.no-card-picture').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(cells()).toEqual({ 会员等级: '', 满足交易金额: '', 享受折扣: '', 特权说明: '' })
    expect(addButton().exists()).toBe(true)
  })

  it.each([
    [-1, true],
    [0, true],
    ['0', true],
    ['-1', true],
    [1, false],
    ['1', false],
    [2, false],
    ['2', false],
  ])('a user of role %j %s the level editor', async (role, opens) => {
    // Roles -1 and 0 open the editor, as numbers or as strings, so a strict comparison with the
    // number alone would lock out half of the allowed rows.
    await open(answer(LEVELS), role)
    await addButton().trigger('click')
    // Both outcomes are checked from both sides: an allowed user gets the window and no toast,
    // another user the toast and no window.
    expect(shell.windows.at(-1)!.name).toBe(opens ? 'homeAddLevel' : 'homeCardManagement')
    expect(shell.lastToast()).toBe(opens ? undefined : '请使用经理或者商户账号进行添加会员卡')
  })
})
