// The page's connection to the service's WebSocket endpoint: "APP_INIT" on every open, a heartbeat
// after silence, a new connection 2000 ms after every close or error, and every inbound frame handed
// to the whole app as the event `sendChatMessage`. Each page makes its own client; it stops for good
// when its page goes.
//
// The address carries the session id: it is never written to the console.
import { broadcastEvent, hideBusyOverlay, showToast } from '../shell/index.ts'
import { accountInfo } from './session.ts'
import { wsURL } from './constants.ts'
import type { InboundFrame, OutboundFrame } from './chatFrames.ts'

/** the app event that carries every inbound frame: payload {chatObj} */
export const CHAT_EVENT = 'sendChatMessage'
/** silence after which a heartbeat goes out, and then the wait for any answer before the close */
export const HEARTBEAT_MS = 300_000
/** the wait before a new connection */
export const RECONNECT_MS = 2000
export const NO_WEBSOCKET_TEXT = '您的手机暂不支持websocket协议'

/** a frame in either direction (the kinds are in ./chatFrames.ts) */
export type ChatObj = InboundFrame | OutboundFrame

/** the part of the browser's WebSocket the client uses */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = new (url: string) => SocketLike

const OPEN = 1

export interface SocketClientOptions {
  /** the WebSocket class; the browser's when not given */
  WebSocket?: SocketFactory | null
  /** where the page's `pagehide` is heard; the page's window when not given */
  page?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null
}

export interface SocketClient {
  /** keeps the address and connects to it; call once */
  createWebSocket(address: string): void
  /** sends one frame text on the current connection; false (and nothing sent) when it is not open */
  sendText(text: string): boolean
  /** whether the current connection is open */
  isOpen(): boolean
  /** ends the client for good: closes the connection, clears every timer, no reconnect */
  stop(): void
}

/** the address of the chat service for a shop: session, shop and the user kind "admin" */
export function chatAddress(shopId: unknown): string {
  const sessionId = accountInfo().sessionId ?? ''
  const shop = shopId === undefined || shopId === null ? '' : String(shopId)
  return `${wsURL}?sessionId=${encodeURIComponent(String(sessionId))}&shopId=${encodeURIComponent(shop)}&user=admin`
}

export function createSocketClient(opts: SocketClientOptions = {}): SocketClient {
  const Impl: SocketFactory | null | undefined =
    opts.WebSocket !== undefined ? opts.WebSocket : (globalThis as { WebSocket?: SocketFactory }).WebSocket
  const page = opts.page !== undefined ? opts.page : typeof window === 'undefined' ? null : window

  let address = ''
  let current: SocketLike | undefined
  let lockReconnect = false
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let pageWatched = false

  // the heartbeat: one per client, whatever the number of connections made
  let heartTimer: ReturnType<typeof setTimeout> | undefined
  let answerTimer: ReturnType<typeof setTimeout> | undefined
  const clearHeart = () => {
    clearTimeout(heartTimer)
    clearTimeout(answerTimer)
    heartTimer = answerTimer = undefined
  }
  const restartHeart = () => {
    clearHeart()
    heartTimer = setTimeout(() => {
      heartTimer = undefined
      sendFrame({ cmd: 'HEARTBEAT' })
      answerTimer = setTimeout(() => {
        answerTimer = undefined
        // nothing came back: this connection is dead, whether or not its close ever arrives
        const dead = current
        if (dead) {
          detach(dead)
          current = undefined
          try {
            dead.close()
          } catch {
            // already gone
          }
        }
        reconnect()
      }, HEARTBEAT_MS)
    }, HEARTBEAT_MS)
  }

  const detach = (s: SocketLike) => {
    s.onopen = s.onmessage = s.onclose = s.onerror = null
  }

  function reconnect() {
    if (stopped || lockReconnect) return
    lockReconnect = true
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      // cleared before the attempt: an attempt that cannot even create its connection asks again
      lockReconnect = false
      createWebSocket(address)
    }, RECONNECT_MS)
  }

  const onPageHide = () => stop()

  function createWebSocket(url: string) {
    if (stopped) return
    address = url
    if (!Impl) {
      showToast({ text: NO_WEBSOCKET_TEXT, duration: 3000, position: 'bottom' })
      return
    }
    if (current) {
      const old = current
      current = undefined
      detach(old)
      try {
        old.close()
      } catch {
        // already gone
      }
    }
    let socket: SocketLike
    try {
      socket = new Impl(url)
    } catch {
      console.log('onerror连接错误!')
      reconnect()
      return
    }
    current = socket
    socket.onopen = () => {
      if (socket !== current) return
      restartHeart()
      console.log('onopen连接成功!')
      sendFrame({ cmd: 'APP_INIT' })
    }
    socket.onmessage = (ev) => {
      if (socket !== current || stopped) return
      hideBusyOverlay()
      // whatever parses goes out as the service's frame: the screens check each field they read
      let chatObj: InboundFrame
      try {
        chatObj = JSON.parse(String(ev.data))
      } catch {
        return
      }
      broadcastEvent(CHAT_EVENT, { chatObj })
      restartHeart()
    }
    socket.onclose = () => {
      if (socket !== current) return
      console.log('onclose连接关闭!' + new Date().toUTCString())
      current = undefined
      clearHeart()
      reconnect()
    }
    socket.onerror = () => {
      if (socket !== current) return
      console.log('onerror连接错误!')
      reconnect()
    }
    if (page && !pageWatched) {
      pageWatched = true
      page.addEventListener('pagehide', onPageHide)
    }
  }

  function sendText(text: string): boolean {
    const s = current
    if (stopped || !s || s.readyState !== OPEN) return false
    try {
      s.send(text)
      return true
    } catch {
      return false
    }
  }

  function sendFrame(frame: OutboundFrame): boolean {
    return sendText(JSON.stringify(frame))
  }

  function stop() {
    if (stopped) return
    stopped = true
    clearHeart()
    clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    page?.removeEventListener('pagehide', onPageHide)
    const s = current
    current = undefined
    if (s) {
      detach(s)
      try {
        s.close()
      } catch {
        // already gone
      }
    }
  }

  return { createWebSocket, sendText, isOpen: () => !stopped && current?.readyState === OPEN, stop }
}
