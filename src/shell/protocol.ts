// Messages between the browser host (the top page) and the bridge of each page it hosts.
// Every message is a plain record tagged `zt: 'page'` (page -> host) or `zt: 'host'` (host -> page).
import type {
  AnyNames,
  BusyOverlayOptions,
  FrameSetOptions,
  OpenWindowOptions,
  Params,
  PermissionName,
  PermissionState,
  ShellEventName,
  Size,
  StatusBarStyle,
  ToastOptions,
} from './types.ts'

/** preference keys live in localStorage under this prefix */
export const PREF_PREFIX = 'zantrell:'
/** the host's own records in localStorage (permission answers) */
export const HOST_PREFIX = 'zantrell-host:'
export const PERMISSIONS_KEY = `${HOST_PREFIX}permissions`

export const PERMISSION_NAMES: readonly PermissionName[] = ['camera', 'microphone', 'storage']
export const SHELL_EVENT_NAMES: readonly ShellEventName[] = [
  'backKeyPressed',
  'screenLongPressed',
  'pageEndReached',
  'windowShown',
]

/** what a page learns at the handshake */
export interface ShellInfo {
  windowName: string
  /** '' for a window */
  frameName: string
  params: Params
  statusBarHeight: number
  size: Size
  version: string
  filesDir: string
  testSurface: boolean
  modules: { name: string; methods: string[] }[]
}

/** a failure answered to a page */
export interface ErrorRecord {
  code: string
  msg: string
}

export type HostRequest =
  | { op: 'askPermission'; names: PermissionName[]; code: number }
  | { op: 'readCredential'; name: string }
  | { op: 'writeCredential'; name: string; value: string }
  | { op: 'downloadFile'; url: string; cache?: boolean; allowResume?: boolean }
  | { op: 'saveToPhotoAlbum'; path: string; album: string }
  | { op: 'callModule'; module: string; method: string; args: unknown[] }

export type PageMessageBody =
  | { type: 'hello' }
  | { type: 'pageReady' }
  | { type: 'openWindow'; page: string; opts: OpenWindowOptions }
  | { type: 'closeWindow'; name?: string }
  | { type: 'returnToWindow'; name: string }
  | { type: 'openFrameSet'; opts: FrameSetOptions<AnyNames> }
  | { type: 'showFrameAt'; frameSet: string; index: number }
  | { type: 'closeOwnFrame' }
  | { type: 'broadcast'; name: string; payload: Params }
  | { type: 'shellListen'; name: ShellEventName }
  | { type: 'toast'; opts: ToastOptions }
  | { type: 'showBusy'; opts: BusyOverlayOptions }
  | { type: 'hideBusy' }
  | { type: 'statusBar'; style: StatusBarStyle; background?: string }
  /** the back key pressed inside the page (Escape) */
  | { type: 'backKey' }
  /** the page's answer to the host's back key: whether it took the press (closed what lay on top,
   * or ran its own back-key listeners) */
  | { type: 'backKeyAnswer'; seq: number; taken: boolean }
  | { type: 'exitApp' }
  | { type: 'flushed'; seq: number }
  | { type: 'request'; id: number; req: HostRequest }

export type HostMessageBody =
  | { type: 'welcome'; info: ShellInfo }
  | { type: 'event'; name: string; payload: Params }
  | { type: 'shellEvent'; name: ShellEventName }
  /** the back key was pressed: the page answers backKeyAnswer with the same seq */
  | { type: 'backKey'; seq: number }
  | { type: 'frameChanged'; frameSet: string; index: number }
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; error: ErrorRecord }
  /** a report of a request still running (a download's progress), before its reply */
  | { type: 'progress'; id: number; value: unknown }
  | { type: 'flush'; seq: number }
  | { type: 'resized'; size: Size }

export type PageMessage = PageMessageBody & { zt: 'page' }
export type HostMessage = HostMessageBody & { zt: 'host' }

export const toHost = (body: PageMessageBody): PageMessage => ({ zt: 'page', ...body })
export const toPage = (body: HostMessageBody): HostMessage => ({ zt: 'host', ...body })

/** the remembered permission answers, as the host writes them */
export function readPermissions(): Partial<Record<PermissionName, boolean>> {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(PERMISSIONS_KEY) ?? '{}')
    return typeof v === 'object' && v !== null ? (v as Partial<Record<PermissionName, boolean>>) : {}
  } catch {
    return {}
  }
}

export function answeredPermissions(
  names: PermissionName[],
  store: Record<string, boolean>,
): PermissionState[] {
  return names.map((name) => ({ name, granted: store[name] === true }))
}

// ---- validation of what pages send ----

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isStr = (v: unknown): v is string => typeof v === 'string'
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isInt = (v: unknown): v is number => Number.isInteger(v)
const opt = <T>(v: unknown, test: (x: unknown) => x is T): boolean => v === undefined || test(v)
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
const isPermission = (v: unknown): v is PermissionName => PERMISSION_NAMES.includes(v as PermissionName)
const isShellEvent = (v: unknown): v is ShellEventName => SHELL_EVENT_NAMES.includes(v as ShellEventName)
const nonEmpty = (v: unknown): v is string => isStr(v) && v !== ''

function isOpenWindowOptions(o: unknown): o is OpenWindowOptions {
  return (
    isRec(o) &&
    opt(o.name, isStr) &&
    opt(o.params, isRec) &&
    opt(o.reload, isBool) &&
    opt(o.loadingIndicator, isBool)
  )
}

function isFrameSetOptions(o: unknown): o is FrameSetOptions<AnyNames> {
  if (!isRec(o) || !nonEmpty(o.name) || !isRec(o.rect) || !Array.isArray(o.frames)) return false
  const r = o.rect
  if (![r.x, r.y, r.w, r.h].every(isNum) || (r.w as number) < 0 || (r.h as number) < 0) return false
  const framesOk = o.frames.every(
    (f) =>
      isRec(f) &&
      nonEmpty(f.name) &&
      opt(f.page, nonEmpty) &&
      opt(f.params, isRec) &&
      opt(f.background, isStr),
  )
  return framesOk && opt(o.index, isInt) && opt(o.scrollEnabled, isBool)
}

function isRequest(r: unknown): r is HostRequest {
  if (!isRec(r)) return false
  switch (r.op) {
    case 'askPermission':
      return Array.isArray(r.names) && r.names.every(isPermission) && isNum(r.code)
    case 'readCredential':
      return nonEmpty(r.name)
    case 'writeCredential':
      return nonEmpty(r.name) && isStr(r.value)
    case 'downloadFile':
      return nonEmpty(r.url) && opt(r.cache, isBool) && opt(r.allowResume, isBool)
    case 'saveToPhotoAlbum':
      return nonEmpty(r.path) && isStr(r.album)
    case 'callModule':
      return nonEmpty(r.module) && nonEmpty(r.method) && Array.isArray(r.args)
    default:
      return false
  }
}

/** the message as a page may send it, or null for anything else */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (!isRec(data) || data.zt !== 'page') return null
  const m = data
  const ok = ((): boolean => {
    switch (m.type) {
      case 'hello':
      case 'pageReady':
      case 'closeOwnFrame':
      case 'hideBusy':
      case 'backKey':
      case 'exitApp':
        return true
      case 'openWindow':
        return nonEmpty(m.page) && isOpenWindowOptions(m.opts)
      case 'closeWindow':
        return opt(m.name, isStr)
      case 'returnToWindow':
        return nonEmpty(m.name)
      case 'openFrameSet':
        return isFrameSetOptions(m.opts)
      case 'showFrameAt':
        return nonEmpty(m.frameSet) && isInt(m.index)
      case 'broadcast':
        return nonEmpty(m.name) && isRec(m.payload)
      case 'shellListen':
        return isShellEvent(m.name)
      case 'toast':
        return (
          isRec(m.opts) &&
          isStr(m.opts.text) &&
          opt(m.opts.duration, isNum) &&
          opt(m.opts.position, (p): p is string => p === 'top' || p === 'middle' || p === 'bottom')
        )
      case 'showBusy':
        return (
          isRec(m.opts) && opt(m.opts.title, isStr) && opt(m.opts.text, isStr) && opt(m.opts.modal, isBool)
        )
      case 'statusBar':
        return (m.style === 'light' || m.style === 'dark') && opt(m.background, isStr)
      case 'backKeyAnswer':
        return isInt(m.seq) && isBool(m.taken)
      case 'flushed':
        return isInt(m.seq)
      case 'request':
        return isInt(m.id) && isRequest(m.req)
      default:
        return false
    }
  })()
  return ok ? (m as PageMessage) : null
}

/** a host message as the bridge expects it (the sender is checked separately) */
export function isHostMessage(data: unknown): data is HostMessage {
  return isRec(data) && data.zt === 'host' && isStr(data.type)
}
