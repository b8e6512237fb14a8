// The frames of the chat service's WebSocket endpoint, in both directions: the app's chat room and
// red-packet form, the customer's page and the stand-in's endpoint all build and read these. Every
// frame is the JSON text of one object, told apart by `cmd`. Inbound frames come from the network:
// their readers still check each field they use.
import type { RedPacket } from './answers/groups.ts'

/** who a frame comes from */
export interface ChatUser {
  alias: string
  name: string
  /** picture path */
  avatarUrl: string
  /** "USER" for a customer of the shop, "STAFF" for the shop's staff */
  identity: 'USER' | 'STAFF'
}

export type HistoryType = 'CHAT' | 'RED_ENVELOPES' | 'RED_ENVELOPES_RECEIVE'

/** one message of a group's history, as "CART_HISTORY" answers it */
export interface HistoryMessage {
  alias: string
  name: string
  avatarUrl: string
  createTime: number
  type: HistoryType
  /** the text; for packets and receipts their JSON text */
  content: string
}

/** a red packet as it was sent, with the id the service gave it (JSON text in inbound frames) */
export interface RedPacketContent extends RedPacket {
  id: string
}

/** who received a share of a packet (JSON text in inbound frames) */
export interface PacketReceipt {
  receiveName: string
  redPacketName: string
  /** true once every share is taken */
  complete: boolean
}

/** the share a customer took, to that customer alone (JSON text in inbound frames); yuan as text */
export interface PacketShare {
  id: string
  name: string
  amount: string
}

/** a frame of one kind; a refused one carries `code` "-1" (compared loosely) and `msg`, and no body */
interface Frame<C extends string, B> {
  cmd: C
  body?: B
  code?: string | number
  msg?: string
}

/** the bodies of the frames the service sends, by `cmd` */
export interface InboundBodies {
  HEARTBEAT: Record<string, never>
  APP_INIT: { currentUser: ChatUser }
  /** newest first; missing or empty when there is nothing older */
  CART_HISTORY: { messages?: HistoryMessage[] }
  CHAT: { type: 'TEXT'; time: number; content: string; user: ChatUser }
  /**
   * `content` is JSON text: a `RedPacketContent` ("SEND", to the whole group), a `PacketReceipt`
   * ("NOTICE", to the whole group) or a `PacketShare` ("RECEIVED", to the taker)
   */
  RED_ENVELOPES: { type: 'SEND' | 'NOTICE' | 'RECEIVED'; time: number; content: string; user: ChatUser }
}

/** a frame the service sends */
export type InboundFrame = { [C in keyof InboundBodies]: Frame<C, InboundBodies[C]> }[keyof InboundBodies]

/** a frame of the service of one kind */
export type InboundFrameOf<C extends keyof InboundBodies> = Extract<InboundFrame, { cmd: C }>

/** a frame the app (or a customer's page) sends; "APP_INIT" and "HEARTBEAT" carry no body */
export type OutboundFrame =
  | { cmd: 'APP_INIT' }
  | { cmd: 'HEARTBEAT' }
  /** `size` is a text; `time` the history cursor (ms): the messages before it, newest first */
  | { cmd: 'CART_HISTORY'; body: { size: string; time: number } }
  | { cmd: 'CHAT'; body: { type: 'TEXT'; content: string } }
  /** staff send a packet as a nested object; a customer takes a share of one by its id */
  | {
      cmd: 'RED_ENVELOPES'
      body: { type: 'SEND'; content: RedPacket } | { type: 'RECEIVE'; content: { id: string } }
    }
