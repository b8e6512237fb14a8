/*
 * Mounts the group tab on a fake shell and drives it through its list: rows, search, paging,
 * opening a chat room and reloading on a shell event. Every test calls start, which replaces the
 * shared shell and wrapper, and mock answers are set before it because mounting already sends the
 * first request. After that, the tests act through the search field, scrolling or shell.deliver
 * and read the results from the drawn names, the recorded queries and the fake shell's windows and
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { GroupRow } from '@/service/answers'
import { formatChatDate, toPictureUrl } from '@widget/script/utils'
import group from '@/components/groups/group.vue'
import { answer, page } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')

/**
 * Every field follows from n, so a row can be recognised anywhere: row(1) has id 501, shop 101 and
 * the time 1 May 2024, 09:30 local, as month index 4 is May. Days above 31 run on into June and
 * stay valid.
 */
const row = (n: number): GroupRow => ({
  id: String(500 + n),
  name: `群${n}`,
  shopName: `门店${n}`,
  cover: `/pictures/group/${500 + n}.svg`,
  shopId: String(100 + n),
  creatTime: new Date(2024, 4, n, 9, 30, 0).getTime(),
})
/**
 * The first argument is a row number and the second a count: rows(11, 1) is group 11 alone.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let shell: FakeShell
let wrapper: VueWrapper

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
const names = () => wrapper.findAll('.group-name').map((n) => n.text())
/**
 * The queries of all list requests so far, oldest first, so at(-1) is the latest one.
 */
const asks = () =>
  vi
    .mocked(restApi.groupPageList)
    .mock.calls.map(([q]) => q as { keyword: string; current: number; size: number })

const nextPage = () => scrollToEnd(wrapper)

async function search(text: string) {
  await wrapper.find('.van-search input').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  // Besides the recorded calls, this drops one-time answers left unused. The paging case with
  // total 10 queues a second page that is never fetched, and without the reset it would answer the
  // next test's first request.
  vi.mocked(restApi.groupPageList).mockReset()
  vi.mocked(restApi.groupPageList).mockResolvedValue(page([], 0))
})

afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared during unmount still
  // meets the fake clock that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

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
    vi.mocked(restApi.groupPageList).mockResolvedValue(answer(null, 1, '无权限'))
    await start({ role: 1 })
    expect(shell.toasts).toEqual([{ text: '无权限', duration: 3000, position: 'bottom' }])
  })

  it('shows a failure as its JSON text', async () => {
    vi.mocked(restApi.groupPageList).mockRejectedValue({})
    await start({ role: 1 })
    // The rejected object is empty, so the expected text carries a default message instead of a
    // bare {}.
    expect(shell.lastToast()).toBe('{"message":"操作失败，请稍后再试"}')
  })
})

describe('group rows', () => {
  it('draws picture, name and creation time under "最近聊天"; a tap opens the chat room', async () => {
    vi.mocked(restApi.groupPageList).mockResolvedValue(page(rows(1, 2)))
    await start({ role: 2 })
    expect(wrapper.find('.group-heading').text()).toBe('最近聊天')
    expect(names()).toEqual(['群1', '群2'])
    const first = wrapper.find('.group-row')
    expect(first.find('img').attributes('src')).toBe(toPictureUrl('/pictures/group/501.svg'))
    expect(first.find('.group-time').text()).toBe(formatChatDate(row(1).creatTime))
    // The line above compares the page with the same helper it imports; this literal pins the
    // format itself.
    expect(formatChatDate(row(1).creatTime)).toBe('2024-05-01 09:30:00')

    await first.trigger('click')
    expect(shell.windows.at(-1)).toEqual({
      name: 'groupMessage',
      page: 'groupMessage',
      params: {
        groupId: '501',
        groupName: '群1',
        shopName: '门店1',
        shopId: '101',
        avatarUrl: toPictureUrl('/pictures/group/501.svg'),
      },
    })
  })

  it('shows the empty picture in place of heading and list when there are no groups', async () => {
    await start({ role: 0 })
    expect(wrapper.find('.group-empty img').exists()).toBe(true)
    expect(wrapper.find('.group-heading').exists()).toBe(false)
    // The search box has to outlive the list, or a search without match could not be cleared.
    expect(wrapper.find('.van-search').exists()).toBe(true)
  })

  it('searches on every change; a search without match shows the empty picture, clearing brings the list back', async () => {
    // The answer depends on the keyword, so the three rows return only if clearing the field
    // really sends an empty keyword.
    vi.mocked(restApi.groupPageList).mockImplementation(async (q) =>
      (q as { keyword: string }).keyword === '' ? page(rows(1, 3)) : page([], 0),
    )
    await start({ role: 0 })
    expect(names()).toHaveLength(3)
    await search('无')
    expect(asks().at(-1)).toEqual({ keyword: '无', current: 1, size: 10 })
    expect(wrapper.find('.group-empty').exists()).toBe(true)
    await search('')
    expect(asks().at(-1)).toEqual({ keyword: '', current: 1, size: 10 })
    expect(wrapper.find('.group-empty').exists()).toBe(false)
    expect(names()).toEqual(['群1', '群2', '群3'])
  })

  it.each([
    [10, 1, '没有更多了'],
    [11, 2, '没有更多了'],
  ])('with total %i asks for %i page(s)', async (total, pages) => {
    // Only the timeout functions are faked, and before mounting, so that timers started by the
    // component are covered too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(restApi.groupPageList)
      .mockResolvedValueOnce(page(rows(1, 10), total))
      .mockResolvedValueOnce(page(rows(11, 1), total))
    await start({ role: 0 })
    // With total 10 the first page already holds everything, so reaching the end must not send
    // another request. With total 11 one row is missing, and page 2 brings it.
    await nextPage()
    expect(asks().map((q) => q.current)).toEqual(pages === 1 ? [1] : [1, 2])
    expect(names()).toHaveLength(total)
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })

  it('reloads page 1 alone on createGroup, keeping the search text, with no repeated rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(restApi.groupPageList).mockImplementation(async (q) => {
      const { current } = q as { current: number }
      // Page 3 yields groups 21 to 30. The total of 40 keeps a fourth page outstanding, so the
      // reload happens while the list is still unfinished.
      return page(rows((current - 1) * 10 + 1, 10), 40)
    })
    await start({ role: 0 })
    await search('群')
    await nextPage()
    await nextPage()
    expect(names()).toHaveLength(30)

    shell.deliver('createGroup')
    await flushPromises()
    expect(asks().at(-1)).toEqual({ keyword: '群', current: 1, size: 10 })
    // Comparing the whole list catches both old rows left from pages 2 and 3 and a first page
    // appended twice.
    expect(names()).toEqual(rows(1, 10).map((r) => r.name))
  })
})
