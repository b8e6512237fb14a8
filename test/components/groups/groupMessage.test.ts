// The chat room: history pages, live texts and packets, what is the user's own, sending, the links,
// and a closed room that hears nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import type { SocketClient } from '@/service/socketClient'
import groupMessage from '@/components/groups/groupMessage.vue'

const client = {
  createWebSocket: vi.fn<SocketClient['createWebSocket']>(),
  sendText: vi.fn<SocketClient['sendText']>(),
  isOpen: vi.fn<SocketClient['isOpen']>(),
  stop: vi.fn<SocketClient['stop']>(),
}
vi.mock('@/service/socketClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/socketClient')>()),
  createSocketClient: () => client,
}))

const PARAMS = {
  groupId: 501,
  groupName: '会员福利群',
  shopName: '鲜果时光(中山路店)',
  shopId: '101',
  avatarUrl: '',
}
const ME = 'staff-202'
/** the opening time: a whole second */
const OPENED = new Date(2024, 4, 15, 15, 0, 0, 0).getTime()

let shell: FakeShell
let wrapper: VueWrapper

/** the frames the room sent, parsed */
const sent = () => client.sendText.mock.calls.map(([t]) => JSON.parse(t))
const history = () => sent().filter((f) => f.cmd === 'CART_HISTORY')

async function frame(chatObj: unknown) {
  shell.deliver('sendChatMessage', { chatObj })
  await flushPromises()
}

const appInit = (alias = ME) => frame({ cmd: 'APP_INIT', body: { currentUser: { alias, name: '王强' } } })
const text = (content: string, time: number, user: Record<string, unknown>) =>
  frame({ cmd: 'CHAT', body: { type: 'TEXT', time, content, user } })

interface Msg {
  alias: string
  name: string
  avatarUrl: string
  createTime: number
  type: string
  content: string
}
const msg = (i: number, over: Partial<Msg> = {}): Msg => ({
  alias: `user-${i}`,
  name: `顾客${i}`,
  avatarUrl: '/pictures/u.svg',
  createTime: OPENED - 1000 * (i + 1),
  type: 'CHAT',
  content: `第${i}条`,
  ...over,
})
/** messages i..i+n-1, newest first, as the service pages them */
const page = (from: number, n: number) => Array.from({ length: n }, (_, k) => msg(from + k))
const answerHistory = (messages: Msg[] | undefined) => frame({ cmd: 'CART_HISTORY', body: { messages } })

const items = () => wrapper.findAll('.item')
const bubbles = () => wrapper.findAll('.bubble').map((b) => b.text())
const list = () => wrapper.find('[data-testid="message-list"]').element as HTMLElement

async function scrollTo(top: number) {
  list().scrollTop = top
  await wrapper.find('[data-testid="message-list"]').trigger('scroll')
}

async function open(prefs: Record<string, string> = {}) {
  shell = createFakeShell({
    windowName: 'groupMessage',
    params: PARAMS,
    prefs: { accountInfo: JSON.stringify({ sessionId: 's-1', role: 1 }), ...prefs },
  })
  installShell(shell)
  wrapper = mount(groupMessage, { attachTo: document.body })
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(OPENED + 731)
  for (const f of Object.values(client)) f.mockReset()
  client.sendText.mockReturnValue(true)
  client.isOpen.mockReturnValue(true)
  await open()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('groupMessage', () => {
  it('connects to the group’s shop with the session, and asks for nothing before "APP_INIT"', () => {
    expect(client.createWebSocket).toHaveBeenCalledTimes(1)
    expect(client.createWebSocket.mock.calls[0][0]).toMatch(/\/wss\?sessionId=s-1&shopId=101&user=admin$/)
    expect(wrapper.find('.head-title').text()).toBe('会员福利群')
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('说点什么…')
    expect(sent()).toEqual([])
  })

  it('stores the alias of "APP_INIT" and asks for the newest page from the moment the connection is up', async () => {
    vi.setSystemTime(OPENED + 1400)
    await appInit()
    expect(shell.prefs.get('alias')).toBe(JSON.stringify(ME))
    // a minute ahead of the phone's clock, for a service whose clock runs ahead
    expect(history()).toEqual([{ cmd: 'CART_HISTORY', body: { size: '10', time: OPENED + 61_400 } }])
  })

  it('loses nothing between the history and the live texts: the second before opening, the time before connecting', async () => {
    const user = { alias: 'user-a', name: '小安', identity: 'USER' }
    // came live after the connection was up, before the first page: in that page as well
    await text('刚连上', OPENED + 1200, user)
    vi.setSystemTime(OPENED + 1300)
    await appInit()
    await answerHistory([
      msg(0, { alias: 'user-a', name: '小安', createTime: OPENED + 1200, content: '刚连上' }),
      // before the connection was up, after the room opened
      msg(1, { createTime: OPENED + 900, content: '连接前' }),
      // the same second as the opening, before it
      msg(2, { createTime: OPENED + 200, content: '同一秒' }),
      msg(3, { createTime: OPENED - 5000, content: '更早' }),
    ])
    expect(bubbles()).toEqual(['更早', '同一秒', '连接前', '刚连上'])
    await scrollTo(0)
    expect(history()[1].body.time).toBe(OPENED - 5000)
  })

  it('an empty first page: the next "APP_INIT" asks again from its own moment', async () => {
    await appInit()
    await answerHistory([])
    vi.setSystemTime(OPENED + 9000)
    await appInit()
    expect(history().map((f) => f.body.time)).toEqual([OPENED + 60_731, OPENED + 69_000])
  })

  it('shows a page oldest first, then pulls older pages near the top with the oldest time as cursor', async () => {
    await appInit()
    await answerHistory(page(0, 10))
    expect(bubbles()).toEqual(
      page(0, 10)
        .map((m) => m.content)
        .reverse(),
    )

    // a scroll at 30 px asks nothing; under it once, and not again while that page is out
    await scrollTo(30)
    expect(history()).toHaveLength(1)
    await scrollTo(29)
    await scrollTo(0)
    expect(history()).toHaveLength(2)
    expect(history()[1].body).toEqual({ size: '10', time: msg(9).createTime })

    await answerHistory(page(10, 10))
    expect(bubbles()).toEqual(
      page(0, 20)
        .map((m) => m.content)
        .reverse(),
    )
    // the user stays near the top, ready for the next page
    expect(list().scrollTop).toBe(50)

    // an empty page ends nothing: the next scroll asks again with the same cursor
    await scrollTo(0)
    await answerHistory([])
    await scrollTo(0)
    expect(
      history()
        .slice(2)
        .map((f) => f.body.time),
    ).toEqual([msg(19).createTime, msg(19).createTime])
  })

  it('shows no message twice when a page comes again (a second "APP_INIT", a reconnect)', async () => {
    await appInit()
    // the form's connection answers "APP_INIT" too, while the first page is out: the same page twice
    await appInit()
    expect(history().map((f) => f.body.time)).toEqual([OPENED + 60_731, OPENED + 60_731])
    await answerHistory(page(0, 10))
    await answerHistory(page(0, 10))
    expect(bubbles()).toHaveLength(10)

    // after a reconnect the next page comes; the frames of both connections show once
    await appInit()
    expect(history()[2].body.time).toBe(msg(9).createTime)
    await answerHistory(page(10, 10))
    await answerHistory(page(5, 10))
    const user = { alias: 'user-9', name: '小雨', identity: 'USER' }
    await text('在吗', OPENED + 5000, user)
    await text('在吗', OPENED + 5000, user)
    expect(bubbles()).toHaveLength(21)
    expect(new Set(bubbles()).size).toBe(21)
  })

  it('draws own texts on the right, others’ on the left; a customer with the user’s alias counts as another', async () => {
    await appInit()
    await answerHistory([msg(0, { alias: ME, content: '历史里的自己' })])
    await text('我的', OPENED + 1000, { alias: ME, name: '王强', identity: 'STAFF' })
    await text('顾客的', OPENED + 2000, { alias: ME, name: '冒名', identity: 'USER' })
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => [r.find('.bubble').text(), r.classes('own')])).toEqual([
      ['历史里的自己', true],
      ['我的', true],
      ['顾客的', false],
    ])
    expect(wrapper.findAll('.time').map((t) => t.text())[1]).toBe('下午 15:00:01')
  })

  it('draws markup in texts, names and titles as text', async () => {
    await appInit()
    await text('<b>粗</b><img src=x onerror=alert(1)>', OPENED + 1, {
      alias: 'u',
      name: '<i>名</i>',
      identity: 'USER',
    })
    expect(wrapper.find('.bubble').text()).toBe('<b>粗</b><img src=x onerror=alert(1)>')
    expect(wrapper.find('.name').text()).toBe('<i>名</i>')
    expect(wrapper.find('.list b').exists()).toBe(false)
    expect(wrapper.find('.list i').exists()).toBe(false)
  })

  it('shows the msg of a refused text and adds nothing', async () => {
    await frame({ cmd: 'CHAT', code: '-1', msg: '消息内容不能为空' })
    expect(shell.lastToast()).toBe('消息内容不能为空')
    expect(items()).toHaveLength(0)
  })

  it('sends the typed text (blanks too) and empties the field; nothing for an empty field', async () => {
    const area = wrapper.find('textarea')
    const sendButton = wrapper.find('.send')
    await sendButton.trigger('click')
    expect(sent()).toEqual([])
    await area.setValue('   ')
    await sendButton.trigger('click')
    expect(sent()).toEqual([{ cmd: 'CHAT', body: { type: 'TEXT', content: '   ' } }])
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    // the room waits for the service's copy
    expect(items()).toHaveLength(0)
  })

  it('keeps a text that could not go out in the field and says it was not sent', async () => {
    client.sendText.mockReturnValue(false)
    const area = wrapper.find('textarea')
    await area.setValue('稍后再发')
    await wrapper.find('.send').trigger('click')
    expect((area.element as HTMLTextAreaElement).value).toBe('稍后再发')
    expect(shell.lastToast()).toBe('网络连接已断开，消息未发送，请稍后重试')
  })

  it('adds own marketing packets once, skips new-member and others’ packets, and opens the receiver list', async () => {
    await appInit()
    const packet = (id: string, over: Record<string, unknown> = {}, alias = ME) =>
      frame({
        cmd: 'RED_ENVELOPES',
        body: {
          type: 'SEND',
          time: OPENED + 100,
          content: JSON.stringify({ id, name: '周末红包', redPacketType: 'MARKETING', ...over }),
          user: { alias, name: '王强', avatarUrl: '' },
        },
      })
    await packet('7001')
    await packet('7001')
    await packet('7002', { redPacketType: 'NEW_PERSION' })
    await packet('7003', {}, 'staff-999')
    await frame({ cmd: 'RED_ENVELOPES', body: { type: 'SEND', content: 'not json', user: { alias: ME } } })
    const packets = wrapper.findAll('.packet')
    expect(packets).toHaveLength(1)
    expect(packets[0].text()).toContain('周末红包')
    expect(packets[0].text()).toContain('营销红包')
    await packets[0].trigger('click')
    expect(shell.windows.at(-1)).toEqual({
      name: 'groupRedPacketRecords',
      page: 'groupRedPacketRecords',
      params: { shopId: '101', groupId: 501, redPacketId: '7001' },
    })

    // the new-member packet in a later history page is drawn, as the user's own
    await answerHistory([
      msg(0, {
        alias: ME,
        type: 'RED_ENVELOPES',
        content: JSON.stringify({ id: '7002', name: '新人礼', redPacketType: 'NEW_PERSION' }),
      }),
    ])
    expect(wrapper.findAll('.packet-title').map((p) => p.text())).toEqual(['新人礼', '周末红包'])
  })

  it('shows receipts on one line, with the used-up note when the packet is complete', async () => {
    await appInit()
    const notice = (complete: boolean, time: number) =>
      frame({
        cmd: 'RED_ENVELOPES',
        body: {
          type: 'NOTICE',
          time,
          content: JSON.stringify({ receiveName: '小雨', redPacketName: '周末红包', complete }),
          user: { alias: 'user-1' },
        },
      })
    await notice(false, OPENED + 1)
    await notice(true, OPENED + 2)
    expect(wrapper.findAll('.receipt').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '小雨领取了你的周末红包红包',
      '小雨领取了你的周末红包红包周末红包(营销红包)被领完',
    ])
  })

  it('glides to the bottom after live texts', async () => {
    await appInit()
    const el = list()
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    await text('hi', OPENED + 1, { alias: 'u', name: 'u', identity: 'USER' })
    vi.advanceTimersByTime(13)
    expect(el.scrollTop).toBe(60)
    vi.advanceTimersByTime(13 * 200)
    expect(el.scrollTop).toBe(600)
  })

  it('opens the settings and the red-packet management with its own start parameters', async () => {
    await wrapper.find('.head-btn').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'groupSetUp',
      params: { groupId: 501, groupName: '会员福利群', shopName: '鲜果时光(中山路店)', shopId: '101' },
    })
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'groupRedEnvelopeManagement',
      params: { shopId: '101', groupId: 501 },
    })
  })

  it('once closed, stops its connection, clears its timers and hears nothing', async () => {
    await appInit()
    await text('hi', OPENED + 1, { alias: 'u', name: 'u', identity: 'USER' })
    wrapper.unmount()
    expect(client.stop).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    const before = client.sendText.mock.calls.length
    await appInit()
    await text('later', OPENED + 2, { alias: 'u', name: 'u', identity: 'USER' })
    expect(client.sendText.mock.calls.length).toBe(before)
    expect(shell.prefs.get('alias')).toBe(JSON.stringify(ME))
    expect(vi.getTimerCount()).toBe(0)
  })
})
