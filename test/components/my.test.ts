import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { baseURL } from '@/service/constants'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import my from '@/components/account/my.vue'
import myBasicInfo from '@/components/account/myBasicInfo.vue'
import myEditInfo from '@/components/account/myEditInfo.vue'
import myStoreCollectionCode from '@/components/account/myStoreCollectionCode.vue'
import myStoreApplet from '@/components/account/myStoreApplet.vue'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

const answer = (code: number | string, msg: string, data: unknown = null): ApiAnswer => ({
  status: 200,
  data: { code, msg, data },
})

let shell: FakeShell
let wrapper: VueWrapper

async function open(page: Component, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  installShell(shell)
  wrapper = mount(page, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** the my tab signed in with the session record `info` (null: none stored) */
const openMy = (info: Record<string, unknown> | null = { role: 2, inviteCode: 'ZT0003S' }) =>
  open(my, {
    windowName: 'main',
    frameName: 'my',
    prefs: info ? { accountInfo: JSON.stringify(info) } : {},
  })

const title = () => wrapper.findComponent({ name: 'headBox' }).props('title')
const cell = (text: string) => {
  const c = wrapper.findAll('.van-cell').find((w) => w.find('.van-cell__title').text() === text)
  if (!c) throw new Error(`no cell ${text}`)
  return c
}
const button = (text: string) => {
  const b = wrapper.findAll('button').find((w) => w.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const toastTexts = () => shell.toasts.map((t) => t.text)
const windowNames = () => shell.windows.map((w) => w.name)
const previewShown = () => (wrapper.vm as unknown as { imagePreview: boolean }).imagePreview
beforeEach(() => {
  vi.mocked(confirmDialog).mockReset()
  for (const op of ['logout', 'businessInfo', 'codeList', 'programList'] as const)
    vi.mocked(restApi[op]).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('my tab', () => {
  it.each([
    [{ role: 0 }, '我的(经理)'],
    [{ role: '0' }, '我的(经理)'],
    [{ role: '' }, '我的(经理)'],
    [{ role: 1 }, '我的(店长)'],
    [{ role: '2' }, '我的(收银员)'],
    [{ role: -1 }, '我的(商家老板)'],
    [{ role: null }, '我的(商家老板)'],
    [{}, '我的(商家老板)'],
    [null, '我的(商家老板)'],
  ])('%j is titled %s, without back arrow', async (info, want) => {
    await openMy(info)
    expect(title()).toBe(want)
    expect(wrapper.findComponent({ name: 'headBox' }).props('arrow')).toBeFalsy()
  })

  it('shows the invitation code after nine blanks, and the version without a link', async () => {
    await openMy({ role: 2, inviteCode: 'ZT0003S' })
    expect(cell('邀请码         ZT0003S').exists()).toBe(true)
    expect(cell('当前版本').find('.van-cell__value').text()).toBe('0.0.0-test')
    expect(cell('当前版本').classes()).not.toContain('van-cell--clickable')
    await openMy({ role: 2, inviteCode: null })
    expect(wrapper.find('.invite-title').element.textContent).toBe('邀请码         ')
  })

  it.each([
    ['基本资料', 'myBasicInfo'],
    ['收款二维码', 'myStoreCollectionCode'],
    ['小程序二维码', 'myStoreApplet'],
    ['语音设置', 'mySpeechSetting'],
    ['隐私政策', 'loginPrivacyPolicy'],
    ['服务协议', 'serviceAgreement'],
  ])('"%s" opens %s', async (text, page) => {
    await openMy()
    await cell(text).trigger('click')
    expect(shell.windows.at(-1)).toEqual({ name: page, page, params: {} })
  })

  describe('invitation preview', () => {
    it.each([undefined, null, ''])('without a picture (%j) toasts "没有邀请码"', async (url) => {
      await openMy({ role: 2, inviteCode: 'X', inviteCodeUrl: url })
      await cell('邀请码         X').trigger('click')
      expect(toastTexts()).toEqual(['没有邀请码'])
      expect(previewShown()).toBe(false)
    })

    it('shows the picture at its display address and closes on any frame change', async () => {
      await openMy({ role: 2, inviteCode: 'X', inviteCodeUrl: '/pictures/invite/X.png' })
      await cell('邀请码         X').trigger('click')
      expect(previewShown()).toBe(true)
      await flushPromises()
      expect(document.querySelector<HTMLImageElement>('.van-image-preview img')?.getAttribute('src')).toBe(
        `${baseURL}/pictures/invite/X.png`,
      )
      shell.deliver('getIframeIndex', { data: 3 })
      await flushPromises()
      expect(previewShown()).toBe(false)
    })

    it('a long press opens the save sheet only while the preview is open; "保存图片" saves it', async () => {
      await openMy({ role: 2, inviteCode: 'X', inviteCodeUrl: 'https://cdn.example/x.png' })
      shell.emit('screenLongPressed')
      await flushPromises()
      expect(document.querySelector('.van-action-sheet')).toBeNull()

      await cell('邀请码         X').trigger('click')
      shell.emit('screenLongPressed')
      await flushPromises()
      const save = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (b) => b.textContent?.trim() === '保存图片',
      )
      expect(save).toBeDefined()
      expect(document.querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
      shell.downloadReports.push([
        { state: 0, percent: 40 },
        { state: 0, percent: 80 },
        { state: 1, percent: 100, savePath: 'fs://x.png' },
      ])
      save!.click()
      await flushPromises()
      expect(shell.downloads.map((d) => d.url)).toEqual(['https://cdn.example/x.png'])
      expect(shell.saved).toEqual([{ path: 'fs://x.png', album: 'Zantrell' }])
      expect(toastTexts()).toEqual(['保存成功'])
      // the sheet closes, the preview stays
      expect(
        (wrapper.findComponent({ name: 'picturePreview' }).vm as unknown as { showSheet: boolean }).showSheet,
      ).toBe(false)
      expect(previewShown()).toBe(true)
    })
  })

  describe('logout', () => {
    it('asks first; on confirmation ends the session and returns to the login screen', async () => {
      vi.mocked(restApi.logout).mockResolvedValue(answer(0, 'OK'))
      await openMy()
      shell.prefs.set('phone', '"13800000003"')
      vi.mocked(confirmDialog).mockResolvedValue(false)
      await button('退出登录').trigger('click')
      await flushPromises()
      expect(vi.mocked(confirmDialog).mock.calls[0][0]).toMatchObject({ message: '是否退出登录' })
      expect(restApi.logout).not.toHaveBeenCalled()

      vi.mocked(confirmDialog).mockResolvedValue(true)
      await button('退出登录').trigger('click')
      await flushPromises()
      expect(restApi.logout).toHaveBeenCalledOnce()
      expect(shell.prefs.has('accountInfo')).toBe(false)
      expect(shell.prefs.get('phone')).toBe('"13800000003"')
      expect(windowNames()).toEqual(['startWindow'])
    })

    it.each([
      ['a refusal', () => Promise.resolve(answer(-1, '退出失败')), '退出失败'],
      ['a failure', () => Promise.reject({ message: 'no answer' }), '{"message":"no answer"}'],
    ])('after %s the user stays signed in', async (_name, reply, text) => {
      vi.mocked(restApi.logout).mockImplementation(reply)
      vi.mocked(confirmDialog).mockResolvedValue(true)
      await openMy()
      await button('退出登录').trigger('click')
      await flushPromises()
      expect(toastTexts()).toEqual([text])
      expect(shell.prefs.has('accountInfo')).toBe(true)
      expect(windowNames()).toEqual(['startWindow', 'main'])
    })
  })
})

describe('profile', () => {
  const profile = { contact: '刘芳', mobile: '13800000003', fullName: '鲜果时光' }
  const values = () =>
    wrapper.findAll('.van-cell').map((c) => {
      const value = c.find('.van-cell__value')
      return [c.find('.van-cell__title').text(), value.exists() ? value.text() : '']
    })

  it('shows the service’s profile and opens the edit form with it', async () => {
    vi.mocked(restApi.businessInfo).mockResolvedValue(answer(0, 'OK', profile))
    await open(myBasicInfo, { windowName: 'myBasicInfo' })
    expect(values()).toEqual([
      ['用户名', '刘芳'],
      ['手机号码', '13800000003'],
      ['登录密码', ''],
      ['公司名称', '鲜果时光'],
    ])
    await button('编辑资料').trigger('click')
    expect(shell.windows.at(-1)).toEqual({
      name: 'myEditInfo',
      page: 'myEditInfo',
      params: { data: profile },
    })
  })

  it.each([
    [
      'a refusal shows its msg for 20010 ms',
      () => Promise.resolve(answer(-1, '无权查看')),
      '无权查看',
      20010,
    ],
    [
      'a failure shows its JSON text',
      () => Promise.reject({ message: 'no answer' }),
      '{"message":"no answer"}',
      3000,
    ],
  ])('%s and no values', async (_name, reply, text, duration) => {
    vi.mocked(restApi.businessInfo).mockImplementation(reply)
    await open(myBasicInfo, { windowName: 'myBasicInfo' })
    expect(shell.toasts).toEqual([{ text, duration, position: 'bottom' }])
    expect(values().map(([, v]) => v)).toEqual(['', '', '', ''])
  })

  it('the edit form fills in the profile, opens the phone and password screens; "保存" sends nothing and says so', async () => {
    await open(myEditInfo, { windowName: 'myEditInfo', params: { data: profile } })
    const inputs = wrapper.findAll<HTMLInputElement>('input')
    expect(inputs.map((i) => i.element.value)).toEqual(['刘芳', '鲜果时光'])
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入用户名', '请输入公司名称'])
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('手机号码'))!
      .trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'myModifyPhone', params: { val: '13800000003' } })
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('登录密码'))!
      .trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'myModifyPassword', params: { val: '13800000003' } })
    await inputs[0].setValue('新名字')
    await inputs[1].setValue('新公司')
    const opened = shell.windows.length
    await button('保存').trigger('click')
    expect(toastTexts()).toEqual(['用户名和公司名称暂不支持在应用内修改，本次未保存'])
    // the form stays, with what was typed
    expect(shell.windows).toHaveLength(opened)
    expect(inputs.map((i) => i.element.value)).toEqual(['新名字', '新公司'])
    expect(vi.mocked(restApi.businessInfo)).not.toHaveBeenCalled()
  })

  it.each([undefined, null, ''])('the edit form opened with data %j stays empty', async (data) => {
    await open(myEditInfo, { windowName: 'myEditInfo', params: { data } })
    expect(wrapper.findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['', ''])
  })
})

describe('code pictures', () => {
  const shops = (n: number, field: string) =>
    Array.from({ length: n }, (_, i) => ({
      name: `店${i + 1}`,
      address: `路${i + 1}号`,
      logo: `/pictures/shop/${i + 1}.svg`,
      [field]: `//cdn.example/${field}/${i + 1}.png`,
    }))

  it.each([
    [myStoreCollectionCode, 'codeList', 'code', '门店收款码'],
    [myStoreApplet, 'programList', 'programCode', '门店小程序码'],
  ] as const)(
    '%#: lists the shops with their codes and previews one on a tap',
    async (page, op, field, name) => {
      vi.mocked(restApi[op]).mockResolvedValue(answer(0, 'OK', { records: shops(2, field), total: 2 }))
      await open(page, { windowName: name })
      expect(title()).toBe(name)
      expect(wrapper.findComponent({ name: 'headBox' }).props('arrow')).toBe(true)
      expect(restApi[op]).toHaveBeenCalledExactlyOnceWith({ current: 1, size: 10 })
      const rows = wrapper.findAll('.code-row')
      expect(rows.map((r) => [r.find('.code-name').text(), r.find('.code-address').text()])).toEqual([
        ['店1', '路1号'],
        ['店2', '路2号'],
      ])
      expect(rows[0].find('.code-logo').attributes('src')).toBe(`${baseURL}/pictures/shop/1.svg`)
      expect(rows[1].find('.code-pic').attributes('src')).toBe(`https://cdn.example/${field}/2.png`)
      expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')

      await rows[1].trigger('click')
      await flushPromises()
      expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(
        `https://cdn.example/${field}/2.png`,
      )
      shell.emit('screenLongPressed')
      await flushPromises()
      const save = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (b) => b.textContent?.trim() === '保存图片',
      )
      save!.click()
      await flushPromises()
      expect(shell.downloads.map((d) => d.url)).toEqual([`https://cdn.example/${field}/2.png`])
      expect(toastTexts()).toEqual(['保存成功'])
    },
  )

  it('an account without shops gets "没有更多了" at once', async () => {
    vi.mocked(restApi.codeList).mockResolvedValue(answer(0, 'OK', { records: [], total: 0 }))
    await open(myStoreCollectionCode, { windowName: 'myStoreCollectionCode' })
    expect(wrapper.findAll('.code-row')).toHaveLength(0)
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })

  it('a refused page toasts its msg and leaves the rows shown; the next scroll asks for it again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.mocked(restApi.codeList)
        .mockResolvedValueOnce(answer(0, 'OK', { records: shops(10, 'code'), total: 11 }))
        .mockResolvedValueOnce(answer(-1, '服务繁忙'))
        .mockResolvedValueOnce(answer(0, 'OK', { records: shops(11, 'code').slice(10), total: 11 }))
      await open(myStoreCollectionCode, { windowName: 'myStoreCollectionCode' })
      const list = (wrapper.findComponent({ name: 'shopCodes' }).vm as unknown as { list: { more(): void } })
        .list
      list.more()
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(toastTexts()).toEqual(['服务繁忙'])
      expect(wrapper.findAll('.code-row')).toHaveLength(10)
      list.more()
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(vi.mocked(restApi.codeList).mock.calls.map(([a]) => (a as { current: number }).current)).toEqual(
        [1, 2, 2],
      )
      expect(wrapper.findAll('.code-row')).toHaveLength(11)
      expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    } finally {
      vi.useRealTimers()
    }
  })
})
