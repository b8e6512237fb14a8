// The customer groups' chat: each group's history, its red packets and their shares, and the
// customers who join a group from the customer's side. What travels over /wss is in server/socket.ts.
import { randomBytes } from 'node:crypto'
import { groupById, groupOfShop, type CustomerGroup } from './groups.ts'
import { yuanText } from './money.ts'
import { placeholderPicture } from './pictures.ts'
import { startOfDay } from './merchantTime.ts'
import type { Account, ServiceState } from './state.ts'
import { isPlainNumber, scalarOf } from './validate.ts'
import type { RedPacketFigures, RedPacketTally, RedPacketType } from '../src/service/answers/index.ts'
import type {
  ChatUser,
  HistoryMessage,
  HistoryType,
  PacketReceipt,
  RedPacketContent,
} from '../src/service/chatFrames.ts'

export type { ChatUser, HistoryMessage, HistoryType, RedPacketContent, RedPacketType }

export interface RedPacket {
  content: RedPacketContent
  groupId: string
  sender: ChatUser
  createTime: number
  /** fen of every share, in the order they are taken */
  shares: number[]
  /** who took a share, in order */
  takenBy: string[]
}

/** a customer who joined a shop's group from the customer's side */
export interface Customer {
  token: string
  user: ChatUser
  shopId: string
  lastSeen: number
  /** the client address the customer joined from: the customers of one address share a part of the history */
  address: string
}

/** figures of one kind of packet */
interface Tally {
  count: number
  sentFen: number
  takenFen: number
}

interface GroupChat {
  /** oldest first */
  history: HistoryMessage[]
  /** packets by id, oldest first */
  packets: Map<string, RedPacket>
  /** all-time figures by kind (they outlive the packets that are dropped) */
  all: Record<RedPacketType, Tally>
  /** the time of the last message: every message gets a later one */
  lastTime: number
}

/** messages a group keeps; older ones go */
export const MAX_HISTORY = 2000
/** packets a group keeps for taking shares; older ones go */
export const MAX_PACKETS = 500
/** messages one history page holds at most */
export const MAX_HISTORY_PAGE = 50
/** the longest chat text */
export const MAX_TEXT = 500
/** the largest red packet, yuan */
export const MAX_PACKET_YUAN = 200
/** the most shares of one packet */
export const MAX_SHARES = 100
/** a packet like one the sender issued in the group less than this long ago is taken for the same one sent twice */
export const PACKET_REPEAT_MS = 60_000
/** the refusal of such a repeat */
export const PACKET_REPEATED = '刚刚已发放相同的红包，请到群消息中查看，请勿重复发放'
/** the refusal of a join to the group of a removed shop */
export const SHOP_REMOVED_JOIN = '该群聊所属门店已删除，无法加入'

/** whether a message is a staff member's (customers' aliases are `user-…`) */
const isStaffMessage = (m: HistoryMessage) => m.alias.startsWith('staff-')

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** a refused frame: the text the sender is shown */
export class ChatRefusal extends Error {}

const avatarColours = ['#F5A623', '#7ED321', '#4A90E2', '#BD10E0', '#50E3C2', '#D0021B', '#9013FE', '#417505']

/** what a demo group's chat opens with: its history in time order and the packets sent in it */
export interface OpeningTalk {
  history: HistoryMessage[]
  packets: RedPacket[]
}

export class ChatState {
  private readonly groups = new Map<string, GroupChat>()
  private readonly customers = new Map<string, Customer>()
  /** the client address of each customer's message in the histories */
  private readonly addressOf = new WeakMap<HistoryMessage, string>()
  private customerSerial = 0
  private packetSerial = 70000
  /** what a group of the demo data opens with on its first use; set by the demo data */
  openingTalk?: (group: CustomerGroup) => OpeningTalk

  constructor(private readonly state: ServiceState) {}

  /** a fresh packet id */
  newPacketId(): string {
    this.packetSerial += 1
    return String(this.packetSerial)
  }

  /** the staff user as the frames carry them */
  staffUser(account: Account): ChatUser {
    return {
      alias: `staff-${account.id}`,
      name: account.name,
      avatarUrl: this.avatar('staff', 0),
      identity: 'STAFF',
    }
  }

  // customers

  /** signs a customer from a client address into a shop's group; the shop must be there and have a group */
  join(shopId: string, name: string, address: string): Customer {
    const group = this.groupOfShop(shopId)
    if (!group) throw new ChatRefusal('该门店还没有群聊')
    // a removed shop's group keeps its records, but no one joins it any more
    if (!this.state.shops.has(shopId)) throw new ChatRefusal(SHOP_REMOVED_JOIN)
    const shown = name.trim()
    if (shown === '') throw new ChatRefusal('请输入昵称')
    if (shown.length > 15) throw new ChatRefusal('昵称不能超过15个字')
    if (CONTROL.test(shown)) throw new ChatRefusal('昵称不能包含控制字符')
    this.dropIdleCustomers()
    // with every place taken, only a customer unseen a while makes room: a burst of joins never
    // pushes out the customers who are chatting
    if (this.customers.size >= this.state.limits.maxCustomers) {
      const [token, oldest] = this.customers.entries().next().value!
      if (this.state.now() - oldest.lastSeen < this.state.limits.customerEvictIdleMs)
        throw new ChatRefusal('群聊人数已满，请稍后再试')
      this.customers.delete(token)
    }
    this.customerSerial += 1
    const customer: Customer = {
      token: randomBytes(24).toString('base64url'),
      user: {
        alias: `user-${this.customerSerial}`,
        name: shown,
        avatarUrl: this.avatar('user', this.customerSerial),
        identity: 'USER',
      },
      shopId,
      lastSeen: this.state.now(),
      address,
    }
    this.customers.set(customer.token, customer)
    return customer
  }

  /** the signed-in customer of this token; marks them seen, ends them when idle too long */
  customer(token: string): Customer | undefined {
    const c = this.customers.get(token)
    if (!c) return undefined
    const now = this.state.now()
    if (now - c.lastSeen > this.state.limits.sessionIdleMs) {
      this.customers.delete(token)
      return undefined
    }
    c.lastSeen = now
    this.customers.delete(token)
    this.customers.set(token, c)
    return c
  }

  get customerCount(): number {
    return this.customers.size
  }

  private dropIdleCustomers(): void {
    const now = this.state.now()
    for (const [token, c] of this.customers) {
      if (now - c.lastSeen <= this.state.limits.sessionIdleMs) break
      this.customers.delete(token)
    }
  }

  // history

  /** the group of a shop */
  groupOfShop(shopId: string): CustomerGroup | undefined {
    return groupOfShop(this.state, shopId)
  }

  /** up to `size` messages before `before`, newest first */
  historyPage(groupId: string, before: number, size: number): HistoryMessage[] {
    const { history } = this.chatOf(groupId)
    // the history is in time order: find the first message at or after `before`
    let lo = 0
    let hi = history.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (history[mid].createTime < before) lo = mid + 1
      else hi = mid
    }
    return history.slice(Math.max(0, lo - size), lo).reverse()
  }

  /** a chat text from a user (a customer's from its client address); answers the message as kept */
  post(groupId: string, from: ChatUser, text: unknown, address?: string): HistoryMessage {
    if (typeof text !== 'string' || text.trim() === '') throw new ChatRefusal('消息内容不能为空')
    if ([...text].length > MAX_TEXT) throw new ChatRefusal(`消息内容不能超过${MAX_TEXT}个字`)
    return this.add(groupId, from, 'CHAT', text, address)
  }

  // red packets

  /** a staff user's packet; answers it with its id */
  sendPacket(groupId: string, from: ChatUser, raw: unknown): RedPacket {
    const chat = this.chatOf(groupId)
    const content = this.checkPacket(groupId, raw)
    // one packet per intent: the same packet again from the same sender soon after is a repeat
    const now = this.state.now()
    for (const p of chat.packets.values()) {
      if (
        p.sender.alias === from.alias &&
        now - p.createTime < PACKET_REPEAT_MS &&
        p.content.redPacketType === content.redPacketType &&
        p.content.name === content.name &&
        p.content.num === content.num &&
        p.content.totalAmount === content.totalAmount
      ) {
        throw new ChatRefusal(PACKET_REPEATED)
      }
    }
    const fen = Math.round(content.totalAmount * 100)
    const message = this.add(groupId, from, 'RED_ENVELOPES', '')
    const packet: RedPacket = {
      content,
      groupId,
      sender: from,
      createTime: message.createTime,
      shares: splitShares(fen, content.num),
      takenBy: [],
    }
    message.content = JSON.stringify(content)
    chat.packets.set(content.id, packet)
    if (chat.packets.size > MAX_PACKETS) chat.packets.delete(chat.packets.keys().next().value!)
    const tally = chat.all[content.redPacketType]
    tally.count += 1
    tally.sentFen += fen
    return packet
  }

  /** a customer (from its client address) takes a share of a packet; answers the share in fen and the receipt */
  takeShare(
    groupId: string,
    customer: ChatUser,
    packetId: unknown,
    address?: string,
  ): {
    fen: number
    packet: RedPacket
    receipt: PacketReceipt
    /** the receipt's time in the history */
    time: number
  } {
    const chat = this.chatOf(groupId)
    const packet = chat.packets.get(scalarOf(packetId) ?? '')
    if (!packet) throw new ChatRefusal('红包不存在或已过期')
    if (packet.takenBy.includes(customer.alias)) throw new ChatRefusal('你已经领过这个红包了')
    if (packet.takenBy.length >= packet.shares.length) throw new ChatRefusal('红包已被领完')
    const fen = packet.shares[packet.takenBy.length]
    packet.takenBy.push(customer.alias)
    chat.all[packet.content.redPacketType].takenFen += fen
    const receipt: PacketReceipt = {
      receiveName: customer.name,
      redPacketName: packet.content.name,
      complete: packet.takenBy.length === packet.shares.length,
    }
    const { createTime: time } = this.add(
      groupId,
      customer,
      'RED_ENVELOPES_RECEIVE',
      JSON.stringify(receipt),
      address,
    )
    return { fen, packet, receipt, time }
  }

  /** the group's packet figures: today's and all-time, marketing and new-member */
  figures(groupId: string): RedPacketFigures {
    const chat = this.chatOf(groupId)
    const today = startOfDay(this.state.now())
    const todays = (type: RedPacketType) => {
      const t: Tally = { count: 0, sentFen: 0, takenFen: 0 }
      for (const p of chat.packets.values()) {
        if (p.content.redPacketType !== type || p.createTime < today) continue
        t.count += 1
        t.sentFen += sum(p.shares)
        t.takenFen += sum(p.shares.slice(0, p.takenBy.length))
      }
      return t
    }
    const view = (t: Tally): RedPacketTally => ({
      count: t.count,
      totalSend: yuanText(t.sentFen),
      waitGet: yuanText(t.sentFen - t.takenFen),
    })
    return {
      today: view(todays('MARKETING')),
      all: view(chat.all.MARKETING),
      newPersionToday: view(todays('NEW_PERSION')),
      newPersionAll: view(chat.all.NEW_PERSION),
    }
  }

  private checkPacket(groupId: string, raw: unknown): RedPacketContent {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ChatRefusal('红包内容不正确')
    const p = raw as Record<string, unknown>
    // kept as sent: the sender knows its packet's echo by what it sent
    const name = typeof p.name === 'string' ? p.name : ''
    if (name.trim() === '') throw new ChatRefusal('请输入红包标题')
    if ([...name].length > 10) throw new ChatRefusal('红包标题不能超过10个字')
    if (CONTROL.test(name)) throw new ChatRefusal('红包标题不能包含控制字符')
    const num = p.num
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1)
      throw new ChatRefusal('红包个数至少为1个')
    if (num > MAX_SHARES) throw new ChatRefusal(`红包个数不能超过${MAX_SHARES}个`)
    const total = p.totalAmount
    if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0)
      throw new ChatRefusal('请输入红包总金额')
    if (Math.abs(total * 100 - Math.round(total * 100)) > 1e-6)
      throw new ChatRefusal('红包总金额最多两位小数')
    if (total > MAX_PACKET_YUAN) throw new ChatRefusal(`红包总金额不能大于${MAX_PACKET_YUAN}`)
    if (Math.round(total * 100) < num) throw new ChatRefusal('领取红包人数设置过多')
    if (p.accountType !== 'THE_DISOUNT') throw new ChatRefusal('不支持的红包到账类型')
    const type = p.redPacketType
    if (type !== 'MARKETING' && type !== 'NEW_PERSION') throw new ChatRefusal('不支持的红包类型')
    if (scalarOf(p.groupId) !== groupId) throw new ChatRefusal('红包不属于本群')
    const useScope = p.useScope
    if (
      useScope !== null &&
      useScope !== undefined &&
      (!Number.isSafeInteger(useScope) || (useScope as number) < 0)
    ) {
      throw new ChatRefusal('限制距离不正确')
    }
    const coupon = p.giveCouponId
    if (
      coupon !== null &&
      coupon !== undefined &&
      (!Number.isSafeInteger(coupon) || (coupon as number) < 0)
    ) {
      throw new ChatRefusal('赠送卡券不正确')
    }
    const content: RedPacketContent = {
      id: this.newPacketId(),
      accountType: 'THE_DISOUNT',
      redPacketType: type,
      giveCouponId: (coupon as number | null | undefined) ?? null,
      name,
      num,
      totalAmount: total,
      useScope: (useScope as number | null | undefined) ?? null,
      groupId: Number(groupId),
    }
    if (type === 'MARKETING') {
      const { startTime, endTime } = p
      if (!isPlainNumber(startTime) || !isPlainNumber(endTime)) {
        throw new ChatRefusal('请选择红包有效时间')
      }
      Object.assign(content, { startTime, endTime })
    } else {
      const days = typeof p.days === 'number' ? String(p.days) : p.days
      if (typeof days !== 'string' || !/^\d{1,4}$/.test(days) || Number(days) < 1) {
        throw new ChatRefusal('请输入领取后多少天内使用')
      }
      content.days = days
    }
    return content
  }

  /** the group's chat; a group of the demo data opens with its sample talk on first use */
  private chatOf(groupId: string): GroupChat {
    let chat = this.groups.get(groupId)
    if (!chat) {
      const fresh = () => ({ count: 0, sentFen: 0, takenFen: 0 })
      chat = {
        history: [],
        packets: new Map(),
        all: { MARKETING: fresh(), NEW_PERSION: fresh() },
        lastTime: 0,
      }
      this.groups.set(groupId, chat)
      const group = groupById(this.state, groupId)
      if (group?.sampleTalk && this.openingTalk) this.open(chat, this.openingTalk(group))
    }
    return chat
  }

  /** starts a fresh chat with the talk: its history, and its packets in the figures */
  private open(chat: GroupChat, talk: OpeningTalk): void {
    chat.history.push(...talk.history)
    for (const m of talk.history) chat.lastTime = Math.max(chat.lastTime, m.createTime)
    for (const packet of talk.packets) {
      chat.packets.set(packet.content.id, packet)
      const tally = chat.all[packet.content.redPacketType]
      tally.count += 1
      tally.sentFen += sum(packet.shares)
      tally.takenFen += sum(packet.shares.slice(0, packet.takenBy.length))
    }
  }

  private add(
    groupId: string,
    from: ChatUser,
    type: HistoryType,
    content: string,
    address?: string,
  ): HistoryMessage {
    const chat = this.chatOf(groupId)
    // every message of a group has a time of its own: pages cut by time never split a moment
    const createTime = Math.max(this.state.now(), chat.lastTime + 1)
    chat.lastTime = createTime
    const message: HistoryMessage = {
      alias: from.alias,
      name: from.name,
      avatarUrl: from.avatarUrl,
      createTime,
      type,
      content,
    }
    chat.history.push(message)
    if (address !== undefined) this.addressOf.set(message, address)
    this.trim(chat.history, message)
    return message
  }

  /**
   * Keeps the history within its bounds once `added` went in. One sender, and the customers of one
   * client address together, keep only a share of it: beyond it their own oldest message goes, so a
   * flood from one sender or from many customers behind one address never wipes what the others
   * said. Beyond the group's bound a customer's message makes room among the customers' messages
   * only: customers never push out the staff's texts and packets.
   */
  private trim(history: HistoryMessage[], added: HistoryMessage): void {
    const { historyPerSender, historyPerAddress } = this.state.limits
    const address = this.addressOf.get(added)
    let own = 0
    let oldestOwn = -1
    let ofAddress = 0
    let oldestOfAddress = -1
    for (let i = 0; i < history.length; i++) {
      const m = history[i]
      if (m.alias === added.alias) {
        if (oldestOwn < 0) oldestOwn = i
        own += 1
      }
      if (address !== undefined && this.addressOf.get(m) === address) {
        if (oldestOfAddress < 0) oldestOfAddress = i
        ofAddress += 1
      }
    }
    // a sender's messages are all of one address: one message out keeps both bounds
    if (own > historyPerSender) history.splice(oldestOwn, 1)
    else if (ofAddress > historyPerAddress) history.splice(oldestOfAddress, 1)
    if (history.length <= MAX_HISTORY) return
    let out = 0
    if (!isStaffMessage(added)) {
      const oldestCustomer = history.findIndex((m) => !isStaffMessage(m))
      // only when the staff's messages fill all the rest does the oldest of them make room, so that
      // the customer's text is kept
      if (oldestCustomer < history.length - 1) out = oldestCustomer
    }
    history.splice(out, 1)
  }

  /** the path of a user's or the staff's avatar picture, drawn on first use */
  avatar(kind: 'user' | 'staff', n: number): string {
    const i = n % avatarColours.length
    const path = kind === 'staff' ? '/pictures/chat/staff.svg' : `/pictures/chat/user-${i}.svg`
    if (!this.state.pictures.has(path)) {
      this.state.pictures.set(
        path,
        placeholderPicture(kind === 'staff' ? '店' : '客', kind === 'staff' ? '#FF5A4E' : avatarColours[i]),
      )
    }
    return path
  }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/** `fen` in `num` shares of at least 1 fen each: equal, the remainder to the first shares */
export function splitShares(fen: number, num: number): number[] {
  const base = Math.floor(fen / num)
  const rest = fen - base * num
  return Array.from({ length: num }, (_, i) => base + (i < rest ? 1 : 0))
}
