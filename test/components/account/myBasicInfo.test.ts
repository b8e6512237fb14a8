import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import type { BusinessInfo } from '@/service/answers'
import myBasicInfo from '@/components/account/myBasicInfo.vue'
import myEditInfo from '@/components/account/myEditInfo.vue'
import { answer, shell, wrapper, open, button, toastTexts } from './my.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('profile', () => {
  const profile: BusinessInfo = { contact: '刘芳', mobile: '13800000003', fullName: '鲜果时光' }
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
