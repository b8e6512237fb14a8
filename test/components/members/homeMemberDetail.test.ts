import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeMemberDetail from '@/components/members/homeMemberDetail.vue'
import { answer } from '../answers.ts'

vi.mock('@/service/restApi')

const row = { userId: '3001', name: '陈静', cardNum: '880001', rechargeBalance: '175.00', type: 'member' }
const info = {
  userId: '3001',
  avatarUrl: '/pictures/member/3001.svg',
  nikeName: '静静',
  rechargeBalance: '175.50',
  shopIds: '鲜果时光(中山路店)',
  name: '陈静',
  mobile: '13900000001',
  cardNum: '880001',
  gradeId: '白银会员',
  birthday: '1990-03-12',
}
const levels = [
  { id: 401, grade: '普通会员', colour: '#4C7AFC', discount: '0.98', explanation: '', upgradeCondition: '0' },
  {
    id: 403,
    grade: '黄金会员',
    colour: '#D99F00',
    discount: '0.9',
    explanation: '',
    upgradeCondition: '5000',
  },
]

let shell: FakeShell
let wrapper: VueWrapper

async function start(params: Record<string, unknown> = { data: row }) {
  shell = createFakeShell({ windowName: 'homeMemberDetail', params })
  vi.spyOn(shell, 'broadcastEvent')
  installShell(shell)
  wrapper = mount(homeMemberDetail, { attachTo: document.body })
}

const cell = (title: string) =>
  wrapper
    .findAll('.van-cell')
    .find((c) => c.find('.van-cell__title').text() === title)!
    .find('.van-cell__value')
    .text()
const allCells = () =>
  ['所属门店', '会员姓名', '手机号码', '会员卡号', '会员级别', '会员生日'].map((t) => cell(t))
const sheetItems = () => wrapper.findAll('.van-action-sheet__item').map((i) => i.text())
/** the sheet of levels is drawn and not hidden */
function sheetShown() {
  const sheet = wrapper.find<HTMLElement>('.van-action-sheet')
  return sheet.exists() && sheet.element.style.display !== 'none'
}

async function openSheet() {
  await wrapper.find('.head-btn').trigger('click')
  await flushPromises()
}
async function choose(name: string) {
  await wrapper
    .findAll('.van-action-sheet__item')
    .find((i) => i.text() === name)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(restApi.vipInfo).mockReset().mockResolvedValue(answer(info))
  vi.mocked(restApi.vipCodeList).mockReset().mockResolvedValue(answer(levels))
  vi.mocked(restApi.uploadVipGrade).mockReset().mockResolvedValue(answer(null))
})
afterEach(() => wrapper?.unmount())

describe('member detail', () => {
  it('reads "暂无" until the member is loaded, then shows the card data as sent', async () => {
    let answerInfo!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.vipInfo).mockReturnValueOnce(new Promise((r) => (answerInfo = r)))
    await start()
    expect(vi.mocked(restApi.vipInfo).mock.calls).toEqual([[{ id: '3001' }]])
    expect(vi.mocked(restApi.vipCodeList)).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.head-title').text()).toBe('会员详情')
    expect(wrapper.find('.head-btn').text()).toBe('修改会员等级')
    expect(allCells()).toEqual(Array(6).fill('暂无'))
    expect(wrapper.find('.detail-nick').text()).toBe('昵称:暂无昵称')
    expect(wrapper.find('.detail-balance').text()).toBe('余额：¥')

    answerInfo(answer(info))
    await flushPromises()
    expect(allCells()).toEqual([
      '鲜果时光(中山路店)',
      '陈静',
      '13900000001',
      '880001',
      '白银会员',
      '1990-03-12',
    ])
    expect(wrapper.find('.detail-nick').text()).toBe('昵称:静静')
    expect(wrapper.find('.detail-balance').text()).toBe('余额：¥ 175.50')
    expect(wrapper.find('.detail-avatar').attributes('src')).toBe('/pictures/member/3001.svg')
  })

  it('shows "暂无" for missing and null fields, an empty value for the empty text', async () => {
    vi.mocked(restApi.vipInfo).mockResolvedValue(
      answer({
        userId: '3028',
        name: '金晶',
        nikeName: null,
        shopIds: null,
        birthday: '',
        rechargeBalance: 0,
      }),
    )
    await start({ data: { userId: '3028' } })
    await flushPromises()
    expect(allCells()).toEqual(['暂无', '金晶', '暂无', '暂无', '暂无', ''])
    expect(wrapper.find('.detail-nick').text()).toBe('昵称:暂无昵称')
    expect(wrapper.find('.detail-balance').text()).toBe('余额：¥ 0')
  })

  it.each([
    ['refused', () => Promise.resolve(answer(null, -1, '会员不存在')), '会员不存在'],
    ['failed', () => Promise.reject({ message: '网络错误' }), '{"message":"网络错误"}'],
  ])(
    'a %s load shows its text and leaves every cell at "暂无"; the level still changes',
    async (_w, reply, text) => {
      vi.mocked(restApi.vipInfo).mockImplementation(reply)
      await start()
      await flushPromises()
      expect(shell.lastToast()).toBe(text)
      expect(allCells()).toEqual(Array(6).fill('暂无'))
      await openSheet()
      await choose('黄金会员')
      expect(vi.mocked(restApi.uploadVipGrade).mock.calls).toEqual([[{ grandId: 403, userId: '3001' }]])
      expect(cell('会员级别')).toBe('黄金会员')
    },
  )

  it('opens the top-up records of the loaded member and the member top-up', async () => {
    await start()
    await flushPromises()
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('充值记录'))!
      .trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'homeToUpRecord', params: { userId: '3001' } })
    await wrapper.find('.detail-action button').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'homeGathering', params: { type: 'toUp' } })
  })
})

describe('level change', () => {
  it('"修改会员等级" opens the sheet of levels; a choice is sent and shown by its name', async () => {
    await start()
    await flushPromises()
    await openSheet()
    expect(shell.broadcastEvent).toHaveBeenCalledWith('showGradeList')
    expect(sheetShown()).toBe(true)
    expect(sheetItems()).toEqual(['普通会员', '黄金会员'])
    await choose('黄金会员')
    expect(sheetShown()).toBe(false)
    expect(vi.mocked(restApi.uploadVipGrade).mock.calls).toEqual([[{ grandId: 403, userId: '3001' }]])
    expect(cell('会员级别')).toBe('黄金会员')
    // the record is not loaded again
    expect(restApi.vipInfo).toHaveBeenCalledTimes(1)
  })

  it('opens on the event from any sender, and sends the level already shown again', async () => {
    vi.mocked(restApi.vipInfo).mockResolvedValue(answer({ ...info, gradeId: '普通会员' }))
    await start()
    await flushPromises()
    shell.deliver('showGradeList')
    await flushPromises()
    expect(sheetShown()).toBe(true)
    await choose('普通会员')
    expect(vi.mocked(restApi.uploadVipGrade).mock.calls).toEqual([[{ grandId: 401, userId: '3001' }]])
  })

  it.each([
    ['refused', () => Promise.resolve(answer(null, -1, '会员等级不存在')), '会员等级不存在'],
    ['failed', () => Promise.reject({ message: '网络错误' }), '{"message":"网络错误"}'],
  ])('a %s change shows its text and keeps the level shown', async (_w, reply, text) => {
    vi.mocked(restApi.uploadVipGrade).mockImplementation(reply)
    await start()
    await flushPromises()
    await openSheet()
    await choose('黄金会员')
    expect(shell.lastToast()).toBe(text)
    expect(cell('会员级别')).toBe('白银会员')
  })

  it('sends one change at a time', async () => {
    let answerChange!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.uploadVipGrade).mockReturnValueOnce(new Promise((r) => (answerChange = r)))
    await start()
    await flushPromises()
    await openSheet()
    await choose('黄金会员')
    await openSheet()
    await choose('普通会员')
    expect(restApi.uploadVipGrade).toHaveBeenCalledTimes(1)
    answerChange(answer(null))
    await flushPromises()
    expect(cell('会员级别')).toBe('黄金会员')
  })

  it.each([
    ['no levels defined', () => Promise.resolve(answer(null)), undefined],
    ['a refused level list', () => Promise.resolve(answer(null, -1, '等级查询失败')), '等级查询失败'],
  ])('%s: the sheet opens empty', async (_w, reply, text) => {
    vi.mocked(restApi.vipCodeList).mockImplementation(reply)
    await start()
    await flushPromises()
    expect(shell.lastToast()).toBe(text)
    await openSheet()
    expect(sheetShown()).toBe(true)
    expect(sheetItems()).toEqual([])
  })
})
