// The group settings.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import groupSetUp from '@/components/groups/groupSetUp.vue'
import { answer } from '../answers.ts'
import { deferred, params, shell, wrapper, start } from './groupSetUp.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('group settings', () => {
  const notice = () => wrapper.find('textarea')
  const save = async () => {
    await wrapper.find('.setup-save button').trigger('click')
    await flushPromises()
  }

  it('shows the group’s current notice once loaded, and saves nothing before', async () => {
    const group = deferred<ReturnType<typeof answer>>()
    vi.mocked(restApi.groupInfo).mockReturnValue(group.promise)
    await start(groupSetUp, 'groupSetUp', params)
    expect(restApi.groupInfo).toHaveBeenCalledExactlyOnceWith({ id: '502' })
    expect(notice().element.disabled).toBe(true)
    await save()
    expect(restApi.groupSaveAndUpload).not.toHaveBeenCalled()
    expect(shell.lastToast()).toBe('群公告尚未加载，请稍后再试')
    group.resolve(answer({ id: '502', name: '人民鲜果粉丝群', notice: '每周三会员日', shopId: '102' }))
    await flushPromises()
    expect(notice().element.value).toBe('每周三会员日')
    expect(notice().element.disabled).toBe(false)
    // a save of the settings as they stand keeps the notice
    await save()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledExactlyOnceWith({
      name: '人民鲜果粉丝群',
      notice: '每周三会员日',
      shopId: '102',
      id: '502',
    })
  })

  it('a failed notice load says so, saves nothing and loads again on "保存"', async () => {
    vi.mocked(restApi.groupInfo).mockImplementationOnce(() => Promise.reject({ message: '网络连接失败' }))
    await start(groupSetUp, 'groupSetUp', params)
    expect(shell.lastToast()).toBe('{"message":"网络连接失败"}')
    await save()
    expect(restApi.groupSaveAndUpload).not.toHaveBeenCalled()
    expect(shell.toasts.map((t) => t.text)).toContain('群公告尚未加载，请稍后再试')
    expect(restApi.groupInfo).toHaveBeenCalledTimes(2)
    await save()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledTimes(1)
  })

  it('a refused notice load lets a notice be typed, and saves it only once the user agrees to replace', async () => {
    vi.mocked(restApi.groupInfo).mockResolvedValueOnce(answer(null, -1, '接口不存在'))
    await start(groupSetUp, 'groupSetUp', params)
    expect(shell.lastToast()).toBe('接口不存在')
    expect(notice().element.disabled).toBe(false)
    await notice().setValue('周末满减')
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await save()
    expect(confirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '未能读取当前群公告，保存后将替换原有群公告，确定保存吗？',
    })
    expect(restApi.groupSaveAndUpload).not.toHaveBeenCalled()
    expect(notice().element.value).toBe('周末满减')
    vi.mocked(confirmDialog).mockResolvedValueOnce(true)
    await save()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledExactlyOnceWith({
      name: '人民鲜果粉丝群',
      notice: '周末满减',
      shopId: '102',
      id: '502',
    })
  })

  it('shows shop and name, an empty notice of at most 150 characters', async () => {
    await start(groupSetUp, 'groupSetUp', params)
    const cells = wrapper.findAll('.van-cell').map((c) => c.text())
    expect(cells.slice(0, 4)).toEqual([
      '店铺鲜果时光(人民广场店)',
      '群名称人民鲜果粉丝群',
      '红包统计',
      '群主设置',
    ])
    expect(notice().element.value).toBe('')
    expect(notice().attributes('placeholder')).toBe(
      '领取群内红包及卡券可以到相应店铺进行消费，可以抵现金使用',
    )
    expect(wrapper.find('.van-field__word-limit').text()).toBe('0/150')
    expect(restApi.groupSaveAndUpload).not.toHaveBeenCalled()
  })

  it.each([
    ['红包统计', 'groupRedPacketsStatistics'],
    ['群主设置', 'groupMasterSettings'],
  ])('"%s" opens %s with the group id', async (title, page) => {
    await start(groupSetUp, 'groupSetUp', params)
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === title)!
      .trigger('click')
    expect(shell.windows.at(-1)).toEqual({ name: page, page, params: { groupId: '502' } })
  })

  it.each([
    ['', ''],
    ['每周三会员日', '每周三会员日'],
    ['公'.repeat(150), '公'.repeat(150)],
    ['公'.repeat(151), '公'.repeat(150)],
  ])('sends the notice as typed with name, shop and id (typed %#)', async (typed, sent) => {
    await start(groupSetUp, 'groupSetUp', params)
    if (typed) await notice().setValue(typed)
    await save()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledExactlyOnceWith({
      name: '人民鲜果粉丝群',
      notice: sent,
      shopId: '102',
      id: '502',
    })
  })

  it('shows "修改成功" and closes the window 3000 ms later, once, also after a second save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start(groupSetUp, 'groupSetUp', params)
    await save()
    expect(shell.lastToast()).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    await save()
    expect(restApi.groupSaveAndUpload).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupSetUp'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer(null, -1, '群公告不得超过150个字符')),
      '群公告不得超过150个字符',
    ],
    ['a failure', () => Promise.reject({ message: '网络连接失败' }), '{"message":"网络连接失败"}'],
  ])('shows %s and stays open with the typed notice', async (_what, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(restApi.groupSaveAndUpload).mockImplementation(reply)
    await start(groupSetUp, 'groupSetUp', params)
    await notice().setValue('公告')
    await save()
    expect(shell.lastToast()).toBe(text)
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupSetUp'])
    expect(notice().element.value).toBe('公告')
  })
})
