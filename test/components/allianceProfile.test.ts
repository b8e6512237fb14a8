// The alliance profile and the two hubs: what they load and show, the profile's save as typed with
// service texts drawn as text, the cover upload, and the windows the hubs open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { UploaderFileListItem } from 'vant'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeAllianceInformation from '@/components/alliance/homeAllianceInformation.vue'
import homeAllianceManage from '@/components/alliance/homeAllianceManage.vue'
import homeAllianceManagement from '@/components/alliance/homeAllianceManagement.vue'
import { answer } from './answers.ts'

vi.mock('@/service/restApi')

/**
 * `extra` has no input on the profile screen. It stands for fields the screen does not know, which
 * a save has to send back untouched.
 */
const alliance = {
  id: '851',
  name: '西湖商圈联盟',
  cover: '/pictures/alliance/851.svg',
  particular: '西湖边的小店',
  chiefMobile: '13600000001',
  contact: '林晓',
  countAll: 3,
  countAct: 2,
  extra: { kept: true },
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Resolves once the first load has settled, or at once in effect when its answer is left pending.
 * The answer has to be arranged before the call.
 */
async function open(component: Parameters<typeof mount>[0], windowName: string) {
  shell = createFakeShell({ windowName })
  installShell(shell)
  wrapper = mount(component)
  await flushPromises()
}

// Unlike a default answer, a bare reset leaves it to each test to arrange every operation it
// needs. `as const` keeps the names as literals, so that `restApi[op]` type-checks.
beforeEach(() => {
  for (const op of ['getAlliance', 'updateAlliance', 'singleSave', 'shopParticulars'] as const) {
    vi.mocked(restApi[op]).mockReset()
  }
})
afterEach(() => wrapper?.unmount())

describe('homeAllianceInformation', () => {
  // Finds an input by its label's text. The `exists` check comes first because `text()` throws on
  // an element that was not found, and a field may have no label. An unknown label makes the
  // lookup undefined, so the chained `find('input')` throws and the test fails there.
  const field = (label: string) =>
    wrapper
      .findAll('.van-field')
      .find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)!
      .find('input')
  const intro = () => wrapper.find('textarea')
  // Waits for settled work only: when the update is still pending, this returns while the save is
  // out, which the one-at-a-time test depends on.
  const save = async () => {
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
  }
  const coverImg = () => wrapper.find('.cover img')

  it('shows the loaded record, the cover’s address unchanged', async () => {
    // The message is 'loaded' and not 'OK', yet the record is shown, so loading goes by code 0.
    // Saving is stricter, as the cases further down show.
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance, 0, 'loaded'))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect(restApi.getAlliance).toHaveBeenCalledWith()
    expect(coverImg().attributes('src')).toBe('/pictures/alliance/851.svg')
    expect(wrapper.find('.change-button').text()).toBe('点击更换封面')
    // The typed value is a DOM property and not an attribute, so it is read from the element
    // itself.
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('西湖商圈联盟')
    expect(field('联盟名称').attributes('placeholder')).toBe('请填写名称')
    expect((field('盟主手机号').element as HTMLInputElement).value).toBe('13600000001')
    expect(field('盟主手机号').attributes('placeholder')).toBe('请填写手机号')
    expect((intro().element as HTMLTextAreaElement).value).toBe('西湖边的小店')
    expect(intro().attributes('placeholder')).toBe('请输入联盟介绍')
  })

  it('saves the whole record as typed: an empty name, a phone of any form, markup as text', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // `setValue` also fires the input event, which is what carries the text into the screen's
    // record.
    await field('联盟名称').setValue('')
    await field('盟主手机号').setValue('12ab<b>x</b>')
    await intro().setValue('<img src=x onerror=alert(1)>')
    await save()
    // The spread comes first and the three edited fields override it, so id, contact, counts,
    // cover and `extra` must return exactly as loaded.
    expect(restApi.updateAlliance).toHaveBeenCalledWith({
      ...alliance,
      name: '',
      chiefMobile: '12ab<b>x</b>',
      particular: '<img src=x onerror=alert(1)>',
    })
    expect(shell.toasts.at(-1)).toMatchObject({ text: '保存成功', duration: 3000, position: 'bottom' })
    // the screen stays, its texts are text
    expect(shell.windows.at(-1)!.name).toBe('homeAllianceInformation')
    // Had the introduction been parsed as markup, an image with `src` "x" would now be in the
    // screen; the `b` check does the same for the phone number.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('draws a loaded name with markup as text', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer({ ...alliance, name: '<b>联盟</b>' }))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('<b>联盟</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })

  // Code 0 with a message other than 'OK' does not count as saved: its own message is shown in
  // place of '保存成功'. A request without an answer shows the error as JSON text.
  it.each([
    [answer(null, 0, '已保存'), '已保存'],
    [answer(null, -1, '联盟不存在'), '联盟不存在'],
    [new NoAnswerError('网络连接失败，请检查网络'), '{"message":"网络连接失败，请检查网络"}'],
  ])('keeps the inputs when the save ends with %o', async (result, msg) => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    // An `Error` in the table stands for a rejected request and anything else for an answer, so
    // one test body covers both kinds of ending.
    if (result instanceof Error) vi.mocked(restApi.updateAlliance).mockRejectedValueOnce(result)
    else vi.mocked(restApi.updateAlliance).mockResolvedValueOnce(result)
    await open(homeAllianceInformation, 'homeAllianceInformation')
    await field('联盟名称').setValue('新名称')
    await save()
    expect(shell.lastToast()).toBe(msg)
    // The new name survives, so a save that did not succeed neither reloads the record nor resets
    // the inputs.
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('新名称')
  })

  it('saves one at a time', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    // Assigned when the mocked update is called, so it can be used only after the first save has
    // been sent. A later call replaces it with its own resolver.
    let settle!: (a: ApiAnswer) => void
    vi.mocked(restApi.updateAlliance).mockImplementation(() => new Promise((r) => (settle = r)))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    await save()
    await save()
    // The second tap came while the first update was pending and sent nothing.
    expect(restApi.updateAlliance).toHaveBeenCalledTimes(1)
    settle(answer(null))
    await flushPromises()
    await save()
    // The answer released the lock, so the third tap produced the second request. Without this
    // check, a lock that never opened would pass.
    expect(restApi.updateAlliance).toHaveBeenCalledTimes(2)
  })

  // The cases hold functions because `beforeEach` resets the mocks: an answer set while the table
  // is built would be gone by the time the test runs.
  it.each([
    [
      'refused',
      () => vi.mocked(restApi.getAlliance).mockResolvedValue(answer(null, -1, '当前门店还不是盟主')),
    ],
    ['failed', () => vi.mocked(restApi.getAlliance).mockRejectedValue(new NoAnswerError('网络连接失败'))],
  ])('stays empty without a picture when the load is %s', async (_, arrange) => {
    arrange()
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect(shell.toasts).toHaveLength(1)
    // No image element at all, rather than one with an empty `src`.
    expect(coverImg().exists()).toBe(false)
    expect((field('联盟名称').element as HTMLInputElement).value).toBe('')
    expect((intro().element as HTMLTextAreaElement).value).toBe('')
  })

  it('puts an accepted upload into the cover; a refused one changes nothing', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // Calls the uploader's callback directly with a file item, the way Vant does after reading a
    // chosen file, so no file dialog is needed.
    const afterRead = wrapper.findComponent({ name: 'van-uploader' }).props('afterRead') as (
      i: UploaderFileListItem,
    ) => Promise<void>
    const picture = (): UploaderFileListItem => ({ file: new File(['x'], 'c.png', { type: 'image/png' }) })
    // Code 0 with the message 'saved' is refused. The toast shows the message as JSON text, which
    // is why the expected string includes the quotation marks.
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer('/pictures/upload/1.png', 0, 'saved'))
    await afterRead(picture())
    await flushPromises()
    expect(shell.lastToast()).toBe('"saved"')
    expect(coverImg().attributes('src')).toBe('/pictures/alliance/851.svg')
    vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer('/pictures/upload/2.png'))
    await afterRead(picture())
    await flushPromises()
    expect(coverImg().attributes('src')).toBe('/pictures/upload/2.png')
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    // The picture alone would not prove that the record changed; the saved `cover` does.
    await save()
    expect(vi.mocked(restApi.updateAlliance).mock.calls[0][0]).toMatchObject({
      cover: '/pictures/upload/2.png',
    })
  })

  it('takes 1000 characters of new text, and never cuts a longer saved introduction', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValueOnce(answer(alliance))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    // One character over the limit: 1001 go in and 1000 remain. The length is read from the
    // screen's own state, which is what a save would send.
    await intro().setValue('介'.repeat(1001))
    expect((wrapper.vm as unknown as { particular: string }).particular).toHaveLength(1000)
    // `open` replaces `wrapper`, and `afterEach` unmounts just the last one, so the first screen
    // is taken down here.
    wrapper.unmount()

    // 2500 characters exceed the limit for typed text. A loaded introduction must still be shown
    // and saved whole, or saving an unrelated change would shorten it.
    const long = '长'.repeat(2500)
    vi.mocked(restApi.getAlliance).mockResolvedValueOnce(answer({ ...alliance, particular: long }))
    vi.mocked(restApi.updateAlliance).mockResolvedValue(answer(null))
    await open(homeAllianceInformation, 'homeAllianceInformation')
    expect((intro().element as HTMLTextAreaElement).value).toBe(long)
    await save()
    expect(vi.mocked(restApi.updateAlliance).mock.calls[0][0]).toMatchObject({ particular: long })
  })
})

describe('homeAllianceManage', () => {
  const cells = () => wrapper.findAll('.van-cell')
  // The order matters: the titles are compared with the cells in sequence, and each index selects
  // the cell to tap.
  const pages = [
    ['联盟券审核', 'homeExaminationOfBond'],
    ['联盟推广', 'homeAlliancePromotion'],
    ['联盟订单', 'homeAllianceOrders'],
    ['联盟活动', 'homeAllianceActive'],
    ['联盟资料', 'homeAllianceInformation'],
    ['联盟活动退出审核', 'homeExitAudit'],
    ['联盟附加条件审核', 'homeApplicationForAlliance'],
  ]

  it('shows the leader and the figures and opens every cell with the alliance’s id', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance, 0, 'loaded'))
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.head-title').text()).toBe('联盟管理')
    expect(wrapper.find('.leader').text()).toBe('盟主：林晓')
    expect(wrapper.find('.avatar').attributes('src')).toBeTruthy()
    expect(wrapper.find('.income').text()).toBe('¥0联盟收益')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['3加入联盟数', '2参与活动数'])
    expect(cells().map((c) => c.text())).toEqual(pages.map(([t]) => t))
    // Each tap adds a window, so the last entry of `shell.windows` belongs to the cell just
    // tapped.
    for (const [i, [, page]] of pages.entries()) {
      await cells()[i].trigger('click')
      expect(shell.windows.at(-1)).toEqual({ name: page, page, params: { id: '851' } })
    }
  })

  // The first case uses a promise that never settles, which keeps the screen in the state before
  // its answer for the whole test.
  it.each([
    ['before the answer', () => vi.mocked(restApi.getAlliance).mockReturnValue(new Promise(() => {}))],
    [
      'after a refusal',
      () => vi.mocked(restApi.getAlliance).mockResolvedValue(answer(null, -1, '当前门店还不是盟主')),
    ],
  ])('opens its windows with an empty id %s, its figures empty', async (_, arrange) => {
    arrange()
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.leader').text()).toBe('盟主：')
    expect(wrapper.findAll('.count .number').map((c) => c.text())).toEqual(['', ''])
    await cells()[2].trigger('click')
    // An empty string and not undefined, so the opened window still receives an `id` parameter.
    expect(shell.windows.at(-1)!.params).toEqual({ id: '' })
  })

  it('shows the income as ¥0 whatever the service answers', async () => {
    // Both amounts in the answer are ignored; neither 500 nor '8.00' may appear.
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer({ ...alliance, income: 500, money: '8.00' }))
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.income .money').text()).toBe('¥0')
  })
})

describe('homeAllianceManagement', () => {
  it('shows the figures and opens its two screens without start parameters', async () => {
    vi.mocked(restApi.shopParticulars).mockResolvedValue(answer({ countAll: 1, countAct: 4, income: 9 }))
    await open(homeAllianceManagement, 'homeAllianceManagement')
    expect(wrapper.find('.income').text()).toBe('¥0活动总收益')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['1加入联盟数', '4参与活动数'])
    const cells = wrapper.findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(['联盟活动', '盟主附加条件审核'])
    // `every` is true for an empty list, so this check relies on the one above having found two
    // cells.
    expect(cells.every((c) => c.find('img.icon').exists())).toBe(true)
    await cells[0].trigger('click')
    // Unlike the hub above, nothing about the alliance is passed on: `params` is an empty object.
    expect(shell.windows.at(-1)).toEqual({
      name: 'homeAllianceActivities',
      page: 'homeAllianceActivities',
      params: {},
    })
    await cells[1].trigger('click')
    expect(shell.windows.at(-1)!.name).toBe('homeApplicationForAlliance')
  })

  it('accepts the figures only with msg "OK"', async () => {
    // The figures are present in the answer, so the empty counts show that the message made the
    // screen discard them.
    vi.mocked(restApi.shopParticulars).mockResolvedValue(answer({ countAll: 1, countAct: 4 }, 0, 'partial'))
    await open(homeAllianceManagement, 'homeAllianceManagement')
    expect(shell.lastToast()).toBe('partial')
    expect(wrapper.findAll('.count .number').map((c) => c.text())).toEqual(['', ''])
  })
})
