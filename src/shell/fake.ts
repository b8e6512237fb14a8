// An in-memory shell for component tests: it records what a page asks of it.
import type {
  AlbumAnswer,
  AnyNames,
  DownloadOptions,
  DownloadReport,
  FrameSetOptions,
  NativeModuleName,
  NativeModules,
  OpenWindowOptions,
  Params,
  PermissionName,
  PermissionState,
  PayResult,
  ScanResult,
  Shell,
  ShellEventName,
  StatusBarStyle,
  ToastOptions,
} from './types.ts'
import { closeTopLayer } from './backKey.ts'
import { checkingAppNames } from './appNames.ts'

/**
 * One entry of the window stack; the last entry of the array is the window on top.
 */
export interface FakeWindow {
  name: string
  page: string
  params: Params
}

export interface FakeShellOptions {
  /** the page's own window name */
  windowName?: string
  /** the page's own frame name ('' for a window) */
  frameName?: string
  params?: Params
  prefs?: Record<string, string>
  credentials?: Record<string, string>
  permissions?: Partial<Record<PermissionName, boolean>>
}

/** the fake shell; it checks the app's names at the call, and records what it is asked as texts */
export interface FakeShell extends Shell, FakeRecords {}

interface FakeRecords {
  windows: FakeWindow[]
  toasts: Required<ToastOptions>[]
  broadcasts: { name: string; payload: Params }[]
  busy: boolean
  busyShown: number
  statusBar: StatusBarStyle | ''
  exited: boolean
  closedFrames: number
  frameSets: (FrameSetOptions<AnyNames> & { onChange: (i: number) => void })[]
  shownFrames: { frameSet: string; index: number }[]
  prefs: Map<string, string>
  credentials: Map<string, string>
  permissions: Record<PermissionName, boolean>
  /** what the next askPermission grants (defaults to true) */
  grantOnAsk: boolean
  asked: { names: PermissionName[]; code: number }[]
  /** queued answers of openCodeScanner; an Error-like object rejects */
  scans: (ScanResult | { error: Record<string, unknown> })[]
  /** texts the speech module was asked to speak, and the modes it was initialised with */
  spoken: string[]
  speechInits: string[]
  /** the payment module's next answers (default: cancelled); an `error` record rejects */
  payments: (PayResult | { error: Record<string, unknown> })[]
  /** the options of every payment asked for */
  payRequests: unknown[]
  modules: Partial<NativeModules>
  /** downloads asked for */
  downloads: { url: string; opts: DownloadOptions }[]
  /** the reports of the next downloads, one list per download (default: finished at once) */
  downloadReports: DownloadReport[][]
  /** pictures saved to the album */
  saved: { path: string; album: string }[]
  /** the album's next answers (default status true); an Error rejects */
  albumAnswers: (AlbumAnswer | Error)[]
  /** raises a shell event such as the back key */
  emit(name: ShellEventName): void
  /** presses the phone's back key as a shell does: what lies open on the page closes first, else the
   * page's back-key listeners run, else the page's own window closes (on the start window: the app) */
  pressBack(): void
  /** delivers an app event as another page would broadcast it */
  deliver(name: string, payload?: Params): void
  lastToast(): string | undefined
}

export function createFakeShell(opts: FakeShellOptions = {}): FakeShell {
  const listeners = new Map<string, ((p: Params) => void)[]>()
  const shellListeners = new Map<ShellEventName, (() => void)[]>()
  const ownWindow = opts.windowName ?? 'page'

  const deliver = (name: string, payload: Params = {}) => {
    queueMicrotask(() => {
      for (const cb of listeners.get(name) ?? []) cb(structuredClone(payload))
    })
  }

  const fake: Shell<AnyNames> & FakeRecords = {
    windows: [
      { name: 'startWindow', page: 'login', params: {} },
      ...(ownWindow === 'startWindow'
        ? []
        : [{ name: ownWindow, page: ownWindow, params: opts.params ?? {} }]),
    ],
    toasts: [],
    broadcasts: [],
    busy: false,
    busyShown: 0,
    statusBar: '',
    exited: false,
    closedFrames: 0,
    frameSets: [],
    shownFrames: [],
    prefs: new Map(Object.entries(opts.prefs ?? {})),
    credentials: new Map(Object.entries(opts.credentials ?? {})),
    permissions: { camera: false, microphone: false, storage: false, ...opts.permissions },
    grantOnAsk: true,
    asked: [],
    scans: [],
    spoken: [],
    speechInits: [],
    payments: [],
    payRequests: [],
    modules: {},
    downloads: [],
    downloadReports: [],
    saved: [],
    albumAnswers: [],

    onShellReady(cb) {
      queueMicrotask(cb)
    },
    openWindow(page: string, o: OpenWindowOptions = {}) {
      const name = o.name ?? page
      const at = fake.windows.findIndex((w) => w.name === name)
      if (at >= 0) {
        const [w] = fake.windows.splice(at, 1)
        if (o.reload) w.params = structuredClone(o.params ?? {})
        fake.windows.push(w)
      } else {
        fake.windows.push({ name, page, params: structuredClone(o.params ?? {}) })
      }
    },
    closeWindow(name?: string) {
      const target = name ?? ownWindow
      const at = fake.windows.findIndex((w) => w.name === target)
      if (at > 0) fake.windows.splice(at, 1)
    },
    returnToWindow(name: string) {
      const at = fake.windows.findIndex((w) => w.name === name)
      if (at >= 0) fake.windows.splice(at + 1)
    },
    windowParams: () => structuredClone(opts.params ?? {}),
    ownWindowName: () => ownWindow,
    openFrameSet(o, onChange) {
      fake.frameSets.push({ ...o, onChange })
      onChange(o.index ?? 0)
    },
    showFrameAt(frameSet, index) {
      fake.shownFrames.push({ frameSet, index })
      fake.frameSets.find((f) => f.name === frameSet)?.onChange(index)
    },
    ownFrameName: () => opts.frameName ?? '',
    closeOwnFrame() {
      fake.closedFrames++
    },
    broadcastEvent(name, payload = {}) {
      fake.broadcasts.push({ name, payload: structuredClone(payload) })
      deliver(name, payload)
    },
    listenForEvent(name, cb) {
      listeners.set(name, [...(listeners.get(name) ?? []), cb])
    },
    onShellEvent(name, cb) {
      shellListeners.set(name, [...(shellListeners.get(name) ?? []), cb])
    },
    readPref: (key) => fake.prefs.get(key) ?? '',
    writePref(key, value) {
      fake.prefs.set(key, String(value))
    },
    deletePref(key) {
      fake.prefs.delete(key)
    },
    readCredential: async (name) => fake.credentials.get(name) ?? '',
    async writeCredential(name, value) {
      fake.credentials.set(name, value)
    },
    showToast(o) {
      fake.toasts.push({ duration: 3000, position: 'bottom', ...o })
    },
    showBusyOverlay() {
      fake.busy = true
      fake.busyShown++
    },
    hideBusyOverlay() {
      fake.busy = false
    },
    styleStatusBar(style) {
      fake.statusBar = style
    },
    padForStatusBar() {},
    measureElement: (el) => ({ w: el.offsetWidth || 375, h: el.offsetHeight || 50 }),
    checkPermission: (names): PermissionState[] =>
      names.map((name) => ({ name, granted: fake.permissions[name] })),
    askPermission(names, code, cb) {
      fake.asked.push({ names, code })
      const granted = fake.grantOnAsk
      setTimeout(() => {
        for (const n of names) fake.permissions[n] = granted
        cb(names.map((name) => ({ name, granted })))
      }, 0)
    },
    downloadFile(url, o, onReport) {
      fake.downloads.push({ url, opts: o })
      const reports = fake.downloadReports.shift() ?? [
        { state: 1, percent: 100, savePath: `fs://download/${fake.downloads.length}` },
      ]
      // one report after another, each in a later microtask
      void reports.reduce((p, r) => p.then(() => onReport(r)), Promise.resolve())
    },
    async saveToPhotoAlbum(path, album) {
      fake.saved.push({ path, album })
      const next = fake.albumAnswers.shift() ?? { status: true }
      if (next instanceof Error) throw next
      return next
    },
    exitApp() {
      fake.exited = true
    },
    windowWidth: () => 375,
    windowHeight: () => 667,
    packageVersion: () => '0.0.0-test',
    appFilesDir: () => 'fs://',
    loadNativeModule<N extends NativeModuleName>(name: N): NativeModules[N] | undefined {
      if (fake.modules[name]) return fake.modules[name] as NativeModules[N]
      if (name === 'codeScanner') {
        const scanner: NativeModules['codeScanner'] = {
          async openCodeScanner() {
            const next = fake.scans.shift() ?? { eventType: 'cancel' }
            if ('error' in next) throw next.error
            return next
          },
          encodeQrImage: async ({ content }) => `data:fake,${encodeURIComponent(content)}`,
        }
        return scanner as NativeModules[N]
      }
      if (name === 'speechSynthesizer') {
        const speech: NativeModules['speechSynthesizer'] = {
          async initSpeech({ mode }) {
            fake.speechInits.push(mode)
          },
          async speakText({ text }) {
            fake.spoken.push(text)
          },
        }
        return speech as NativeModules[N]
      }
      if (name === 'payClient') {
        const pay: NativeModules['payClient'] = {
          async fetchPayOrderId(o) {
            fake.payRequests.push(structuredClone(o))
            const next = fake.payments.shift() ?? { status: 'cancelled' }
            if ('error' in next) throw next.error
            return next
          },
        }
        return pay as NativeModules[N]
      }
      return undefined
    },
    emit(name) {
      for (const cb of shellListeners.get(name) ?? []) cb()
    },
    pressBack() {
      if (closeTopLayer()) return
      const cbs = shellListeners.get('backKeyPressed') ?? []
      for (const cb of cbs) cb()
      if (cbs.length) return
      if (ownWindow === 'startWindow') fake.exitApp()
      else fake.closeWindow()
    },
    deliver,
    lastToast: () => fake.toasts.at(-1)?.text,
  }
  return checkingAppNames(fake)
}
