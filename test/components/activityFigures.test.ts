// An activity's figures and the leader's list of all activities: the texts drawn, the three states,
// ending behind its question, and a tab switched while its list loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import { activityStatusText, coverOf, pictureList } from '@/components/alliance/activity'
import homeActivityData from '@/components/alliance/homeActivityData.vue'
import homeAllActivities from '@/components/alliance/homeAllActivities.vue'
import { answer } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

const activity = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `活动${id}`,
  cover: `/pictures/activity/${id}-1.svg`,
  giftPrice: '99.00',
  status: 1,
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

function mountAs(windowName: string, component: Parameters<typeof mount>[0], params = {}) {
  shell = createFakeShell({ windowName, params })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
}

beforeEach(() => {
  vi.mocked(restApi.getOneActivity).mockReset()
  vi.mocked(restApi.getActivitys).mockReset()
  vi.mocked(restApi.dissolveActivity).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => wrapper?.unmount())

describe('the activity texts', () => {
  it.each([
    [0, '未开启'],
    ['0', '未开启'],
    [1, '活动中'],
    ['1', '活动中'],
    [-1, '已结束'],
    ['-1', '已结束'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(activityStatusText(status)).toBe(text)
  })

  it('takes the cover from one address, a list or a text of several', () => {
    expect(coverOf('/a.png')).toBe('/a.png')
    expect(coverOf(['/a.png', '/b.png'])).toBe('/a.png')
    expect(coverOf('/a.png,/b.png')).toBe('/a.png')
    expect(coverOf(null)).toBe('')
    expect(pictureList('/a.png,,/b.png')).toEqual(['/a.png', '/b.png'])
  })
})

describe('homeActivityData', () => {
  const figures = () =>
    wrapper
      .findAll('.activity-figure')
      .map((f) => [f.find('.activity-figure-value').text(), f.find('.activity-figure-label').text()])

  it('shows the labels and fixed figures at once, then the answer: cover, name, price, state and three figures', async () => {
    let settle!: (a: ApiAnswer) => void
    vi.mocked(restApi.getOneActivity).mockImplementation(() => new Promise((r) => (settle = r)))
    mountAs('homeActivityData', homeActivityData, { id: '861' })
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '861' })
    expect(figures()).toEqual([
      ['', '卡券总核销(张)'],
      ['', '购买人数'],
      ['', '分享次数'],
    ])
    expect(wrapper.find('.alliance-card-commission').text()).toBe('联盟佣金0元客户佣金0元')
    expect(wrapper.find('.alliance-card-price').text()).toBe('¥')
    settle(
      answer(
        activity('861', {
          cover: ['https://cdn.example.com/c1.png', '/p/2.png'],
          codeCancel: 48,
          buyCount: 0,
          shareCount: '120',
        }),
      ),
    )
    await flushPromises()
    expect(figures()).toEqual([
      ['48', '卡券总核销(张)'],
      ['0', '购买人数'],
      ['120', '分享次数'],
    ])
    expect(wrapper.find('.alliance-card-title').text()).toBe('活动861')
    expect(wrapper.find('.alliance-card-price').text()).toBe('¥99.00')
    expect(wrapper.find('.activity-status').text()).toBe('活动中')
    // the address as the service answers it, not made into another
    expect(wrapper.find('.alliance-card-pic').attributes('src')).toBe('https://cdn.example.com/c1.png')
  })

  it('opened without id asks for an empty one; an answer without msg "OK" leaves it empty with its toast', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(
      answer(activity('1', { codeCancel: 5 }), 0, '活动已下线'),
    )
    mountAs('homeActivityData', homeActivityData)
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '' })
    expect(shell.lastToast()).toBe('活动已下线')
    expect(figures()[0]).toEqual(['', '卡券总核销(张)'])
  })
})

describe('homeAllActivities', () => {
  const titles = () => wrapper.findAll('.alliance-card-title').map((t) => t.text())
  const tab = (label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!
  const buttonsOf = (i: number) =>
    wrapper
      .findAll('.activity-row')
      [i].findAll('.van-button')
      .map((b) => b.text())

  it('asks each state with its own status and offers ending on running activities only', async () => {
    vi.mocked(restApi.getActivitys).mockImplementation(async (q) => {
      const { status } = q as { status: string }
      return answer([activity(`s${status}`, { status: Number(status) })])
    })
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    expect(titles()).toEqual(['活动s1'])
    expect(buttonsOf(0)).toEqual(['查看数据', '分享', '结束'])
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')

    for (const [label, status, state] of [
      ['已结束', '-1', '已结束'],
      ['未进行', '0', '未开启'],
    ]) {
      await tab(label).trigger('click')
      await flushPromises()
      expect(vi.mocked(restApi.getActivitys).mock.calls.at(-1)![0]).toEqual({ status })
      expect(titles()).toEqual([`活动s${status}`])
      expect(wrapper.find('.activity-status').text()).toBe(state)
      expect(buttonsOf(0)).toEqual(['查看数据'])
    }
    await wrapper.findAll('.activity-row .van-button')[0].trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith('homeActivityData', { params: { id: 's0' } })
  })

  it('a tab chosen while another loads shows only its own rows, emptied at once', async () => {
    const pending = new Map<string, (a: ApiAnswer) => void>()
    vi.mocked(restApi.getActivitys).mockImplementation(
      (q) => new Promise((r) => pending.set((q as { status: string }).status, r)),
    )
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    pending.get('1')!(answer([activity('run')]))
    await flushPromises()
    expect(titles()).toEqual(['活动run'])
    await tab('已结束').trigger('click')
    await tab('未进行').trigger('click')
    // the rows of the tab left go at once
    expect(titles()).toEqual([])
    pending.get('0')!(answer([activity('planned', { status: 0 })]))
    await flushPromises()
    pending.get('-1')!(answer([activity('old', { status: -1 })]))
    await flushPromises()
    expect(titles()).toEqual(['活动planned'])
  })

  it('ends an activity after its question and loads the running tab again; cancel sends nothing', async () => {
    const rows = [[activity('a'), activity('b')], [activity('b')]]
    vi.mocked(restApi.getActivitys).mockImplementation(async () => answer(rows.shift() ?? []))
    vi.mocked(restApi.dissolveActivity).mockResolvedValue(answer(null, 0, ''))
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const end = () => wrapper.findAll('.activity-row')[0].findAll('.van-button')[2]
    await end().trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '确定结束该活动？' })
    expect(restApi.dissolveActivity).not.toHaveBeenCalled()

    await end().trigger('click')
    await flushPromises()
    expect(restApi.dissolveActivity).toHaveBeenCalledWith({ activityId: 'a' })
    expect(shell.lastToast()).toBe('活动已结束')
    expect(vi.mocked(restApi.getActivitys).mock.calls.map(([q]) => q)).toEqual([
      { status: '1' },
      { status: '1' },
    ])
    expect(titles()).toEqual(['活动b'])
  })

  it('a refused ending keeps the rows and says why', async () => {
    vi.mocked(restApi.getActivitys).mockResolvedValue(answer([activity('a')]))
    vi.mocked(restApi.dissolveActivity).mockResolvedValue(answer(null, -1, '该活动已结束'))
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    await wrapper.findAll('.activity-row')[0].findAll('.van-button')[2].trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('该活动已结束')
    expect(titles()).toEqual(['活动a'])
    expect(restApi.getActivitys).toHaveBeenCalledTimes(1)
  })
})
