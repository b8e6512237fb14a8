// The group settings and the owner choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import groupSetUp from '@/components/groups/groupSetUp.vue'
import groupMasterSettings from '@/components/groups/groupMasterSettings.vue'
import { answer, page } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const params = {
  groupId: '502',
  groupName: '人民鲜果粉丝群',
  shopName: '鲜果时光(人民广场店)',
  shopId: '102',
}

let shell: FakeShell
let wrapper: VueWrapper

async function start(
  component: typeof groupSetUp | typeof groupMasterSettings,
  windowName: string,
  p: object,
) {
  shell = createFakeShell({ windowName, params: { ...p } })
  installShell(shell)
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(restApi.groupSaveAndUpload).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.setMaster).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.staffPageList).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('group settings', () => {
  const notice = () => wrapper.find('textarea')
  const save = async () => {
    await wrapper.find('.setup-save button').trigger('click')
    await flushPromises()
  }

  it('shows shop and name, an empty notice of at most 150 characters, and loads nothing', async () => {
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

describe('group owner', () => {
  const staff = (id: string, extra: Record<string, unknown>) => ({
    id,
    name: `员工${id}`,
    jobStatus: '1',
    shopName: '鲜果时光(中山路店)',
    ...extra,
  })
  const rowTexts = () => wrapper.findAll('.master-row').map((r) => r.text())
  const tap = async (i: number) => {
    await wrapper.findAll('.master-button')[i].trigger('click')
    await flushPromises()
  }

  it('lists every shop’s staff with role, state and shop', async () => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(
      page([
        staff('1', { role: 0 }),
        staff('2', { role: '1' }),
        staff('3', { role: '2' }),
        staff('4', { role: 3 }),
        staff('5', { jobStatus: '0' }),
      ]),
    )
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    expect(restApi.staffPageList).toHaveBeenCalledExactlyOnceWith({
      keyword: '',
      current: 1,
      size: 10,
      shopIds: '',
      role: '',
    })
    expect(wrapper.findAll('.master-position').map((p) => p.text())).toEqual([
      '经理',
      '店长',
      '收银员',
      '收银员',
      '收银员',
    ])
    expect(wrapper.findAll('.master-job').map((p) => p.text())).toEqual([
      '在职',
      '在职',
      '在职',
      '在职',
      '离职',
    ])
    expect(rowTexts()[0]).toContain('员工1')
    expect(rowTexts()[0]).toContain('归属门店: 鲜果时光(中山路店)')
    expect(wrapper.find('.head-title').text()).toBe('群主设置')

    await wrapper.find('.van-search input').setValue('员工')
    await flushPromises()
    expect(vi.mocked(restApi.staffPageList).mock.calls.at(-1)?.[0]).toMatchObject({
      keyword: '员工',
      current: 1,
    })
  })

  it('asks first; cancel sends nothing, confirm sends the staff key and the group id and shows nothing', async () => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('204', { role: 1 }), staff('205', {})]))
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await tap(1)
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '是否将该成员设为群主?' })
    expect(restApi.setMaster).not.toHaveBeenCalled()

    await tap(1)
    expect(restApi.setMaster).toHaveBeenCalledExactlyOnceWith({ cashierId: '205', groupId: '502' })
    expect(shell.toasts).toEqual([])
    expect(rowTexts()).toHaveLength(2)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupMasterSettings'])
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, -1, '员工不存在')), '员工不存在'],
    ['a failure', () => Promise.reject({ message: '网络连接失败' }), '{"message":"网络连接失败"}'],
  ])('shows %s', async (_what, reply, text) => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('205', {})]))
    vi.mocked(restApi.setMaster).mockImplementation(reply)
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    await tap(0)
    expect(shell.lastToast()).toBe(text)
  })

  it('changes one owner at a time', async () => {
    const pending = deferred<ApiAnswer>()
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('204', {}), staff('205', {})]))
    vi.mocked(restApi.setMaster).mockReturnValue(pending.promise)
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    await tap(0)
    await tap(1)
    expect(restApi.setMaster).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    pending.resolve(answer(null))
    await flushPromises()
    await tap(1)
    expect(vi.mocked(restApi.setMaster).mock.calls.map(([q]) => q)).toEqual([
      { cashierId: '204', groupId: '502' },
      { cashierId: '205', groupId: '502' },
    ])
  })
})
