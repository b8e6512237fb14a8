// Opening a card: the levels and their preference, the shop picker's answer, the birthday, the checks
// in their order and the opening itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeOpenMembershipCard from '@/components/members/homeOpenMembershipCard.vue'
import { answer, page } from '../answers.ts'
import { scrollWheels } from '../pickerWheels.ts'
import { deliverShopsPicked } from '../shopPicks.ts'

vi.mock('@/service/restApi')

const LEVELS = [
  {
    id: '401',
    grade: '普通会员',
    colour: '#4C7AFC',
    discount: '0.98',
    explanation: '',
    upgradeCondition: '0',
  },
  {
    id: 402,
    grade: '白银会员',
    colour: '#7E8496',
    discount: '0.95',
    explanation: '',
    upgradeCondition: '1000',
  },
  {
    id: '409',
    grade: '白银会员',
    colour: '#000000',
    discount: '0.9',
    explanation: '',
    upgradeCondition: '3000',
  },
]

let shell: FakeShell
let wrapper: VueWrapper

async function open(levels: ApiAnswer<never> | Error = answer(LEVELS), prefs: Record<string, string> = {}) {
  shell = createFakeShell({ windowName: 'homeOpenMembershipCard', prefs })
  installShell(shell)
  if (levels instanceof Error) vi.mocked(restApi.vipCodeList).mockRejectedValueOnce(levels)
  else vi.mocked(restApi.vipCodeList).mockResolvedValueOnce(levels)
  wrapper = mount(homeOpenMembershipCard)
  await flushPromises()
}

const phoneInput = () => wrapper.find('input[type="tel"]')
const cell = (title: string) =>
  wrapper.findAll('.van-cell:not(.van-field)').find((c) => c.find('.van-cell__title').text() === title)!
const submit = async () => {
  await wrapper.find('.open-actions button').trigger('click')
  await flushPromises()
}
const pickShops = (shopIds: string, names: string[]) => deliverShopsPicked(shell, shopIds, names)
const chips = () => wrapper.findAll('.shop-chip').map((c) => c.text())
/** the popup shown over the form */
const shownPopup = () =>
  wrapper.findAll<HTMLElement>('.van-popup').find((p) => p.element.style.display !== 'none')!
/** picks the level with this name in the level sheet */
async function chooseLevel(name: string) {
  await cell('会员卡等级').trigger('click')
  await scrollWheels(shownPopup(), name)
  await shownPopup().find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
/** the levels the level sheet offers */
async function offeredLevels() {
  await cell('会员卡等级').trigger('click')
  const names = shownPopup()
    .findAll('.van-picker-column__item')
    .map((o) => o.text())
  await shownPopup().find('.van-picker__cancel').trigger('click')
  return names
}
const successShown = () => {
  const overlay = wrapper.find<HTMLElement>('.success-overlay')
  return overlay.exists() && overlay.element.style.display !== 'none'
}
const opened = () => vi.mocked(restApi.openVipCode).mock.calls.map(([body]) => body)

beforeEach(() => {
  vi.mocked(restApi.vipCodeList).mockReset()
  vi.mocked(restApi.openVipCode).mockReset()
  vi.mocked(restApi.shopPageList).mockReset()
})
afterEach(() => wrapper?.unmount())

describe('homeOpenMembershipCard', () => {
  it('offers the levels in the order answered, stores them, and shows the form as it starts', async () => {
    await open()
    expect(wrapper.find('.head-title').text()).toBe('会员开卡')
    expect(await offeredLevels()).toEqual(['普通会员', '白银会员', '白银会员'])
    expect(JSON.parse(shell.prefs.get('levelData')!)).toEqual(LEVELS)
    expect(phoneInput().attributes('placeholder')).toBe('请输入手机号码')
    expect(cell('会员卡等级').find('.van-cell__value').text()).toBe('请选择会员级别')
    expect(cell('使用门店').find('.van-cell__value').text()).toBe('请选择使用门店')
    expect(cell('生日').find('.van-cell__value').text()).toBe('请选择日期')
    expect(wrapper.findAll('.van-cell--required, .van-field__label--required')).toHaveLength(3)
    // the level picker: the first name confirmed
    await cell('会员卡等级').trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(cell('会员卡等级').find('.van-cell__value').text()).toBe('普通会员')
  })

  it.each([
    ['an empty list', answer([])],
    ['a refusal', answer(null, -1, '服务繁忙')],
    ['a failure', new NoAnswerError('网络连接失败，请检查网络')],
  ])('keeps the stored levels after %s', async (_, levels) => {
    await open(levels, { levelData: JSON.stringify(LEVELS.slice(0, 1)) })
    expect(await offeredLevels()).toEqual([])
    expect(JSON.parse(shell.prefs.get('levelData')!)).toEqual(LEVELS.slice(0, 1))
    if (!(levels instanceof Error) && levels.data.code === 0) expect(shell.toasts).toEqual([])
    else expect(shell.lastToast()).toMatch(/服务繁忙|网络连接失败/)
  })

  it('checks the phone, then the level, then the shops, sending nothing while one fails', async () => {
    await open()
    await phoneInput().setValue('1381234567')
    await submit()
    expect(shell.lastToast()).toBe('请检查手机号输入')
    await phoneInput().setValue('13812345678')
    await submit()
    expect(shell.lastToast()).toBe('请选择会员卡等级')
    await chooseLevel('普通会员')
    await submit()
    expect(shell.lastToast()).toBe('请选择门店')
    // the picker confirmed with nothing ticked: no ids and no names
    await pickShops('', [])
    await submit()
    expect(shell.lastToast()).toBe('请选择门店')
    expect(restApi.openVipCode).not.toHaveBeenCalled()
    expect(restApi.shopPageList).not.toHaveBeenCalled()
  })

  it('"全部门店" opens the card for every shop of the shop list, read page by page', async () => {
    const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
    vi.mocked(restApi.shopPageList)
      .mockResolvedValueOnce(page(shops(1, 100), 102))
      .mockResolvedValueOnce(page([{ id: 'a7' }, { id: 'a8' }], 102))
    vi.mocked(restApi.openVipCode).mockResolvedValue(answer(null))
    await open()
    await phoneInput().setValue('13812345678')
    await chooseLevel('普通会员')
    // the picker answers "全选" with no ids and the one name
    await pickShops('', ['全部门店'])
    expect(chips()).toEqual(['全部门店'])
    await submit()
    expect(vi.mocked(restApi.shopPageList).mock.calls.map(([q]) => q)).toEqual([
      { status: '', keyword: '', current: 1, size: 100 },
      { status: '', keyword: '', current: 2, size: 100 },
    ])
    expect(opened()).toEqual([
      {
        birthday: '',
        cardId: '401',
        mobile: '13812345678',
        name: '',
        shopIds: [...shops(1, 100).map((s) => s.id), '"a7"', '"a8"'].join(','),
      },
    ])
    expect(successShown()).toBe(true)

    // a refused shop list is shown and opens no card; ticked shops afterwards go as ticked
    vi.mocked(restApi.shopPageList).mockResolvedValueOnce(answer(null, -1, '门店加载失败'))
    await submit()
    expect(shell.lastToast()).toBe('门店加载失败')
    expect(opened()).toHaveLength(1)
    await pickShops('101', ['一店'])
    await submit()
    expect(opened()[1]).toMatchObject({ shopIds: '101' })
    expect(restApi.shopPageList).toHaveBeenCalledTimes(3)
  })

  it('opens the card with the empty birthday and name when none was given, then shows the success overlay', async () => {
    vi.mocked(restApi.openVipCode).mockResolvedValue(answer(null))
    await open()
    await phoneInput().setValue('13812345678')
    await chooseLevel('普通会员')
    await cell('使用门店').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'homeSelectStore',
      params: { type: 'openMembershipCard' },
    })
    await pickShops('"101","102"', ['一店', '二店'])
    await submit()
    expect(opened()).toEqual([
      { birthday: '', cardId: '401', mobile: '13812345678', name: '', shopIds: '"101","102"' },
    ])
    expect(successShown()).toBe(true)
    // the member list beneath loads again, with the new member
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['loadMemberList'])
    // a tap on the box does nothing; a tap beside it closes the overlay
    await wrapper.find('.success-box').trigger('click')
    expect(successShown()).toBe(true)
    await wrapper.find('.success-overlay').trigger('click')
    expect(successShown()).toBe(false)
    // the form keeps its values and opens another card at once
    expect(chips()).toEqual(['一店', '二店'])
    await phoneInput().setValue('13812345679')
    await submit()
    expect(opened()[1]).toMatchObject({ mobile: '13812345679', cardId: '401' })
  })

  it('sends the picked birthday as yyyy-mm-dd, the typed name, the last shops and the last level of a name', async () => {
    vi.mocked(restApi.openVipCode).mockResolvedValue(answer(null))
    await open()
    await phoneInput().setValue('13812345678')
    await wrapper
      .findAll('.van-field')
      .find((f) => f.text().includes('会员姓名'))!
      .find('input')
      .setValue('李雷')
    await chooseLevel('白银会员')
    await cell('生日').trigger('click')
    await scrollWheels(shownPopup(), '2020', '03', '05')
    await shownPopup().find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(cell('生日').find('.van-cell__value').text()).toBe('2020-03-05')
    await pickShops('101', ['一店'])
    await pickShops('102,103', ['二店', '三店'])
    expect(chips()).toEqual(['二店', '三店'])
    await submit()
    expect(opened()).toEqual([
      { birthday: '2020-03-05', cardId: '409', mobile: '13812345678', name: '李雷', shopIds: '102,103' },
    ])
  })

  it('offers birthdays from 1950-01-01 up to today', async () => {
    await open()
    const today = new Date()
    await cell('生日').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('minDate')).toEqual(new Date(1950, 0, 1))
    expect((picker.props('maxDate') as Date).toDateString()).toBe(today.toDateString())
    const years = shownPopup().findAll('.van-picker-column')[0].findAll('.van-picker-column__item')
    expect([years[0].text(), years.at(-1)!.text()]).toEqual(['1950', String(today.getFullYear())])
  })

  it('opens one card at a time and keeps the form when the opening is refused or its result unknown', async () => {
    let answerOpen!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.openVipCode)
      .mockImplementationOnce(() => new Promise((r) => (answerOpen = r)))
      .mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    await open()
    await phoneInput().setValue('13812345678')
    await chooseLevel('普通会员')
    await pickShops('101', ['一店'])
    await submit()
    await submit()
    expect(opened()).toHaveLength(1)
    answerOpen(answer(null, -1, '该手机号已开通会员卡'))
    await flushPromises()
    expect(shell.lastToast()).toBe('该手机号已开通会员卡')
    expect(successShown()).toBe(false)
    expect(shell.broadcasts).toEqual([])
    await submit()
    // no answer: the card may have been opened; the member list loads again to show it
    expect(shell.lastToast()).toBe('开卡结果未知，请返回会员列表查看是否已开卡')
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['loadMemberList'])
    expect(successShown()).toBe(false)
    expect((phoneInput().element as HTMLInputElement).value).toBe('13812345678')
    expect(cell('会员卡等级').find('.van-cell__value').text()).toBe('普通会员')
    expect(chips()).toEqual(['一店'])
  })

  it('stops at the level when no level could be loaded and none is stored', async () => {
    await open(answer(null, -1, '服务繁忙'))
    await phoneInput().setValue('13812345678')
    await pickShops('101', ['一店'])
    await submit()
    expect(shell.lastToast()).toBe('请选择会员卡等级')
  })
})
