// The chat room's side of the chat service's frames: live texts, the user's own alias, history pages,
// red packets and their receipts become the room's list, each message once, however often it comes
// (both connections, a repeated page). How the list is scrolled and how a frame goes out is the room's.
import { ref, shallowRef, triggerRef } from 'vue'
import { toast } from '@/base/helpers/feedback'
import { fieldText } from '@/base/helpers/fieldText'
import type {
  ChatUser,
  HistoryMessage,
  InboundBodies,
  InboundFrame,
  InboundFrameOf,
  OutboundFrame,
  PacketReceipt,
  RedPacketContent,
} from '@/service/chatFrames'
import { formatDate, setPrefs, toPictureUrl } from '@widget/script/utils'

export type EntryType = 'CHAT' | 'RED_ENVELOPES' | 'RED_ENVELOPES_RECEIVE'

/** one item of the list */
export interface ChatEntry {
  key: number
  type: EntryType
  /** the sender's alias; '' for a live text of a customer */
  alias: string
  chatTime: string
  avatarUrl: string
  name: string
  /** the text, or the packet's title */
  content: string
  /** the packet's id */
  contentId: string
  receiveName: string
  redPacketName: string
  complete: boolean
}

/**
 * How far ahead of this phone's clock the first history request asks: the service stamps messages
 * by its own clock, which may run ahead of the phone's; anything it brings that the list already
 * shows is dropped as a repeat.
 */
const CURSOR_AHEAD_MS = 60_000

/** what the room does for the frames: send one, and scroll */
export interface ChatView {
  /** sends a frame; false when it cannot go out */
  sendFrame(frame: OutboundFrame): boolean
  /** new messages went in at the bottom */
  toBottom(): void
  /** an older page went in front */
  afterOlderPage(): void
}

/**
 * The room's list and the handling of every frame the chat service sends (`onFrame`). `loadOlder()`
 * asks for the page before the oldest shown, unless a history request is pending.
 */
export function useChatFrames(view: ChatView) {
  const records = shallowRef<ChatEntry[]>([])
  const adminAlias = ref('')
  /** the history cursor: the oldest history time shown; before the first page, where the newest one ends */
  let timestamp = Date.now()
  /**
   * No history page has brought a message yet. The first request then asks from the moment the
   * connection is up, ahead by CURSOR_AHEAD_MS: whatever came before it is in the history, whatever came
   * after arrives live, and what comes both ways is shown once.
   */
  let beforeFirstPage = true
  /** no history request is pending */
  let isLoadHisTory = true
  /** the id of the last live packet added */
  let redPacketId = ''
  /** what is in the list already: a frame that comes twice (both connections, a repeated page) shows once */
  const shownKeys = new Set<string>()
  let nextKey = 0

  function entry(fields: Partial<ChatEntry> & { type: EntryType }): ChatEntry {
    return {
      key: nextKey++,
      alias: '',
      chatTime: '',
      avatarUrl: '',
      name: '',
      content: '',
      contentId: '',
      receiveName: '',
      redPacketName: '',
      complete: false,
      ...fields,
    }
  }

  /** the content a frame carries as JSON text, or undefined when it is not an object's */
  function parsed<T>(value: unknown): Partial<T> | undefined {
    if (typeof value !== 'string') return undefined
    try {
      const v: unknown = JSON.parse(value)
      return v && typeof v === 'object' ? (v as Partial<T>) : undefined
    } catch {
      return undefined
    }
  }

  /** marks a key as shown; false when it was shown already */
  function firstTime(key: string): boolean {
    if (shownKeys.has(key)) return false
    shownKeys.add(key)
    return true
  }

  function append(e: ChatEntry) {
    records.value.push(e)
    triggerRef(records)
  }

  function requestHistory() {
    isLoadHisTory = false
    // a request that cannot go out keeps nothing pending
    if (!view.sendFrame({ cmd: 'CART_HISTORY', body: { size: '10', time: timestamp } })) isLoadHisTory = true
  }

  function onChat(chatObj: InboundFrameOf<'CHAT'>) {
    if (String(chatObj.code) === '-1') {
      toast(fieldText(chatObj.msg))
      return
    }
    const body: Partial<InboundBodies['CHAT']> = chatObj.body ?? {}
    const user: Partial<ChatUser> = body.user ?? {}
    if (
      body.type === 'TEXT' &&
      firstTime(`C|${fieldText(body.time)}|${fieldText(user.alias)}|${fieldText(body.content)}`)
    ) {
      append(
        entry({
          type: 'CHAT',
          chatTime: formatDate(body.time ?? ''),
          avatarUrl: toPictureUrl(user.avatarUrl),
          name: fieldText(user.name),
          content: fieldText(body.content),
          // a customer's live text never counts as the user's own
          alias: user.identity === 'USER' ? '' : fieldText(user.alias),
        }),
      )
    }
    view.toBottom()
  }

  function onAppInit(chatObj: InboundFrameOf<'APP_INIT'>) {
    adminAlias.value = fieldText(chatObj.body?.currentUser?.alias)
    setPrefs('alias', adminAlias.value)
    // the connection is up: nothing from before this moment can still come live
    if (beforeFirstPage) timestamp = Date.now() + CURSOR_AHEAD_MS
    requestHistory()
  }

  function onHistory(chatObj: InboundFrameOf<'CART_HISTORY'>) {
    isLoadHisTory = true
    const messages: HistoryMessage[] = Array.isArray(chatObj.body?.messages) ? chatObj.body.messages : []
    if (!messages.length) return
    beforeFirstPage = false
    const entries: ChatEntry[] = []
    for (const m of messages) {
      const time = Number(m.createTime)
      // only what is older than the list's oldest history: a page that comes twice adds nothing
      if (!(time < timestamp)) continue
      const base = {
        alias: fieldText(m.alias),
        chatTime: formatDate(time),
        avatarUrl: toPictureUrl(fieldText(m.avatarUrl)),
        name: fieldText(m.name),
      }
      if (m.type === 'CHAT') {
        if (firstTime(`C|${time}|${base.alias}|${fieldText(m.content)}`)) {
          entries.push(entry({ ...base, type: 'CHAT', content: fieldText(m.content) }))
        }
      } else if (m.type === 'RED_ENVELOPES') {
        const packet = parsed<RedPacketContent>(m.content)
        if (packet && firstTime(`P|${fieldText(packet.id)}`)) {
          entries.push(
            entry({
              ...base,
              type: 'RED_ENVELOPES',
              content: fieldText(packet.name),
              contentId: fieldText(packet.id),
            }),
          )
        }
      } else if (m.type === 'RED_ENVELOPES_RECEIVE') {
        const receipt = parsed<PacketReceipt>(m.content)
        if (
          receipt &&
          firstTime(
            `R|${time}|${base.alias}|${fieldText(receipt.receiveName)}|${fieldText(receipt.redPacketName)}`,
          )
        ) {
          entries.push(
            entry({
              ...base,
              type: 'RED_ENVELOPES_RECEIVE',
              receiveName: fieldText(receipt.receiveName),
              redPacketName: fieldText(receipt.redPacketName),
              complete: receipt.complete === true,
            }),
          )
        }
      }
    }
    // the cursor is the oldest message of the page
    const oldest = Number(messages[messages.length - 1].createTime)
    if (oldest < timestamp) timestamp = oldest
    if (!entries.length) return
    entries.reverse()
    if (!records.value.length) {
      records.value = entries
      view.toBottom()
      return
    }
    records.value = [...entries, ...records.value]
    view.afterOlderPage()
  }

  function onRedEnvelopes(chatObj: InboundFrameOf<'RED_ENVELOPES'>) {
    // a refused packet is the form's to report
    if (String(chatObj.code) === '-1') return
    const body: Partial<InboundBodies['RED_ENVELOPES']> = chatObj.body ?? {}
    const user: Partial<ChatUser> = body.user ?? {}
    if (body.type === 'NOTICE') {
      const content = parsed<PacketReceipt>(body.content)
      if (!content) return
      const key = `R|${fieldText(body.time)}|${fieldText(user.alias)}|${fieldText(content.receiveName)}|${fieldText(content.redPacketName)}`
      if (!firstTime(key)) return
      append(
        entry({
          type: 'RED_ENVELOPES_RECEIVE',
          chatTime: formatDate(body.time ?? ''),
          alias: fieldText(user.alias),
          receiveName: fieldText(content.receiveName),
          redPacketName: fieldText(content.redPacketName),
          complete: content.complete === true,
        }),
      )
      return
    }
    const content = parsed<RedPacketContent>(body.content)
    if (content) {
      const id = fieldText(content.id)
      if (id !== redPacketId && content.redPacketType !== 'NEW_PERSION' && firstTime(`P|${id}`)) {
        redPacketId = id
        append(
          entry({
            type: 'RED_ENVELOPES',
            alias: fieldText(user.alias),
            name: fieldText(user.name),
            avatarUrl: toPictureUrl(user.avatarUrl),
            chatTime: formatDate(body.time ?? ''),
            content: fieldText(content.name),
            contentId: id,
          }),
        )
      }
    }
    view.toBottom()
  }

  function onFrame(chatObj: InboundFrame) {
    switch (chatObj?.cmd) {
      case 'CHAT':
        return onChat(chatObj)
      case 'APP_INIT':
        return onAppInit(chatObj)
      case 'CART_HISTORY':
        return onHistory(chatObj)
      case 'RED_ENVELOPES':
        return onRedEnvelopes(chatObj)
    }
  }

  function loadOlder() {
    if (isLoadHisTory) requestHistory()
  }

  return { records, adminAlias, onFrame, loadOlder }
}
