/*
 * Tests the shop picker against a mocked list service and a fake shell. A test calls `open`, which
 * sets up both and mounts the page, then taps, searches or presses keys, and reads the result from
 * the row marks or the shell's broadcasts. `shell` and `wrapper` are module variables replaced by
 * each `open`, so the helpers act on the page mounted last. The table of answers covers what each
 * start `type` sends back; the later tests cover drawing, keyboard use, paging, failures and
 * closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import homeSelectStore from '@/components/shops/homeSelectStore.vue'
import { answer } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')

interface Shop {
  id: unknown
  shopname: string
  address: string
}

const shop = (id: unknown, shopname: string): Shop => ({ id, shopname, address: `${shopname}地址` })
/**
 * The two lists differ in id type alone, because the expected `shopIds` depends on it: numbers
 * join as 8,3 while text ids keep their double quotes.
 */
const NUMERIC = [shop(3, '中山路店'), shop(5, '人民广场店'), shop(8, '滨江店')]
const TEXTUAL = [shop('a1', '中山路店'), shop('b2', '人民广场店'), shop('c3', '滨江店')]

/** a service holding these shops: searched by name and paged as asked */
function holding(rows: Shop[]) {
  vi.mocked(restApi.shopPageList).mockImplementation(async (q) => {
    const { keyword, current, size } = q as { keyword: string; current: number; size: number }
    // An empty keyword matches every shop, since every string includes the empty string.
    const found = rows.filter((r) => r.shopname.includes(keyword))
    // With 14 shops and size 10, page 2 slices from 10 to 20 and yields the last 4 records.
    // `total` counts all matches, not the page, so the list can tell that more remain.
    return answer({ records: found.slice((current - 1) * size, current * size), total: found.length })
  })
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The service and the shell are in place before mounting, and the flush lets the first page of
 * rows arrive before a test touches them. An undefined `type` gives empty params, without the key
 * at all.
 */
async function open(type: unknown, rows: Shop[] = NUMERIC) {
  holding(rows)
  shell = createFakeShell({ windowName: 'homeSelectStore', params: type === undefined ? {} : { type } })
  installShell(shell)
  wrapper = mount(homeSelectStore)
  await flushPromises()
}

const rowEls = () => wrapper.findAll('.picker-row')
const tap = async (name: string) => {
  const row = rowEls().find((r) => r.text().includes(name))
  // Fails loudly on a name that is not listed; a skipped tap could otherwise let a test pass for
  // the wrong reason.
  if (!row) throw new Error(`no row ${name}`)
  await row.trigger('click')
}
const tapAll = () => wrapper.find('.picker-all').trigger('click')
const search = async (text: string) => {
  const input = wrapper.find('.picker-search input')
  await input.setValue(text)
  await flushPromises()
}
/**
 * Names come back in list order, whatever the order of the taps, so tick order has to be checked
 * through `shopIds` in the answer.
 */
const marked = () =>
  rowEls()
    .filter((r) => r.classes('marked'))
    .map((r) => r.find('.van-cell__title span').text())
const answers = () => shell.broadcasts.filter((b) => b.name === 'accountChecking').map((b) => b.payload)

/**
 * Sends the choice and insists on exactly one broadcast since `open`, so it can be called once per
 * mounted page.
 */
async function confirm(): Promise<Params> {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '确认选择')!
    .trigger('click')
  const sent = answers()
  expect(sent).toHaveLength(1)
  return sent[0]
}

beforeEach(() => {
  // With just these two faked, promises still settle normally, while a timeout set by the page
  // does not fire unless a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Drops the recorded calls and the previous implementation, so checks on the latest request
  // cannot see another test's traffic.
  vi.mocked(restApi.shopPageList).mockReset()
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

type Step = string | { all: true } | { search: string }

// `id` and `name` follow the row tapped last, even if that tap unticked it, while `shopIds`
// follows the ticks. After "全选", tapping shop 5 sets `id` to 5, yet `shopIds` stays empty and
// `shopNames` still holds the entry for all shops.
describe('homeSelectStore answers', () => {
  // type, shops, taps in order, the answer's id, name, shopIds, shopNames
  it.each<[string, unknown, Shop[], Step[], unknown, string, string, string[]]>([
    ['single choice, nothing tapped', 'addStaff', NUMERIC, [], '', '', '', []],
    ['single choice, the row tapped last', 'addGoods', NUMERIC, ['中山路店', '滨江店'], 8, '滨江店', '', []],
    [
      'staff filter, numeric ids in tick order',
      'switchStaff',
      NUMERIC,
      ['滨江店', '中山路店'],
      3,
      '中山路店',
      '8,3',
      [],
    ],
    [
      'staff filter, text ids keep their quotes',
      'switchStaff',
      TEXTUAL,
      ['人民广场店', '中山路店'],
      'a1',
      '中山路店',
      '"b2","a1"',
      [],
    ],
    ['staff filter, none ticked', 'switchStaff', NUMERIC, [], '', '', '', []],
    ['staff filter, all shops', 'switchStaff', NUMERIC, [{ all: true }], '', '', '', []],
    [
      'card, ticked ids and names',
      'openMembershipCard',
      NUMERIC,
      ['人民广场店', '中山路店'],
      3,
      '中山路店',
      '5,3',
      ['人民广场店', '中山路店'],
    ],
    [
      'voucher, text ids and names',
      'homeCreateVoucher',
      TEXTUAL,
      ['滨江店'],
      'c3',
      '滨江店',
      '"c3"',
      ['滨江店'],
    ],
    ['voucher, none ticked', 'homeCreateVoucher', NUMERIC, [], '', '', '', []],
    [
      'card, all shops with one tick then removed',
      'openMembershipCard',
      NUMERIC,
      [{ all: true }, '人民广场店'],
      5,
      '人民广场店',
      '',
      ['全部门店'],
    ],
    [
      'card, all set then cleared: no ticks left',
      'openMembershipCard',
      NUMERIC,
      ['滨江店', { all: true }, { all: true }],
      8,
      '滨江店',
      '',
      [],
    ],
    [
      'a row tapped twice ends unticked but tapped last',
      'switchStaff',
      NUMERIC,
      ['中山路店', '滨江店', '滨江店'],
      8,
      '滨江店',
      '3',
      [],
    ],
    [
      'reconciliation (no type): id and name only',
      undefined,
      NUMERIC,
      ['中山路店', '人民广场店'],
      5,
      '人民广场店',
      '',
      [],
    ],
    [
      'another type counts as the reconciliation mode',
      'whatever',
      NUMERIC,
      ['中山路店'],
      3,
      '中山路店',
      '',
      [],
    ],
    [
      'ticks survive a search; names only from the rows listed',
      'openMembershipCard',
      NUMERIC,
      ['中山路店', '滨江店', { search: '滨江' }],
      8,
      '滨江店',
      '3,8',
      ['滨江店'],
    ],
  ])('%s', async (_, type, rows, steps, id, name, shopIds, shopNames) => {
    await open(type, rows)
    for (const step of steps) {
      // The string check has to come first, because `in` throws a TypeError on a plain string.
      if (typeof step === 'string') await tap(step)
      else if ('all' in step) await tapAll()
      else await search(step.search)
    }
    // Tapping shops 8 and then 3 in the staff filter gives `shopIds` "8,3" and `id` 3. `shopNames`
    // travels as JSON text, so a case without names expects the string "[]", not an array.
    expect(await confirm()).toEqual({
      data: 'store',
      type: 'store',
      id,
      name,
      shopIds,
      shopNames: JSON.stringify(shopNames),
    })
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})

describe('homeSelectStore screen', () => {
  it('offers one shop with radio marks for the editors, several with "全选" otherwise', async () => {
    await open('addStaff')
    expect(wrapper.find('.picker-all').exists()).toBe(false)
    expect(wrapper.findAll('.van-radio')).toHaveLength(3)
    await tap('中山路店')
    await tap('滨江店')
    expect(marked()).toEqual(['滨江店'])
    // The next `open` overwrites `wrapper`, and the cleanup hook unmounts just the current one, so
    // the first page must be removed here.
    wrapper.unmount()

    await open('switchStaff')
    expect(wrapper.find('.picker-all').text()).toBe('全选')
    // One more than the three shop rows: "全选" has a box of its own.
    expect(wrapper.findAll('.van-checkbox')).toHaveLength(4)
    await tap('中山路店')
    await tap('滨江店')
    expect(marked()).toEqual(['中山路店', '滨江店'])
  })

  it('each row is the radio (or checkbox) itself, read by its text and ticked by Enter or Space', async () => {
    // Reads the row elements themselves, since they carry the role, the state and the focus stop,
    // not the mark drawn inside.
    const states = () =>
      rowEls().map((r) => [r.attributes('role'), r.attributes('aria-checked'), r.attributes('tabindex')])
    const key = async (name: string, k: string) =>
      rowEls()
        .find((r) => r.text().includes(name))!
        .trigger('keydown', { key: k })
    await open('addStaff')
    await key('中山路店', 'Enter')
    expect(states()).toEqual([
      ['radio', 'true', '0'],
      ['radio', 'false', '0'],
      ['radio', 'false', '0'],
    ])
    // the mark inside is drawn for sight only: no second control in the row
    for (const mark of wrapper.findAll('.picker-row .van-radio')) {
      expect([mark.attributes('aria-hidden'), mark.attributes('tabindex')]).toEqual(['true', '-1'])
    }
    wrapper.unmount()

    await open('switchStaff')
    // A single space is the `key` value browsers report for the Space bar.
    await key('中山路店', ' ')
    await key('滨江店', 'Enter')
    expect(states().map(([role, checked]) => `${role}:${checked}`)).toEqual([
      'checkbox:true',
      'checkbox:false',
      'checkbox:true',
    ])
    expect(marked()).toEqual(['中山路店', '滨江店'])
  })

  it('shows title, search field, rows with addresses and the end of the list', async () => {
    await open('switchStaff')
    expect(wrapper.find('.head-title').text()).toBe('选择门店')
    expect(wrapper.find('.picker-search input').attributes('placeholder')).toBe('请输入门店名称快速查找')
    expect(rowEls()[1].text()).toContain('人民广场店')
    expect(rowEls()[1].text()).toContain('人民广场店地址')
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    expect(vi.mocked(restApi.shopPageList)).toHaveBeenCalledWith({
      status: '',
      keyword: '',
      current: 1,
      size: 10,
    })
  })

  it('searches from page 1 at every change of the text', async () => {
    await open('switchStaff')
    await search('人民')
    // The first load already made a call with an empty keyword, so the newest one is inspected.
    expect(vi.mocked(restApi.shopPageList).mock.calls.at(-1)![0]).toEqual({
      status: '',
      keyword: '人民',
      current: 1,
      size: 10,
    })
    expect(rowEls().map((r) => r.find('.van-cell__title span').text())).toEqual(['人民广场店'])
  })

  it('leaves rows loaded after "全选" unticked; the answer still stands for every shop', async () => {
    // Fourteen shops exceed the page size of 10, which leaves 4 rows for a second request.
    const many = Array.from({ length: 14 }, (_, i) => shop(i + 1, `门店${i + 1}号`))
    await open('openMembershipCard', many)
    await tapAll()
    // "全选" marks the 10 rows loaded so far. Scrolling brings the list to 14 with the marks still
    // at 10, yet the answer names all shops and sends no ids, so it doesn't depend on what was
    // loaded.
    expect(marked()).toHaveLength(10)
    await scrollToEnd(wrapper)
    expect(rowEls()).toHaveLength(14)
    expect(marked()).toHaveLength(10)
    expect(vi.mocked(restApi.shopPageList).mock.calls.at(-1)![0]).toMatchObject({ current: 2 })
    expect(await confirm()).toMatchObject({ shopIds: '', shopNames: '["全部门店"]' })
  })

  it('toasts a refused list and still answers from what was tapped', async () => {
    await open('switchStaff')
    await tap('人民广场店')
    // Replaced after the first load and the tap, so the refusal hits the search alone and shop 5
    // is already ticked.
    vi.mocked(restApi.shopPageList).mockResolvedValue(answer(null, -1, '门店列表暂不可用'))
    await search('滨')
    expect(shell.lastToast()).toBe('门店列表暂不可用')
    expect(await confirm()).toMatchObject({ id: 5, name: '人民广场店', shopIds: '5' })
  })

  it('answers once, however often "确认选择" is tapped', async () => {
    await open('switchStaff')
    // The button is looked up once and tapped twice directly, because `confirm` would already
    // assert a single answer after the first tap.
    const button = wrapper.findAll('button').find((b) => b.text() === '确认选择')!
    await button.trigger('click')
    await button.trigger('click')
    expect(answers()).toHaveLength(1)
  })

  it('closes without an answer by the back arrow', async () => {
    await open('switchStaff')
    // A shop is ticked first, to show that leaving by the arrow discards the choice.
    await tap('中山路店')
    await wrapper.find('.head-back').trigger('click')
    expect(answers()).toHaveLength(0)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})
