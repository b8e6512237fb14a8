/*
 * Mounts the group tab on a fake shell with the REST module mocked, then checks its head bar, its
 * first list request and the toasts for bad answers. Every test goes through start, which fills
 * the shared shell and wrapper. The list is requested while mounting, so a test that wants another
 * answer has to set it before calling start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import group from '@/components/group.vue'

vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The account is stored as a JSON string under accountInfo; with undefined the key is left out
 * altogether, so there is no stored account. Flushing lets the list answer settle before the test
 * looks at toasts.
 */
async function start(accountInfo?: unknown) {
  shell = createFakeShell({
    frameName: 'group',
    windowName: 'main',
    prefs: accountInfo === undefined ? {} : { accountInfo: JSON.stringify(accountInfo) },
  })
  installShell(shell)
  wrapper = mount(group)
  await flushPromises()
}

const bar = () => wrapper.findComponent({ name: 'headBox' })

beforeEach(() => {
  // Reset also clears the recorded calls, so the exactly-once check counts the current test alone.
  vi.mocked(restApi.groupPageList).mockReset()
  vi.mocked(restApi.groupPageList).mockResolvedValue({
    status: 200,
    data: { code: 0, msg: 'OK', data: { records: [], total: 0 } },
  })
})

afterEach(() => wrapper?.unmount())

describe('group tab', () => {
  it('is titled "群管理" without back arrow', async () => {
    await start({ role: 0 })
    expect(bar().props('title')).toBe('群管理')
    expect(bar().props('arrow')).toBe(false)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, true],
    ['1', true],
    [-1, false],
    ['-1', false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('role %j shows the button "创建群聊": %s', async (role, shown) => {
    await start(role === undefined ? undefined : { role })
    expect(bar().props('btn')).toBe(shown)
    expect(wrapper.text().includes('创建群聊')).toBe(shown)
  })

  it('asks for the first page of groups at once', async () => {
    await start({ role: 1 })
    expect(restApi.groupPageList).toHaveBeenCalledExactlyOnceWith({ keyword: '', current: 1, size: 10 })
    expect(shell.toasts).toEqual([])
  })

  it('shows a refused answer', async () => {
    vi.mocked(restApi.groupPageList).mockResolvedValue({
      status: 200,
      data: { code: 1, msg: '无权限', data: null },
    })
    await start({ role: 1 })
    expect(shell.toasts).toEqual([{ text: '无权限', duration: 3000, position: 'bottom' }])
  })

  it('shows a failure as its JSON text', async () => {
    vi.mocked(restApi.groupPageList).mockRejectedValue({})
    await start({ role: 1 })
    expect(shell.lastToast()).toBe('{}')
  })
})
