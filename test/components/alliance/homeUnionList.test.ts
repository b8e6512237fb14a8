// The customer alliance list: its tabs, the card's relations and the actions asked about first.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from '@/base/helpers/feedback'
import homeUnionList from '@/components/alliance/homeUnionList.vue'
import { shell, wrapper, start, opened, title } from './customerAlliance.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the alliance list', () => {
  const tabs = () => wrapper.findAll('.unions-tab')
  const cards = () => wrapper.findAll('.union')
  /** what each card shows: its state line, its buttons left to right, whether it has terms lines */
  const shown = () =>
    cards().map((c) => ({
      state: c.find('.union-state').exists() ? c.find('.union-state').text() : null,
      buttons: c.findAll('.union-button').map((b) => b.text()),
      tips: c.findAll('.union-tip').map((t) => t.text()),
    }))
  /** the windows a tap on each card opens */
  async function cardTargets(): Promise<unknown[]> {
    const out: unknown[] = []
    for (const c of cards()) {
      vi.mocked(shell.openWindow).mockClear()
      await c.find('.union-title').trigger('click')
      out.push(opened().map(([page]) => page)[0] ?? null)
    }
    return out
  }
  async function tapTab(label: string) {
    await tabs()
      .find((t) => t.text() === label)!
      .trigger('click')
  }

  beforeEach(() => start(homeUnionList, 'homeUnionList'))

  it('opens on "我的申请" with the three sample cards, each by how its application stands', async () => {
    expect(title()).toMatchObject({ title: '联盟列表', arrow: true, btn: false })
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['我的申请', true],
      ['联盟请求', false],
      ['已加联盟', false],
      ['寻找联盟', false],
    ])
    const first = cards()[0]
    expect(first.find('.union-title').text()).not.toBe('')
    expect(first.find('.union-side').text().replace(/\s+/g, '')).toBe('浏览量123次1234.11km')
    expect(first.find('.union-shops').text()).toBe('已有3个联盟商家')
    expect(shown()).toEqual([
      { state: '记录状态:( 已同意 )', buttons: ['查看数据', '解除联盟'], tips: [] },
      { state: '记录状态:( 申请中 )', buttons: ['撤销申请'], tips: [] },
      { state: '记录状态:( 已拒绝 )', buttons: [], tips: [] },
    ])
    expect(await cardTargets()).toEqual(['homeCustomerLeaderMenber', null, null])
  })

  it.each([
    [
      '联盟请求',
      {
        state: null,
        buttons: ['拒绝', '同意'],
        tips: ['营销一个客户给店主返利5元', '每个客户线下核销给店主返利2元'],
      },
      null,
    ],
    ['已加联盟', { state: null, buttons: ['查看数据', '解除联盟'], tips: [] }, 'homeCustomerLeaderMenber'],
    ['寻找联盟', { state: null, buttons: ['请求联盟'], tips: [] }, null],
  ])('on "%s" every card shows %j and a tap on it opens %s', async (label, card, target) => {
    await tapTab(label)
    expect(
      tabs()
        .find((t) => t.classes('active'))!
        .text(),
    ).toBe(label)
    expect(shown()).toEqual([card, card, card])
    expect(await cardTargets()).toEqual([target, target, target])
  })

  it('"查看数据" opens the figures in the window viewData, never the customers', async () => {
    await cards()[0].findAll('.union-button')[0].trigger('click')
    expect(opened()).toEqual([['homeViewData', { name: 'viewData' }]])
  })

  it('a confirmed action takes the card out of every tab; a cancelled one changes nothing', async () => {
    await tapTab('联盟请求')
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await cards()[1].findAll('.union-button')[0].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '是否拒绝' })
    expect(cards()).toHaveLength(3)

    await cards()[1].findAll('.union-button')[0].trigger('click')
    await flushPromises()
    // the first and the third card are left, as their states on "我的申请" tell
    await tapTab('我的申请')
    expect(wrapper.findAll('.union-state').map((s) => s.text())).toEqual([
      '记录状态:( 已同意 )',
      '记录状态:( 已拒绝 )',
    ])
    for (const label of ['我的申请', '已加联盟', '寻找联盟', '联盟请求']) {
      await tapTab(label)
      expect(cards()).toHaveLength(2)
    }
    expect(opened()).toEqual([])
  })

  it.each([
    ['解除联盟', '已加联盟', 1],
    ['撤销申请', '我的申请', 0],
    ['同意', '联盟请求', 1],
  ])('"%s" asks "是否%s" first', async (action, label, button) => {
    await tapTab(label)
    const card = cards().find((c) => c.text().includes(action))!
    await card.findAll('.union-button')[button].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: `是否${action}` })
  })

  it('with every card removed every tab shows an empty list, with no text in its place', async () => {
    await tapTab('已加联盟')
    for (let i = 0; i < 3; i++) {
      await cards()[0].findAll('.union-button')[1].trigger('click')
      await flushPromises()
    }
    for (const label of ['我的申请', '联盟请求', '已加联盟', '寻找联盟']) {
      await tapTab(label)
      expect(cards()).toHaveLength(0)
    }
    expect(wrapper.text().replace(/\s+/g, '')).toBe('联盟列表我的申请联盟请求已加联盟寻找联盟')
  })

  it('"请求联盟" opens only the card’s request box, which each way out closes', async () => {
    await tapTab('寻找联盟')
    const box = () => wrapper.find('.union-request')
    const open = async () => {
      await cards()[2].find('.union-button').trigger('click')
      expect(box().isVisible()).toBe(true)
    }
    await open()
    expect(opened()).toEqual([])
    expect(box().text()).toContain('每营销一个客户给店主:')
    expect(box().text()).toContain('每个客户线下核销给店主:')
    const fields = box().findAll('input')
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['0', '0'])
    // a tap inside the box leaves it open
    await box().trigger('click')
    await fields[0].setValue('5')
    expect(box().isVisible()).toBe(true)
    for (const way of ['取消', '确认', 'outside']) {
      if (way === 'outside') await wrapper.find('.union-overlay').trigger('click')
      else
        await box()
          .findAll('button')
          .find((b) => b.text() === way)!
          .trigger('click')
      expect(box().isVisible()).toBe(false)
      await open()
    }
    expect(opened()).toEqual([])
    expect(cards()).toHaveLength(3)
  })

  it('shows the search only on "寻找联盟" and keeps its text across tabs', async () => {
    const search = () => wrapper.find('.van-search')
    expect(search().isVisible()).toBe(false)
    await tapTab('寻找联盟')
    expect(search().isVisible()).toBe(true)
    expect(search().find('input').attributes('placeholder')).toBe('请输入店铺名搜索')
    await search().find('input').setValue('茶语')
    expect(cards()).toHaveLength(3)
    await tapTab('我的申请')
    expect(search().isVisible()).toBe(false)
    await tapTab('寻找联盟')
    expect((search().find('input').element as HTMLInputElement).value).toBe('茶语')
  })
})
