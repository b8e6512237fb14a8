/*
 * Draws one record card per kind and checks its text, its picture, the window a tap opens and the
 * events its buttons report. The record's type selects the layout, so one shared record is spread
 * into each test with only the type or the field under test changed. Windows are read from a fake
 * shell renewed before each test, and the confirm dialog is mocked. Later groups cover loosely
 * compared codes, the dividing rule, the buttons and the keyboard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import List from '@/base/list.vue'

/**
 * Created in vi.hoisted because the mock factory below runs before the ordinary constants of this
 * module exist.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/service/restApi', () => ({ baseURL: 'https://svc.test', restApi: {} }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))

let fake: FakeShell

beforeEach(() => {
  fake = createFakeShell({ windowName: 'page' })
  installShell(fake)
  showConfirmDialog.mockReset()
})

/**
 * Holds the fields of all kinds at once, with different values for similar ones, such as title
 * "总店", store "一号店" and shopname "二号店". A card that reads the wrong field therefore shows a wrong
 * text.
 */
const record = {
  id: 7,
  title: '总店',
  img: '/pic/a.png',
  time: '2024-05-01 10:00:00',
  money: '12.50',
  topUp: '5',
  avatarUrl: 'https://cdn.test/avatar.png',
  recharge: '100',
  give: '10',
  name: '张三',
  address: '人民路1号',
  store: '一号店',
  jobStatus: 1,
  cardNum: 'C001',
  rechargeBalance: '88.00',
  bandWechat: 1,
  headImg: 'https://cdn.test/head.png',
  shopname: '二号店',
  givePrice: '3',
  orderPrice: '30',
}

const card = (data: Record<string, unknown>, showLine = false) => mount(List, { props: { data, showLine } })

type Card = ReturnType<typeof card>

/**
 * Reduces a card to its visible parts, with undefined for a part that is not drawn. The tag sits
 * in the top row, so its text turns up in both top and tag.
 */
const drawn = (w: Card) => ({
  picture: w.find('.card-pic img').attributes('src'),
  role: w.find('.card-role').exists() ? w.find('.card-role').text() : undefined,
  top: w.findAll('.card-top > span').map((s) => s.text()),
  tag: w.find('.card-tag').exists() ? w.find('.card-tag').text() : undefined,
  line: w.find('.card-line').exists() ? w.find('.card-line').text() : undefined,
  right: w.find('.card-right').exists()
    ? w.findAll('.card-right > div, .card-right > button').map((e) => e.text())
    : [],
})

const img = '/pic/a.png'
/**
 * The same picture path with the service address in front. Some kinds draw img as it stands and
 * others complete it, so the table has to say which.
 */
const svc = 'https://svc.test/pic/a.png'
const avatar = record.avatarUrl
const lineTime = record.time

// kind, picture, top row, tag, second line, right column, window a tap opens
const kinds: [
  string,
  string,
  string[],
  string | undefined,
  string | undefined,
  string[],
  string | undefined,
][] = [
  ['success', img, ['总店'], undefined, lineTime, ['+ 12.50', '交易成功'], 'billDetail'],
  ['refund', img, ['总店'], undefined, lineTime, ['- 12.50', '退款'], 'billDetail'],
  // a failed collection: nothing to refund, so no detail
  ['fail', img, ['总店'], undefined, lineTime, ['12.50', '交易失败'], undefined],
  ['online', img, ['总店', '充值送5'], '充值送5', lineTime, ['+ 12.50', '线上充值'], 'billDetail'],
  ['cash', img, ['总店', '充值送5'], '充值送5', lineTime, ['+ 12.50', '现金充值'], 'billDetail'],
  ['memberConsumption', img, ['总店'], undefined, lineTime, ['+ 12.50', '会员消费'], 'billDetail'],
  ['billSuccess', svc, ['12.50'], undefined, '总店', ['支付成功', lineTime], undefined],
  ['billRefund', svc, ['12.50'], undefined, '总店', ['退款', lineTime], undefined],
  ['billFail', svc, ['12.50'], undefined, '总店', ['支付失败', lineTime], undefined],
  [
    'memberRecharge',
    avatar,
    ['￥100', '总店', '充值送10'],
    '充值送10',
    '张三',
    ['会员充值', lineTime],
    undefined,
  ],
  [
    'merchatRecharge',
    avatar,
    ['￥100', '总店', '充值送10'],
    '充值送10',
    '张三',
    ['商户充值', lineTime],
    undefined,
  ],
  ['open', img, ['总店', '营业中'], '营业中', '人民路1号', ['删除门店'], 'homeStoreDetail'],
  ['close', img, ['总店', '已停业'], '已停业', '人民路1号', ['删除门店'], 'homeStoreDetail'],
  ['cashier', img, ['总店', '在职'], '在职', '归属门店:一号店', ['删除员工'], 'homeStaffDetail'],
  ['manager', img, ['总店', '在职'], '在职', '归属门店:一号店', ['删除员工'], 'homeStaffDetail'],
  ['shopManager', img, ['总店', '在职'], '在职', '归属门店:一号店', ['删除员工'], 'homeStaffDetail'],
  [
    'member',
    avatar,
    ['总店', '张三'],
    undefined,
    '卡号：C001',
    ['余额:88.00元', '已绑定微信'],
    'homeMemberDetail',
  ],
  ['found', svc, ['总店'], undefined, '人民路1号', ['创建'], undefined],
  [
    'memberRefund',
    record.headImg,
    ['二号店', '总店'],
    undefined,
    lineTime + '充值送￥3',
    ['￥30'],
    undefined,
  ],
  ['', svc, ['总店'], undefined, undefined, [], undefined],
  ['unknownKind', svc, ['总店'], undefined, undefined, [], undefined],
]

describe('record card kinds', () => {
  it.each(kinds)(
    '%j draws its lines and opens its detail',
    async (type, picture, top, tag, line, right, opens) => {
      // listType, payType and orderId appear in no drawn line; they are here to show that the
      // detail window receives them as well.
      const data = { ...record, type, listType: 'bill', payType: 2, orderId: 'o-9' }
      const w = card(data)
      // toMatchObject leaves out the role, which the table does not list and a later test checks.
      expect(drawn(w)).toMatchObject({ picture, top, tag, line, right })
      expect(w.find('.card-decide').exists()).toBe(type === 'memberRefund')

      await w.find('.card').trigger('click')
      if (opens) {
        // the detail gets the whole record, every field included
        expect(fake.windows.at(-1)).toEqual({ name: opens, page: opens, params: { data } })
      } else {
        // The two windows the fake starts with, and no third: the tap opened nothing.
        expect(fake.windows.map((x) => x.name)).toEqual(['startWindow', 'page'])
      }
    },
  )

  it.each([
    ['cashier', '收银员'],
    ['manager', '经理'],
    ['shopManager', '店长'],
  ])('%s carries its role under the picture', (type, role) => {
    expect(drawn(card({ ...record, type })).role).toBe(role)
  })

  it('marks refunds in red', () => {
    // The red text sits in different places: a refund has its label on the second line of the
    // right column, below the amount, while a billRefund has it on the first, above the time.
    expect(
      card({ ...record, type: 'refund' })
        .find('.card-sub-text')
        .classes(),
    ).toContain('card-red')
    expect(
      card({ ...record, type: 'billRefund' })
        .find('.card-main-text')
        .classes(),
    ).toContain('card-red')
    expect(
      card({ ...record, type: 'success' })
        .find('.card-red')
        .exists(),
    ).toBe(false)
  })

  it('draws missing fields as blanks, never as "undefined"', () => {
    const w = card({ type: 'success' })
    expect(w.text()).not.toContain('undefined')
    // With no amount only the sign is left, and the row is still drawn.
    expect(drawn(w).right).toEqual(['+', '交易成功'])
    // no picture at all: the placeholder
    expect(drawn(w).picture).not.toBe('')
  })

  it('uses a full address of a kind with the service-address rule unchanged', () => {
    // The same rule applied to two inputs: a full address passes through unchanged, while a path
    // gets the service address in front.
    expect(drawn(card({ type: '', img: 'https://cdn.test/logo.png' })).picture).toBe(
      'https://cdn.test/logo.png',
    )
    expect(drawn(card({ type: 'found', img: '/upload/logo.png' })).picture).toBe(
      'https://svc.test/upload/logo.png',
    )
  })

  it('shows a text containing HTML as text', () => {
    const html = '<b>x</b><img src=x onerror="alert(1)">'
    const w = card({ ...record, type: 'member', title: html, name: html })
    expect(w.find('.card-title').text()).toBe(html)
    expect(w.find('.card-after').text()).toBe(html)
    expect(w.find('b').exists()).toBe(false)
    // The one picture is the card's own; a second would mean that the img in the title had been
    // parsed as markup.
    expect(w.findAll('img')).toHaveLength(1)
  })

  it('passes a reactive record on as a plain one', async () => {
    // The nested object makes the comparison reach below the top level of the record.
    const data = reactive({ ...record, type: 'member', nested: { a: 1 } })
    await card(data).find('.card').trigger('click')
    expect(fake.windows.at(-1)?.params).toEqual({ data: { ...record, type: 'member', nested: { a: 1 } } })
  })
})

describe('record card codes, compared loosely', () => {
  it.each([
    [undefined, '充值送'],
    ['5', '充值送5'],
    [0, undefined],
    ['0', undefined],
    ['0.00', undefined],
    [0.0, undefined],
    ['', undefined],
  ])('top-up give %j gives tag %j', (give, tag) => {
    // Follows JavaScript's loose comparison with 0: '0', '0.00' and '' all equal 0 and hide the
    // tag, but undefined does not, so a missing value still draws the tag without an amount.
    expect(drawn(card({ ...record, type: 'memberRecharge', give })).tag).toBe(tag)
  })

  it.each([
    [0, '离职'],
    ['0', '离职'],
    [1, '在职'],
    ['1', '在职'],
  ])('jobStatus %j reads %s', (jobStatus, tag) => {
    // The service's code may come as a number or as text, and both must read the same.
    expect(drawn(card({ ...record, type: 'cashier', jobStatus })).tag).toBe(tag)
  })

  it.each([
    [1, '已绑定微信'],
    ['1', '已绑定微信'],
    [0, '未绑定微信'],
    [undefined, '未绑定微信'],
  ])('bandWechat %j reads %s', (bandWechat, text) => {
    // Only a value loosely equal to 1 counts as bound, so a missing field reads as not bound.
    expect(
      card({ ...record, type: 'member', bandWechat })
        .find('.card-sub-text')
        .text(),
    ).toBe(text)
  })
})

describe('record card rule', () => {
  it.each([
    ['success', true, true],
    ['success', false, false],
    ['memberRefund', true, false],
  ])('%s with showLine %s draws the thin rule: %s', (type, showLine, lined) => {
    // The rule needs showLine and a kind that supports it; memberRefund stays without one even
    // when asked.
    expect(
      card({ ...record, type }, showLine)
        .find('.card-lined')
        .exists(),
    ).toBe(lined)
  })
})

describe('record card buttons', () => {
  it.each([
    ['open', '删除门店', [7]],
    ['close', '删除门店', [7]],
    ['cashier', '删除员工', [7]],
    ['manager', '删除员工', [7]],
    ['shopManager', '删除员工', [7]],
  ])('%s: "%s" reports the id and opens nothing', async (type, text, report) => {
    const w = card({ ...record, type })
    const button = w.find('.card-button')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // One event carrying just the id. The button lies inside the card, so its click must not also
    // count as a tap on the card, which the window check below confirms.
    expect(w.emitted('ievent')).toEqual([report])
    expect(fake.windows.map((x) => x.name)).toEqual(['startWindow', 'page'])
  })

  it('"创建" reports the whole record', async () => {
    const data = { ...record, type: 'found' }
    const w = card(data)
    await w.find('.card-button').trigger('click')
    // Unlike the delete buttons, this one hands over the full record and not only its id.
    expect(w.emitted('ievent')).toEqual([[data]])
  })

  it.each([
    ['.card-refuse', '是否拒绝退款', 'refuse'],
    ['.card-consent', '是否同意退款', 'consent'],
  ])('%s asks "%s" and reports %s on confirm', async (selector, title, what) => {
    showConfirmDialog.mockResolvedValue('confirm')
    const w = card({ ...record, type: 'memberRefund' })
    await w.find(selector).trigger('click')
    // The event comes only after the dialog's promise has settled, so the test polls for it
    // instead of checking straight after the click.
    await vi.waitFor(() => expect(w.emitted('ievent')).toEqual([[what, 7]]))
    expect(showConfirmDialog).toHaveBeenCalledWith({ title })
    expect(fake.windows.map((x) => x.name)).toEqual(['startWindow', 'page'])
  })

  it.each(['.card-refuse', '.card-consent'])('%s cancelled reports nothing', async (selector) => {
    showConfirmDialog.mockRejectedValue('cancel')
    const w = card({ ...record, type: 'memberRefund' })
    await w.find(selector).trigger('click')
    // Waits until the question has really been asked, then flushes so that the cancel is handled.
    // Checking sooner would pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalled())
    await flushPromises()
    expect(w.emitted('ievent')).toBeUndefined()
  })
})

describe('record card from the keyboard', () => {
  // Skips the two windows the fake starts with, leaving those opened by the card.
  const opened = () => fake.windows.map((x) => x.name).slice(2)

  it.each([
    // kind, the element that is the card's button, window opened by Enter or Space
    ['success', '.card', 'billDetail'],
    ['member', '.card', 'homeMemberDetail'],
    ['open', '.card-text', 'homeStoreDetail'],
    ['cashier', '.card-text', 'homeStaffDetail'],
  ])('%s: %s is a button in the tab order; Enter and Space open %s', async (type, selector, page) => {
    // Counts calls instead of windows, so that Enter and Space each show up as an opening of their
    // own.
    const open = vi.spyOn(fake, 'openWindow')
    const w = card({ ...record, type })
    const target = w.find(selector)
    expect(target.attributes('role')).toBe('button')
    expect(target.attributes('tabindex')).toBe('0')
    // a button is never put inside another
    expect(w.findAll('[role="button"]')).toHaveLength(1)
    await target.trigger('keydown', { key: 'Enter' })
    await target.trigger('keydown', { key: ' ' })
    await target.trigger('keydown', { key: 'a' })
    // Two calls for three keys: the letter "a" must open nothing.
    expect(open.mock.calls.map(([name]) => name)).toEqual([page, page])
  })

  it.each(['found', 'memberRefund', 'billSuccess', ''])(
    '%s: opens nothing, so the card is no button (its own buttons stay)',
    (type) => {
      const w = card({ ...record, type })
      // Looks for tabindex too, since a card that does nothing should not be a stop in the tab
      // order either.
      expect(w.findAll('[role="button"], [tabindex]')).toHaveLength(0)
    },
  )

  it('Enter on a button of the card reports it without opening the card', async () => {
    const w = card({ ...record, type: 'open' })
    // A browser turns Enter on a button into a click, but a dispatched keydown does not, so the
    // click is sent separately. The keydown also bubbles up through the card, which must ignore
    // keys that come from its buttons.
    await w.find('.card-button').trigger('keydown', { key: 'Enter' })
    await w.find('.card-button').trigger('click')
    expect(w.emitted('ievent')).toEqual([[7]])
    expect(opened()).toEqual([])
  })
})
