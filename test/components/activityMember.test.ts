// The member shop's side: the activity browser with its application buttons, the joined activities
// and invitations, and one activity's details.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import type { PagedList } from '@/base/composables/pagedList'
import homeJoinAnnexAlliance from '@/components/alliance/homeJoinAnnexAlliance.vue'
import homeAllianceActivities from '@/components/alliance/homeAllianceActivities.vue'
import homeAllianceDetails from '@/components/alliance/homeAllianceDetails.vue'
import { answer } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

const paged = (rows: unknown[], { current, size }: { current: number; size: number }) =>
  answer({ records: rows.slice((current - 1) * size, current * size), total: rows.length })

const browserRow = (id: string, status: unknown, allianceName = '西湖商圈联盟') => ({
  id,
  activityId: `act${id}`,
  allianceCover: `https://cdn.example.com/${id}.png`,
  allianceName,
  name: `活动${id}`,
  count: 3,
  pageView: 12,
  status,
})
const joinedRow = (id: string) => ({
  id,
  activityId: id,
  cover: '/c.png',
  name: `加入${id}`,
  shopCount: 2,
  pageView: 4,
})
const invite = (n: number) => ({
  inviteId: `i${n}`,
  activityId: `a${n}`,
  cover: '/c.png',
  activityName: `邀请${n}`,
  shopCount: 2,
  pageView: 6,
})

let shell: FakeShell
let wrapper: VueWrapper

function mountAs(windowName: string, component: Parameters<typeof mount>[0], params = {}) {
  shell = createFakeShell({ windowName, params, prefs: { accountInfo: JSON.stringify({ shopId: 101 }) } })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
}

const titles = () => wrapper.findAll('.alliance-card-title').map((t) => t.text())
const cards = () => wrapper.findAll('.alliance-card')
const buttonsOf = (i: number) =>
  cards()
    [i].findAll('.van-button')
    .map((b) => b.text())
const buttonIn = (row: number, label: string) =>
  cards()
    [row].findAll('.van-button')
    .find((b) => b.text() === label)!
const searchText = () => (wrapper.find('input[type="search"]').element as HTMLInputElement).value

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const op of [
    'allActivity',
    'shopAllianceApply',
    'annulApply',
    'activityListOutChiefId',
    'getInviteList',
    'agreeInvite',
    'repulseInvite',
    'quitApply',
    'getOneActivity',
  ] as const)
    vi.mocked(restApi[op]).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeJoinAnnexAlliance', () => {
  it('draws a row per activity with the button its state gives', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(
      answer([
        browserRow('1', '-2'),
        browserRow('2', '0'),
        browserRow('3', 1),
        browserRow('4', '-1'),
        browserRow('5', -2),
      ]),
    )
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    expect(restApi.allActivity).toHaveBeenCalledWith()
    expect(titles()).toEqual(Array(5).fill('联盟名称：西湖商圈联盟'))
    expect(cards()[0].text()).toContain('活动名称：活动1已有3个商家联盟')
    expect(cards()[0].find('.alliance-card-side').text()).toBe('浏览量12次')
    expect(cards()[0].find('img').attributes('src')).toBe('https://cdn.example.com/1.png')
    expect([0, 1, 2, 3, 4].map(buttonsOf)).toEqual([['申请'], ['撤销申请'], [], [], ['申请']])
    expect(wrapper.find('.join-alliance-end').text()).toBe('没有更多了')
  })

  it('applies with the row id and withdraws with it, at once, reloading the list; the row opens its details', async () => {
    const lists = [[browserRow('1', '-2')], [browserRow('1', '0')], [browserRow('1', '-2')]]
    vi.mocked(restApi.allActivity).mockImplementation(async () => answer(lists.shift()))
    vi.mocked(restApi.shopAllianceApply).mockResolvedValue(answer(null))
    vi.mocked(restApi.annulApply).mockResolvedValue(answer(null))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await buttonIn(0, '申请').trigger('click')
    await flushPromises()
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(restApi.shopAllianceApply).toHaveBeenCalledWith({ allianceId: '1', shopId: '101' })
    expect(shell.lastToast()).toBe('申请成功')
    expect(buttonsOf(0)).toEqual(['撤销申请'])
    // a tap on the button opens nothing
    expect(shell.openWindow).not.toHaveBeenCalled()
    await buttonIn(0, '撤销申请').trigger('click')
    await flushPromises()
    expect(restApi.annulApply).toHaveBeenCalledWith({ activityId: '1', shopId: '101' })
    expect(shell.lastToast()).toBe('撤销成功')
    expect(buttonsOf(0)).toEqual(['申请'])
    await cards()[0].trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith('homeAllianceDetails', { params: { activityId: 'act1' } })
  })

  it('sends one application at a time; a refusal keeps the list', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(answer([browserRow('1', '-2'), browserRow('2', '-2')]))
    let settle!: (a: ApiAnswer) => void
    vi.mocked(restApi.shopAllianceApply).mockImplementation(() => new Promise((r) => (settle = r)))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await buttonIn(0, '申请').trigger('click')
    await buttonIn(1, '申请').trigger('click')
    expect(restApi.shopAllianceApply).toHaveBeenCalledTimes(1)
    settle(answer(null, -1, '已提交申请，请等待盟主审核'))
    await flushPromises()
    expect(shell.lastToast()).toBe('已提交申请，请等待盟主审核')
    expect(restApi.allActivity).toHaveBeenCalledTimes(1)
  })

  it.each([
    [undefined, 'homeAllianceManagement'],
    [false, 'homeAllianceManagement'],
    [0, 'homeAllianceManagement'],
    [true, 'homeAllianceManage'],
    [1, 'homeAllianceManage'],
    ['1', 'homeAllianceManage'],
  ])('with isHave %j the floating button opens %s', async (isHave, page) => {
    vi.mocked(restApi.allActivity).mockResolvedValue(answer([]))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance, isHave === undefined ? {} : { isHave })
    await wrapper.find('.join-alliance-manage').trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith(page)
  })

  it('narrows the loaded rows by alliance name without asking again', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(
      answer([browserRow('1', '-2'), browserRow('2', '-2', '城南美食联盟')]),
    )
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await wrapper.find('input[type="search"]').setValue('城南')
    expect(titles()).toEqual(['联盟名称：城南美食联盟'])
    expect(restApi.allActivity).toHaveBeenCalledTimes(1)
  })
})

describe('homeAllianceActivities', () => {
  const tab = (label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!
  const chooseTab = async (label: string) => {
    await tab(label).trigger('click')
    await flushPromises()
  }
  const invitesAsked = () => vi.mocked(restApi.getInviteList).mock.calls.map(([q]) => q)

  it('opens on the joined activities; a typed text loads nothing there and goes with the first invitation request', async () => {
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([joinedRow('7')]))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged([invite(1)], q as never))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    expect(titles()).toEqual(['加入7'])
    expect(cards()[0].text()).toContain('已有2个联盟商家')
    expect(buttonsOf(0)).toEqual(['分享', '退出申请'])
    await wrapper.find('input[type="search"]').setValue('西湖')
    await flushPromises()
    expect(restApi.activityListOutChiefId).toHaveBeenCalledTimes(1)
    await chooseTab('活动申请')
    expect(invitesAsked()).toEqual([{ status: 0, keyword: '西湖', size: 10, current: 1 }])
    expect(titles()).toEqual(['邀请1'])
    expect(buttonsOf(0)).toEqual(['同意', '拒绝'])
    expect(searchText()).toBe('西湖')
  })

  it('accepts an invitation after its question, empties the search and shows page 1 of the rest', async () => {
    let rows = [invite(1), invite(2)]
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([]))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged(rows, q as never))
    vi.mocked(restApi.agreeInvite).mockImplementation(async () => {
      rows = [invite(2)]
      return answer(null)
    })
    vi.mocked(restApi.repulseInvite).mockResolvedValue(answer(null, -1, '该邀请已处理'))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await chooseTab('活动申请')
    await wrapper.find('input[type="search"]').setValue('邀')

    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意加入该联盟活动?' })
    expect(restApi.agreeInvite).not.toHaveBeenCalled()

    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(restApi.agreeInvite).toHaveBeenCalledWith({ activityId: 'a1', shopId: '101', inviteId: 'i1' })
    expect(shell.lastToast()).toBe('同意成功')
    expect(searchText()).toBe('')
    expect(invitesAsked().at(-1)).toEqual({ status: 0, keyword: '', size: 10, current: 1 })
    expect(titles()).toEqual(['邀请2'])

    await buttonIn(0, '拒绝').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝加入该联盟活动？' })
    expect(restApi.repulseInvite).toHaveBeenCalledWith({ activityId: 'a2', shopId: '101', inviteId: 'i2' })
    expect(shell.lastToast()).toBe('该邀请已处理')
    expect(titles()).toEqual(['邀请2'])
  })

  it('asks to quit a joined activity after its question; the list loads again', async () => {
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([joinedRow('7')]))
    vi.mocked(restApi.quitApply)
      .mockResolvedValueOnce(answer(null))
      .mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await wrapper.find('input[type="search"]').setValue('x')
    await buttonIn(0, '退出申请').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '是否要申请退出活动?' })
    expect(restApi.quitApply).toHaveBeenCalledWith({ activityId: '7', shopId: '101' })
    expect(shell.lastToast()).toBe('申请成功')
    expect(searchText()).toBe('')
    expect(restApi.activityListOutChiefId).toHaveBeenCalledTimes(2)
    await buttonIn(0, '退出申请').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toContain('网络连接失败')
    expect(titles()).toEqual(['加入7'])
  })

  it('pages 25 invitations as 10, 10 and 5; a tab switched while loading shows only its own rows', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => invite(i + 1))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged(rows, q as never))
    let settleJoined!: (a: ApiAnswer) => void
    vi.mocked(restApi.activityListOutChiefId).mockImplementation(() => new Promise((r) => (settleJoined = r)))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await chooseTab('活动申请')
    settleJoined(answer([joinedRow('late')]))
    await flushPromises()
    const list = (wrapper.vm as unknown as { list: PagedList<unknown> }).list
    expect(list.rows.value).toHaveLength(10)
    expect(wrapper.findAll('.joined-row')).toHaveLength(0)
    for (const n of [20, 25]) {
      list.more()
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(list.rows.value).toHaveLength(n)
    }
    expect(list.finished.value).toBe(true)
  })
})

describe('homeAllianceDetails', () => {
  const values = () =>
    wrapper
      .findAll('.details-rows .van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])

  it('shows the activity: dates as days, the price in yuan, the introduction as text and every picture', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(
      answer({
        name: '西湖春日茶饮节',
        startTime: '2024-05-05 08:00:00',
        endTime: '2024-06-04',
        activityAmount: '99.00',
        mobile: '13600000001',
        paratular: '<b>春日</b>礼包',
        cover: ['/p/1.svg', 'https://cdn.example.com/2.png'],
      }),
    )
    mountAs('homeAllianceDetails', homeAllianceDetails, { activityId: '861' })
    expect(values().map(([, v]) => v)).toEqual(['', '', '', '', ''])
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '861' })
    expect(values()).toEqual([
      ['联盟名称', '西湖春日茶饮节'],
      ['联盟开始时间', '2024-05-05'],
      ['联盟结束时间', '2024-06-04'],
      ['联盟礼包价格', '99.00元'],
      ['盟主手机号', '13600000001'],
    ])
    expect(wrapper.find('.details-text').text()).toBe('<b>春日</b>礼包')
    expect(wrapper.find('.details-text b').exists()).toBe(false)
    expect(wrapper.findAll('.details-picture').map((i) => i.attributes('src'))).toEqual([
      '/p/1.svg',
      'https://cdn.example.com/2.png',
    ])
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect([swipe.props('autoplay'), swipe.props('loop'), swipe.props('showIndicators')]).toEqual([
      3000,
      false,
      false,
    ])
  })

  it('opened without activityId asks for an empty id; a refusal leaves every value empty', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(answer(null, -1, '活动不存在'))
    mountAs('homeAllianceDetails', homeAllianceDetails)
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '' })
    expect(shell.lastToast()).toBe('活动不存在')
    expect(values().map(([, v]) => v)).toEqual(['', '', '', '', ''])
  })
})
