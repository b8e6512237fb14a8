// The customer's side of a shop's group: join under a nickname, chat, take red-packet shares.
// Everything the service or other people send is shown as text, never as markup.
import './customer.css'
import type {
  ChatUser,
  HistoryMessage,
  InboundBodies,
  InboundFrame,
  OutboundFrame,
  PacketReceipt,
  PacketShare,
  RedPacketContent,
} from '../../src/service/chatFrames.ts'

/**
 * The data of an accepted join. The token goes out as the `sessionId` of the socket address, and
 * `alias` decides which chat items count as the customer's own.
 */
interface Joined {
  token: string
  alias: string
  name: string
  shopId: string
  groupName: string
  shopName: string
}

const RECONNECT_MS = 2000

/**
 * The ids must exist in the page when this script runs: the cast hides the null that
 * `getElementById` gives for a missing one.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const groupSelect = $<HTMLSelectElement>('group')
const nameInput = $<HTMLInputElement>('name')
const textInput = $<HTMLInputElement>('text')
const list = $<HTMLUListElement>('messages')
const statusLine = $<HTMLSpanElement>('status')
const notice = $<HTMLDivElement>('notice')

let me: Joined | undefined
/**
 * The current connection, undefined between a close and the next attempt. Handlers compare against
 * it to tell whether they belong to a replaced socket.
 */
let socket: WebSocket | undefined
let reconnectTimer: ReturnType<typeof setTimeout> | undefined
/**
 * Once true it is not reset here: `connect` and `scheduleReconnect` both return at once.
 */
let closedForGood = false
/** the history cursor: the oldest message shown from history */
let cursor = Date.now()
/**
 * True from a sent history request until its answer or the socket's close, so that repeated clicks
 * do not ask for the same page twice.
 */
let historyPending = false
/** keys of the items shown, so that nothing shows twice */
const shown = new Set<string>()

function say(text: string) {
  notice.textContent = text
  notice.classList.add('shown')
}

function setStatus(text: string) {
  statusLine.textContent = text
  // The flag depends on the exact wording, so a change to the text set on APP_INIT has to be made
  // here too.
  document.body.dataset.connected = String(text === '已连接')
}

/** an object parsed from a JSON text, or undefined */
const parse = <T>(text: unknown): Partial<T> | undefined => {
  try {
    const v: unknown = JSON.parse(String(text))
    // `null`, numbers and strings count as unreadable too. The fields themselves are unchecked,
    // hence Partial and the String and Number conversions at the callers.
    return v && typeof v === 'object' ? (v as Partial<T>) : undefined
  } catch {
    return undefined
  }
}

/** one item of the list, built of text nodes only */
function item(kind: string, key: string, parts: (string | HTMLElement)[], atTop = false): void {
  if (shown.has(key)) return
  shown.add(key)
  const li = document.createElement('li')
  li.className = `item ${kind}`
  li.dataset.kind = kind
  for (const p of parts) li.append(p)
  // History comes newest first, so prepending one by one leaves the oldest on top. Only live items
  // scroll into view, so loading older ones does not jump to the end.
  if (atTop) list.prepend(li)
  else {
    list.append(li)
    li.scrollIntoView({ block: 'end' })
  }
}

const span = (cls: string, text: string) => {
  const s = document.createElement('span')
  s.className = cls
  s.textContent = text
  return s
}

/**
 * The key joins time, alias and text, so a message received live and met again in the history
 * under the same time shows once.
 */
function chatItem(user: Partial<ChatUser>, time: number, text: string, atTop = false) {
  const own = user.alias === me?.alias
  item(
    own ? 'chat own' : 'chat',
    `c|${time}|${user.alias}|${text}`,
    [span('who', user.name ?? ''), span('text', text)],
    atTop,
  )
}

function packetItem(user: Partial<ChatUser>, packet: Partial<RedPacketContent>, atTop = false) {
  const id = String(packet.id ?? '')
  const take = document.createElement('button')
  take.type = 'button'
  take.className = 'take'
  take.textContent = '领取'
  take.dataset.packetId = id
  // The click only asks for a share. The outcome arrives later as a RED_ENVELOPES frame, either
  // RECEIVED or a refusal with code -1.
  take.addEventListener('click', () =>
    send({ cmd: 'RED_ENVELOPES', body: { type: 'RECEIVE', content: { id } } }),
  )
  // The odd spelling is the value compared with the frame's; any other type, or none, gets the
  // second label.
  const kind = packet.redPacketType === 'NEW_PERSION' ? '新人红包' : '营销红包'
  item(
    'packet',
    `p|${id}`,
    [span('who', user.name ?? ''), span('packetName', String(packet.name ?? '')), span('label', kind), take],
    atTop,
  )
}

function noticeItem(time: number, receipt: Partial<PacketReceipt>, atTop = false) {
  // With receiver A, packet B and `complete` true this reads "A领取了B红包，B已被领完"; otherwise it stops
  // after "红包".
  const text =
    `${String(receipt.receiveName ?? '')}领取了${String(receipt.redPacketName ?? '')}红包` +
    (receipt.complete === true ? `，${String(receipt.redPacketName ?? '')}已被领完` : '')
  item('notice', `n|${time}|${text}`, [span('text', text)], atTop)
}

function onFrame(frame: Partial<InboundFrame>) {
  switch (frame.cmd) {
    case 'APP_INIT':
      // An open socket does not yet count as connected; the service's APP_INIT answer does, and
      // the first history page is requested only then.
      setStatus('已连接')
      return loadOlder()
    case 'CHAT': {
      if (String(frame.code) === '-1') return say(String(frame.msg ?? '发送失败'))
      const body: Partial<InboundBodies['CHAT']> = frame.body ?? {}
      if (body.type === 'TEXT') chatItem(body.user ?? {}, Number(body.time), String(body.content ?? ''))
      return
    }
    case 'CART_HISTORY': {
      historyPending = false
      const messages: HistoryMessage[] = Array.isArray(frame.body?.messages) ? frame.body.messages : []
      for (const m of messages) {
        // Only strictly older items pass. With the cursor at 1000, times 900, 950, 800 show 900
        // and 800 and leave the cursor at 800. The negated form also skips an item without a time.
        if (!(m.createTime < cursor)) continue
        // Moves even when the item turns out unreadable or of an unknown type, so the next request
        // still goes further back.
        cursor = m.createTime
        const user = { alias: m.alias, name: m.name }
        if (m.type === 'CHAT') chatItem(user, m.createTime, m.content, true)
        else if (m.type === 'RED_ENVELOPES') {
          const packet = parse<RedPacketContent>(m.content)
          if (packet) packetItem(user, packet, true)
        } else if (m.type === 'RED_ENVELOPES_RECEIVE') {
          const receipt = parse<PacketReceipt>(m.content)
          if (receipt) noticeItem(m.createTime, receipt, true)
        }
      }
      return
    }
    case 'RED_ENVELOPES': {
      if (String(frame.code) === '-1') return say(String(frame.msg ?? '操作失败'))
      const body: Partial<InboundBodies['RED_ENVELOPES']> = frame.body ?? {}
      // the content is the JSON text of a receipt, the customer's share or a packet
      if (body.type === 'NOTICE') {
        const receipt = parse<PacketReceipt>(body.content)
        if (receipt) noticeItem(Number(body.time), receipt)
      } else if (body.type === 'RECEIVED') {
        const share = parse<PacketShare>(body.content)
        if (share) say(`领到「${String(share.name ?? '')}」${String(share.amount ?? '')}元`)
      } else if (body.type === 'SEND') {
        const packet = parse<RedPacketContent>(body.content)
        if (packet) packetItem(body.user ?? {}, packet)
      }
      return
    }
  }
}

/**
 * Answers whether the frame was handed to an open socket; callers use this to keep the typed text
 * or the pending flag right.
 */
function send(frame: OutboundFrame): boolean {
  if (!socket || socket.readyState !== WebSocket.OPEN) {
    say('未连接，消息未发送')
    return false
  }
  socket.send(JSON.stringify(frame))
  return true
}

function loadOlder() {
  if (historyPending) return
  // A failed send leaves the flag false, so the customer can try again.
  historyPending = send({ cmd: 'CART_HISTORY', body: { size: '10', time: cursor } })
}

function connect() {
  if (!me || closedForGood) return
  // Browsers block plain ws from an https page.
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  const query = new URLSearchParams({ sessionId: me.token, shopId: me.shopId, user: 'customer' })
  setStatus('连接中…')
  let s: WebSocket
  try {
    s = new WebSocket(`${scheme}://${location.host}/wss?${query}`)
  } catch {
    // No socket exists after a throw, so no close event would start the retry.
    scheduleReconnect()
    return
  }
  socket = s
  s.onopen = () => s.send(JSON.stringify({ cmd: 'APP_INIT' }))
  s.onmessage = (ev) => {
    const frame = parse<InboundFrame>(ev.data)
    if (frame) onFrame(frame)
  }
  s.onclose = (ev) => {
    // A late close of a replaced socket must not clear its successor.
    if (socket !== s) return
    socket = undefined
    // An answer lost with the connection will not come; left true, the flag would block
    // `loadOlder` after reconnecting.
    historyPending = false
    // the group's shop was removed: the group takes no one any more, so there is nothing to retry
    if (ev.code === 1008 && ev.reason === 'shop removed') {
      closedForGood = true
      $('say').hidden = true
      setStatus('群聊已关闭')
      say('该群聊所属门店已删除')
      return
    }
    setStatus('已断开，重连中…')
    scheduleReconnect()
  }
}

function scheduleReconnect() {
  if (closedForGood || reconnectTimer) return
  reconnectTimer = setTimeout(() => {
    // Cleared before `connect`, which may schedule again at once and would be turned away by a
    // timer still set.
    reconnectTimer = undefined
    connect()
  }, RECONNECT_MS)
}

async function loadGroups() {
  const res = await fetch('/customer/groups')
  const answer = (await res.json()) as { data?: { shopId: string; groupName: string; shopName: string }[] }
  for (const g of answer.data ?? []) {
    const option = document.createElement('option')
    option.value = g.shopId
    option.textContent = `${g.groupName}（${g.shopName}）`
    groupSelect.append(option)
  }
  const wanted = new URLSearchParams(location.search).get('shopId')
  // Needs the options appended above: a value matching none of them leaves nothing selected.
  if (wanted) groupSelect.value = wanted
}

$<HTMLFormElement>('join').addEventListener('submit', async (e) => {
  e.preventDefault()
  const res = await fetch('/customer/join', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shopId: groupSelect.value, name: nameInput.value }),
  })
  const answer = (await res.json()) as { code: unknown; msg: string; data: Joined }
  if (String(answer.code) !== '0') return say(answer.msg)
  // Set before `connect`, which does nothing without it.
  me = answer.data
  $('title').textContent = me.groupName
  $('join').hidden = true
  $('room').hidden = false
  $('say').hidden = false
  connect()
})

$<HTMLFormElement>('say').addEventListener('submit', (e) => {
  e.preventDefault()
  if (textInput.value === '') return
  // the text shows when the group's copy of it comes back
  if (send({ cmd: 'CHAT', body: { type: 'TEXT', content: textInput.value } })) textInput.value = ''
})

$('older').addEventListener('click', loadOlder)

window.addEventListener('pagehide', () => {
  // Comes before the close so that the close handler schedules no reconnect.
  closedForGood = true
  clearTimeout(reconnectTimer)
  socket?.close()
})

void loadGroups()
