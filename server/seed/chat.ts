// The sample talk a demo group's chat opens with: two days of customers' questions and the staff's
// answers, and a marketing red packet of the staff, half taken. Times lie before the moment the
// group's chat is first used.
import {
  splitShares,
  type ChatUser,
  type HistoryMessage,
  type HistoryType,
  type OpeningTalk,
  type RedPacket,
  type RedPacketContent,
} from '../chat.ts'
import type { CustomerGroup } from '../groups.ts'
import type { ServiceState } from '../state.ts'

const HOUR = 3_600_000

const sampleCustomers = ['小雨', '阿杰', '陈晨', '林小姐', '老王', '周周', '美美', '大熊']
const sampleTexts = [
  '老板，今天有新到的车厘子吗？',
  '有的，早上刚到，欢迎来店里看看~',
  '会员价是多少呀',
  '会员打九五折，周三再送一份小果切',
  '昨天买的芒果很甜，点赞👍',
  '谢谢支持！',
  '晚上几点关门？',
  '晚上十点，外卖送到九点半',
  '可以预订一个水果篮吗',
  '可以的，提前一天在群里说一下就好',
  '有没有适合送长辈的礼盒',
  '推荐198元的精品礼盒，包装很好',
  '群里的红包怎么用',
  '领到的红包到店结账时直接抵扣',
  '好的，明天去试试',
]

/** sample talk of the last two days: customers and staff, a packet of the shop's staff and its receipts */
export function sampleTalk(state: ServiceState, group: CustomerGroup): OpeningTalk {
  const chat = state.chat
  const now = state.now()
  // the group's owner speaks for the shop; else a staff member of the shop, else of the merchant
  const accounts = [...state.accounts.values()].filter((a) => a.merchantId === group.merchantId)
  const staff =
    accounts.find((a) => group.masterId !== '' && a.cashierId === group.masterId) ??
    accounts.find((a) => a.shopId === group.shopId) ??
    accounts[0]
  const staffUser = staff ? chat.staffUser(staff) : undefined
  const n = Number(group.id) || 0
  const customers: ChatUser[] = sampleCustomers.map((name, i) => ({
    alias: `user-seed-${group.id}-${i}`,
    name,
    avatarUrl: chat.avatar('user', i),
    identity: 'USER',
  }))
  const talk: { at: number; from: ChatUser; type: HistoryType; content: string }[] = []
  const count = 24
  for (let i = 0; i < count; i++) {
    const text = sampleTexts[(i + n) % sampleTexts.length]
    // odd lines are the staff's answers
    const from = i % 2 === 1 && staffUser ? staffUser : customers[(i + n) % customers.length]
    talk.push({ at: now - 2 * 24 * HOUR + i * HOUR + (n % 7) * 60_000, from, type: 'CHAT', content: text })
  }
  const history: HistoryMessage[] = []
  // every message of a group has a time of its own
  let lastTime = 0
  for (const t of talk) {
    const createTime = Math.max(t.at, lastTime + 1)
    lastTime = createTime
    history.push({
      alias: t.from.alias,
      name: t.from.name,
      avatarUrl: t.from.avatarUrl,
      createTime,
      type: t.type,
      content: t.content,
    })
  }
  if (!staffUser) return { history, packets: [] }
  // a marketing packet of the staff, half taken, among the later talk
  const content: RedPacketContent = {
    id: chat.newPacketId(),
    accountType: 'THE_DISOUNT',
    redPacketType: 'MARKETING',
    giveCouponId: 0,
    name: '周末福利红包',
    num: 4,
    totalAmount: 20,
    useScope: 0,
    groupId: Number(group.id) || 0,
    startTime: Date.UTC(2024, 0, 1),
    endTime: Date.UTC(2099, 0, 1),
  }
  const at = history[history.length - 6].createTime + 1
  const sent: HistoryMessage = {
    alias: staffUser.alias,
    name: staffUser.name,
    avatarUrl: staffUser.avatarUrl,
    createTime: at,
    type: 'RED_ENVELOPES',
    content: JSON.stringify(content),
  }
  const packet: RedPacket = {
    content,
    groupId: group.id,
    sender: staffUser,
    createTime: at,
    shares: splitShares(2000, 4),
    takenBy: [customers[0].alias, customers[1].alias],
  }
  const receipts = packet.takenBy.map((alias, i) => {
    const who = customers.find((c) => c.alias === alias)!
    return {
      alias: who.alias,
      name: who.name,
      avatarUrl: who.avatarUrl,
      createTime: at + 1 + i,
      type: 'RED_ENVELOPES_RECEIVE' as const,
      content: JSON.stringify({ receiveName: who.name, redPacketName: content.name, complete: false }),
    }
  })
  history.splice(history.length - 5, 0, sent, ...receipts)
  return { history, packets: [packet] }
}
