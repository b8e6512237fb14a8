import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { baseURL } from '@/service/constants'
import { confirmDialog } from '@/base/helpers/feedback'
import {
  answer,
  shell,
  wrapper,
  openMy,
  title,
  cell,
  button,
  toastTexts,
  windowNames,
  previewShown,
  shownInPage,
} from './my.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
      expect(shownInPage('.van-action-sheet')).toBe(false)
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
