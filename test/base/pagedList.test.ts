/*
 * Drives usePagedList with fetch functions the tests control, then mounts the list component on
 * the state it returns. Each start() runs the composable in an effect scope kept in a shared
 * variable, so a test can end the list midway and afterEach can end it at the close. A fetch comes
 * from rowsService, which answers by page at once, from heldCalls, which waits for the test to
 * settle each call, or from a mock with queued answers. A scroll is more() followed by a pause
 * that the fake clock moves on by hand, and toasts are read from the fake shell installed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope, ref, type EffectScope } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { NoAnswerError, isCodeOk, type ApiAnswer } from '@/service/httpClient'
import {
  usePagedList,
  type PageArgs,
  type PagedList,
  type PagedListOptions,
} from '@/base/composables/pagedList'
import pagedListScreen from './fixtures/pagedListScreen.vue'

/**
 * The HTTP status is fixed at 200, so a refusal built here is told by its body code alone. Casting
 * the data to never lets one helper fit a list of whatever row type.
 */
const answer = (code: number | string, msg: string, data: unknown = null): ApiAnswer<never> => ({
  status: 200,
  data: { code, msg, data: data as never },
})

/** a service holding `count` rows named by filter and number */
function rowsService(count: number, filter = 'a') {
  // Ids count from 1 while the slice counts from 0: with 25 rows, page 2 of size 10 is slice(10,
  // 20), which gives a11 to a20, and page 3 is slice(20, 30), which gives only a21 to a25. The
  // total is the full count on each page, not the length of the page.
  const all = Array.from({ length: count }, (_, i) => ({ id: `${filter}${i + 1}` }))
  return async (p: PageArgs) =>
    answer(0, 'OK', { records: all.slice((p.current - 1) * p.size, p.current * p.size), total: count })
}

/** calls answered by the test, one by one */
function heldCalls() {
  // Entries stand in the order the requests were made, so calls[1] is the second request whichever
  // is settled first. resolve takes a promise as well, because rowsService hands back one.
  const calls: {
    args: PageArgs
    resolve: (a: ApiAnswer<never> | Promise<ApiAnswer<never>>) => void
    reject: (e: unknown) => void
  }[] = []
  const fetch = vi.fn(
    (args: PageArgs) =>
      new Promise<ApiAnswer<never>>((resolve, reject) => {
        // A promise runs its executor at once, so the entry exists as soon as fetch is called.
        // Tests rely on this when they use calls[0] straight after start() without awaiting
        // anything.
        calls.push({ args, resolve, reject })
      }),
  )
  return { calls, fetch }
}

let shell: FakeShell
let scope: EffectScope

function start<Row = { id: string }>(opts: PagedListOptions<Row, never>): PagedList<Row> {
  // Stopping the scope stands for the screen ending. start() overwrites the variable without
  // stopping the scope before it, so a test that starts two lists stops the first itself;
  // afterEach reaches only the last.
  scope = effectScope()
  return scope.run(() => usePagedList(opts))!
}

const ids = (list: PagedList<{ id: string }>) => list.rows.value.map((r) => r.id)
const pagesAsked = (fetch: ReturnType<typeof vi.fn>) => fetch.mock.calls.map(([a]) => (a as PageArgs).current)

/** the end came into view and the pause has passed */
async function scrollToEnd(list: PagedList<unknown>) {
  // more() only begins the 500 ms pause. Moving the clock sends the request, and the flush then
  // lets its answer land in the rows. On a finished list the same steps must send nothing, which
  // several tests use as their proof.
  list.more()
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  // Naming these two leaves the other schedulers real, so flushPromises settles without the clock
  // being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shell = createFakeShell()
  installShell(shell)
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('paging', () => {
  // The total decides the end: 10 rows are complete after page 1 and page 2 is not tried, while 11
  // rows need a second page for the last one. An empty list still costs one request.
  it.each([
    // rows in the list, pages it takes, scrolls tried after it is complete
    [0, [1]],
    [10, [1]],
    [11, [1, 2]],
    [25, [1, 2, 3]],
  ])('a list of %i rows asks for pages %j and no more', async (count, want) => {
    const fetch = vi.fn(rowsService(count))
    const list = start({ fetch })
    await flushPromises()
    // The longest case needs two scrolls after its first page, so five leave at least three that
    // must ask for nothing.
    for (let i = 0; i < 5; i++) await scrollToEnd(list)
    expect(pagesAsked(fetch)).toEqual(want)
    expect(fetch.mock.calls.every(([a]) => (a as PageArgs).size === 10)).toBe(true)
    expect(list.rows.value).toHaveLength(count)
    expect(ids(list).at(-1)).toBe(count ? `a${count}` : undefined)
    expect(list.finished.value).toBe(true)
    expect(list.total.value).toBe(count)
    expect(shell.toasts).toEqual([])
  })

  it('asks for the next page 500 ms after the end came into view, not before', async () => {
    const fetch = vi.fn(rowsService(25))
    const list = start({ fetch })
    await flushPromises()
    list.more()
    // loading is already true during the pause, before the request has left.
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked(fetch)).toEqual([1, 2])
    await flushPromises()
    expect(list.rows.value).toHaveLength(20)
    expect(list.current.value).toBe(2)
  })

  // A page with one row out of ten does not end the list by being short. Without a total only the
  // empty page does, and the second scroll then sends nothing.
  it('ends with a page that comes back empty when the total is missing', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(0, 'OK', { records: [{ id: 'x' }] }))
      .mockResolvedValueOnce(answer(0, 'OK', { records: [] }))
    const list = start({ fetch })
    await flushPromises()
    expect(list.finished.value).toBe(false)
    await scrollToEnd(list)
    await scrollToEnd(list)
    expect(pagesAsked(fetch)).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
    expect(ids(list)).toEqual(['x'])
  })

  it('never asks for a page twice while one is pending or about to be', async () => {
    const { calls, fetch } = heldCalls()
    const list = start({ fetch })
    calls[0].resolve(rowsService(30)(calls[0].args))
    await flushPromises()
    // The repeated calls come at once, 200 ms into the pause, and at 500 ms, when the first pause
    // is over. Page 2 then stays pending for another second, and all of this must add up to one
    // request for it.
    list.more()
    list.more()
    await vi.advanceTimersByTimeAsync(200)
    list.more()
    await vi.advanceTimersByTimeAsync(300)
    list.more()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pagesAsked(fetch)).toEqual([1, 2])
    calls[1].resolve(rowsService(30)(calls[1].args))
    await flushPromises()
    await scrollToEnd(list)
    expect(pagesAsked(fetch)).toEqual([1, 2, 3])
  })

  it('maps every record with its place in the whole list and hands each page to onPage', async () => {
    const onPage = vi.fn()
    const fetch = vi.fn(rowsService(12))
    const list = start<{ label: string }>({
      fetch,
      // The index runs on across pages: the first row of page 2 gets 10, not 0.
      map: (raw: { id: string }, i) => ({ label: `${i}:${raw.id}` }),
      onPage,
    })
    await flushPromises()
    await scrollToEnd(list)
    expect(list.rows.value.map((r) => r.label).slice(8)).toEqual(['8:a9', '9:a10', '10:a11', '11:a12'])
    expect(onPage.mock.calls.map(([, page]) => page)).toEqual([1, 2])
    // onPage gets the whole answer with the page number. The outer data is the response body and
    // the inner one its payload, where the total sits.
    expect(onPage.mock.calls[0][0].data.data.total).toBe(12)
  })

  it('shows the finishing toast only when a later page completes the list', async () => {
    // Ten rows are complete with page 1, so the toast stays away. The fifteen rows below finish
    // with page 2 and show it once.
    const whole = start({ fetch: vi.fn(rowsService(10)), finishedToast: '全部加载完成' })
    await flushPromises()
    expect(whole.finished.value).toBe(true)
    expect(shell.toasts).toEqual([])
    scope.stop()
    const paged = start({ fetch: vi.fn(rowsService(15)), finishedToast: '全部加载完成' })
    await flushPromises()
    await scrollToEnd(paged)
    expect(shell.toasts.map((t) => t.text)).toEqual(['全部加载完成'])
  })

  it('loads a bare list once', async () => {
    // The payload is the array itself, with no records and no total, so the first answer is taken
    // as the complete list.
    const fetch = vi.fn().mockResolvedValue(answer(0, 'OK', [{ id: 'l1' }, { id: 'l2' }]))
    const list = start({ fetch })
    await flushPromises()
    await scrollToEnd(list)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(ids(list)).toEqual(['l1', 'l2'])
    expect(list.finished.value).toBe(true)
  })

  it('takes the acceptance test of the screen', async () => {
    // One answer is judged twice. The default test turns down this string code '0' with the
    // message 'saved', drops the row and shows the message; isCodeOk takes the same answer.
    const fetch = vi.fn().mockResolvedValue(answer('0', 'saved', { records: [{ id: 'c' }], total: 1 }))
    const strict = start({ fetch })
    await flushPromises()
    expect(strict.rows.value).toEqual([])
    expect(shell.lastToast()).toBe('saved')
    scope.stop()
    const loose = start({ fetch, accept: isCodeOk })
    await flushPromises()
    expect(ids(loose)).toEqual(['c'])
  })
})

describe('a page without an answer, and a refused one', () => {
  it('a call without an answer shows its toast and is asked for again on the next scroll; no row is skipped', async () => {
    const service = rowsService(25)
    // The queue is used up one call at a time: page 1 lands, then page 2 meets two rejections, a
    // 429 and a 502 before it succeeds. That makes five requests for page 2 and one for page 3.
    const fetch = vi
      .fn()
      .mockImplementationOnce(service)
      .mockRejectedValueOnce(new NoAnswerError())
      .mockRejectedValueOnce({ message: 'no answer' })
      // the service asks to be tried later: no refusal of the list either
      .mockResolvedValueOnce({ status: 429, data: { code: -1, msg: '请求过于频繁，请稍后再试', data: null } })
      .mockResolvedValueOnce({ status: 502, data: { code: 502, msg: '服务暂时不可用(502)', data: null } })
      .mockImplementation(service)
    const list = start({ fetch })
    await flushPromises()
    await scrollToEnd(list)
    expect(shell.lastToast()).toBe('{"message":"网络连接失败，请检查网络"}')
    expect(list.failed.value).toBe(true)
    // current names the last page that landed. It must not move on a failure, or the next scroll
    // would ask for page 3 and leave out a11 to a20.
    expect(list.current.value).toBe(1)
    expect(list.finished.value).toBe(false)
    expect(list.refusal.value).toBe('')
    await scrollToEnd(list)
    expect(shell.lastToast()).toBe('{"message":"no answer"}')
    await scrollToEnd(list)
    expect(shell.lastToast()).toBe('请求过于频繁，请稍后再试')
    await scrollToEnd(list)
    expect(list.failed.value).toBe(true)
    await scrollToEnd(list)
    await scrollToEnd(list)
    expect(pagesAsked(fetch)).toEqual([1, 2, 2, 2, 2, 2, 3])
    // Comparing the full sequence shows a gap as well as a row added twice by the retries.
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, i) => `a${i + 1}`))
    expect(list.failed.value).toBe(false)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    // the page refused, the rows it leaves
    [1, 0],
    [2, 10],
  ])(
    'a refusal of page %i ends the list with its text and asks no more (%i rows stay)',
    async (page, left) => {
      const service = rowsService(30)
      const fetch = vi.fn((p: PageArgs) =>
        p.current === page ? Promise.resolve(answer(-1, '当前门店还不是盟主')) : service(p),
      )
      const list = start({ fetch })
      await flushPromises()
      // Four scrolls follow, yet the pages asked stop at the refused one: [1] or [1, 2].
      for (let i = 0; i < 4; i++) await scrollToEnd(list)
      expect(pagesAsked(fetch)).toEqual(Array.from({ length: page }, (_, i) => i + 1))
      expect(list.rows.value).toHaveLength(left)
      expect(list.refusal.value).toBe('当前门店还不是盟主')
      // A refusal counts as finished, not failed: finished stops further requests, while failed
      // would leave the page open to another try.
      expect([list.finished.value, list.failed.value, list.loading.value]).toEqual([true, false, false])
      expect(shell.toasts.map((t) => t.text)).toEqual(['当前门店还不是盟主'])
      // a new filter starts again from page 1
      fetch.mockImplementation(service)
      await list.reload()
      expect(list.refusal.value).toBe('')
      expect(list.finished.value).toBe(false)
      expect(list.rows.value).toHaveLength(10)
    },
  )

  it('a refused page 1 of the same filter asked again keeps the rows shown', async () => {
    const fetch = vi.fn().mockImplementationOnce(rowsService(30)).mockResolvedValueOnce(answer(-1, 'no'))
    const list = start({ fetch })
    await flushPromises()
    // With keep the ten rows outlive the refused answer. A plain reload whose first page fails
    // leaves no rows, as a later test shows.
    await list.reload({ keep: true })
    expect(list.rows.value).toHaveLength(10)
    expect(list.refusal.value).toBe('no')
  })
})

describe('a new filter, tab or search text', () => {
  it('never lets an answer for the older one land, whichever arrives first', async () => {
    const filter = ref('old')
    const { calls, fetch } = heldCalls()
    // The filter is read when the request is made, so each held call carries the value of its own
    // moment: 0 is old, 1 is new, 2 is newer and 3 is newest.
    const list = start({ fetch: (p) => fetch({ ...p, filter: filter.value } as PageArgs) })
    filter.value = 'new'
    void list.reload()
    // the older answer comes last
    calls[1].resolve(rowsService(3, 'new')(calls[1].args))
    await flushPromises()
    calls[0].resolve(rowsService(3, 'old')(calls[0].args))
    await flushPromises()
    expect(ids(list)).toEqual(['new1', 'new2', 'new3'])

    // the older answer comes first, and a refusal of it shows nothing
    filter.value = 'newer'
    void list.reload()
    filter.value = 'newest'
    void list.reload()
    // This call was overtaken by the one for newest. Its refusal must show no toast, and it must
    // not clear loading, since the newest request is still pending.
    calls[2].resolve(answer(-1, '旧的请求'))
    await flushPromises()
    expect(ids(list)).toEqual(['new1', 'new2', 'new3'])
    expect(list.loading.value).toBe(true)
    calls[3].resolve(rowsService(2, 'newest')(calls[3].args))
    await flushPromises()
    expect(ids(list)).toEqual(['newest1', 'newest2'])
    expect(shell.toasts).toEqual([])
  })

  it('drops a page that was about to be asked for and starts from page 1', async () => {
    const fetch = vi.fn(rowsService(40))
    const list = start({ fetch })
    await flushPromises()
    await scrollToEnd(list)
    list.more()
    await vi.advanceTimersByTimeAsync(300)
    // The pause for page 3 has 200 ms left here. The second that follows would let it fire, so the
    // missing 3 in the pages asked shows that reload cancelled it.
    void list.reload()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(pagesAsked(fetch)).toEqual([1, 2, 1])
    expect(list.rows.value).toHaveLength(10)
    await scrollToEnd(list)
    expect(pagesAsked(fetch)).toEqual([1, 2, 1, 2])
  })

  it('clears the old rows when the new first page cannot be had', async () => {
    // The second answer is a rejection of page 1. The five old rows belong to the earlier request
    // and must not stay on show under the new one.
    const fetch = vi.fn().mockImplementationOnce(rowsService(5)).mockRejectedValueOnce(new Error('x'))
    const list = start({ fetch })
    await flushPromises()
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.failed.value).toBe(true)
  })

  it('a completed list pages again after a reload', async () => {
    const filter = ref(3)
    const fetch = vi.fn((p: PageArgs) => rowsService(filter.value)(p))
    const list = start({ fetch })
    await flushPromises()
    expect(list.finished.value).toBe(true)
    // Three rows finished the list on page 1. With twelve, page 1 brings ten, so finished has to
    // be reset or the last two could not be reached.
    filter.value = 12
    await list.reload()
    expect(list.finished.value).toBe(false)
    await scrollToEnd(list)
    expect(list.rows.value).toHaveLength(12)
  })
})

it('drops answers that arrive after the screen ended', async () => {
  const { calls, fetch } = heldCalls()
  const list = start({ fetch })
  // Page 1 is still pending when the scope stops. Its late refusal must not raise a toast, and
  // more() must not start another request.
  scope.stop()
  calls[0].resolve(answer(-1, 'late'))
  await flushPromises()
  list.more()
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch).toHaveBeenCalledTimes(1)
  expect(shell.toasts).toEqual([])
})

describe('the list component', () => {
  // drawn collects the ids reported by the fixture, which tells a row drawn anew from one left
  // alone.
  const host = (list: PagedList<{ id: string }>, drawn: string[], withEmpty = false) =>
    mount(pagedListScreen, { props: { list, drawn: (id: string) => void drawn.push(id), withEmpty } })

  it('draws the rows, then only the new page when one is appended', async () => {
    // immediate: false holds back the first request until reload(), so the component is mounted
    // before there are rows to draw.
    const list = start({ fetch: vi.fn(rowsService(15)), immediate: false })
    const drawn: string[] = []
    const wrapper = host(list, drawn)
    await list.reload()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    // Emptied after page 1, so what follows belongs to page 2 alone. A redraw of the whole list
    // would put a1 to a10 in it as well.
    drawn.length = 0
    await scrollToEnd(list)
    expect(
      wrapper
        .findAll('.row')
        .map((r) => r.text())
        .slice(9),
    ).toEqual(['9:a10', '10:a11', '11:a12', '12:a13', '13:a14', '14:a15'])
    expect(drawn).toEqual(['a11', 'a12', 'a13', 'a14', 'a15'])
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    wrapper.unmount()
  })

  it('shows the loading note, the retry button after a failure and the empty slot', async () => {
    const fetch = vi
      .fn()
      .mockImplementationOnce(rowsService(20))
      .mockRejectedValueOnce(new NoAnswerError())
      .mockResolvedValue(answer(0, 'OK', { records: [], total: 0 }))
    const list = start({ fetch, immediate: false })
    const wrapper = host(list, [], true)
    // Not awaited, because the loading note is there only while the request is pending; one tick
    // is enough to render it.
    void list.reload()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.paged-list-end').text()).toBe('加载中...')
    await flushPromises()
    expect(wrapper.find('.paged-list-end').text()).toBe('')
    await scrollToEnd(list)
    const retry = wrapper.find('button.paged-list-retry')
    expect(retry.text()).toBe('加载失败，点击或滑动重试')
    await retry.trigger('click')
    // The retry button goes through the same 500 ms pause as a scroll, so a click alone sends
    // nothing yet.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(pagesAsked(fetch)).toEqual([1, 2, 2])
    // the empty slot is for a list without rows only
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    // The mock's standing answer has no records. On page 2 it ended a list that kept its ten rows;
    // as page 1 it leaves none, and only then does the empty slot appear.
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.empty').text()).toBe('暂无门店')
    wrapper.unmount()
  })

  it('ends a refused list with the refusal, in place of the empty slot, and offers no retry', async () => {
    const fetch = vi.fn().mockResolvedValue(answer(-1, '当前门店还不是盟主'))
    const list = start({ fetch, immediate: false })
    const wrapper = host(list, [], true)
    await list.reload()
    await flushPromises()
    expect(wrapper.find('.paged-list-end').text()).toBe('当前门店还不是盟主')
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('button.paged-list-retry').exists()).toBe(false)
    // A real scroll event, in case the component listens for it: the refused list is finished and
    // must not ask again.
    window.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
