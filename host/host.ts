// The browser stand-in of the native shell: windows and frames as iframes over one stack,
// app-wide events between them, and the shell's own UI. Pages speak to it only by postMessage
// (src/shell/protocol.ts) through their bridge (src/shell/bridge.ts).
import { START_PAGE, START_WINDOW, findPage, windowNameOf } from '../widget/pages.ts'
import { version } from '../package.json'
import type { AnyNames, FrameSetOptions, OpenWindowOptions, Params } from '../src/shell/types.ts'
import { CredentialStore } from './credentials.ts'
import { HostFiles } from './files.ts'
import { watchLongPress } from './longPress.ts'
import { touchFromMouse } from './touchFromMouse.ts'
import { createModules, moduleError, toErrorRecord, type HostModule } from './modules/index.ts'
import { Permissions } from './permissions.ts'
import { allowsPermission, offeredModules, type ShellConfig } from './shellConfig.ts'
import {
  parsePageMessage,
  toPage,
  type HostMessageBody,
  type HostRequest,
  type PageMessage,
  type ShellInfo,
} from '../src/shell/protocol.ts'
import { Retiring } from './retiring.ts'
import { WindowStack } from './stack.ts'
import { BusyOverlay } from './ui/busy.ts'
import { Dialogs } from './ui/dialog.ts'
import { LaunchScreen } from './ui/launch.ts'
import { el } from './ui/dom.ts'
import { STATUS_BAR_HEIGHT, type PhoneScreen } from './ui/screen.ts'
import { exitedView, loadingIndicator, notFoundView } from './ui/screens.ts'
import { StatusBar } from './ui/statusBar.ts'
import { Toasts } from './ui/toast.ts'
import type { FrameSet, HostWindow, View } from './views.ts'

/** how long the host waits for a page to answer the back key before closing its window anyway */
const BACK_ANSWER_MS = 2000

export interface HostOptions {
  /**
   * Passed on to each page in the info of its welcome message.
   */
  testSurface: boolean
  /** the shell configuration of the app package */
  config: ShellConfig
  /** the address of the launch picture */
  launchImage?: string
  /** the page the start window runs instead of the start page (test surface only) */
  startPage?: string
}

export class Host {
  readonly stack = new WindowStack<HostWindow>()
  readonly toasts: Toasts
  readonly busy: BusyOverlay
  readonly dialogs: Dialogs
  readonly statusBar: StatusBar
  readonly permissions: Permissions
  readonly launch: LaunchScreen
  readonly modules: Map<string, HostModule>
  exited = false
  /** pages being closed: hidden, still reached by events until they flush */
  private retiring = new Retiring((v, body) => this.post(v, body))
  private backTakers: (() => void)[] = []
  /** the back-key presses, handled in turn, and the pages' answers awaited */
  private backPresses: Promise<void> = Promise.resolve()
  private backSeq = 0
  private backAnswers = new Map<number, { view: View; done: (taken: boolean) => void }>()
  private credentials = new CredentialStore()
  readonly files = new HostFiles()
  /** the long-press watch of each page, released when the page starts again */
  private pressWatch = new WeakMap<View, () => void>()

  constructor(
    private phone: PhoneScreen,
    private opts: HostOptions,
  ) {
    this.toasts = new Toasts(phone.layer('toast'))
    this.busy = new BusyOverlay(phone.layer('busy'))
    this.dialogs = new Dialogs(phone.layer('dialog'))
    this.statusBar = new StatusBar(phone.layer('statusBar'))
    // Needs this.dialogs, so the dialogs have to be made before it.
    this.permissions = new Permissions(this.dialogs, (name) => allowsPermission(opts.config, name))
    this.launch = new LaunchScreen(phone.layer('launch'), opts.launchImage)
    // the modules the package lists, of those the host has
    this.modules = offeredModules(
      opts.config,
      createModules({
        layer: phone.layer('scanner'),
        takeBackKey: (handler) => {
          this.backTakers.push(handler)
          // Filtering builds a new array instead of changing the old one, so a handler may release
          // itself while exitApp is walking the list. Releasing twice does no harm.
          return () => (this.backTakers = this.backTakers.filter((h) => h !== handler))
        },
      }),
    )
    window.addEventListener('message', (e) => this.onMessage(e))
    phone.onResize(() => this.everyView((v) => this.post(v, { type: 'resized', size: phone.size() })))
  }

  /** opens the start window */
  start(): void {
    // Must come before openWindow below, which returns at once while exited is true. The exited
    // screen's button leads back here too.
    this.exited = false
    this.phone.layer('exited').replaceChildren()
    this.phone.layer('exited').classList.remove('shown')
    this.launch.show()
    this.openWindow(this.opts.startPage ?? START_PAGE, { name: START_WINDOW })
    // a start page the host cannot show ends the launch picture at once
    if (!this.stack.find(START_WINDOW)?.view.iframe) this.launch.hide()
  }

  // ---- windows ----

  openWindow(page: string, opts: OpenWindowOptions = {}): void {
    // A window name is unique in the stack: asking for an open one raises it, and without
    // opts.reload the new page and params are not used. When no name is given, or an empty one, it
    // is derived from the page.
    if (this.exited) return
    const name = opts.name || windowNameOf(page)
    const before = this.stack.top()
    const existing = this.stack.find(name)
    if (existing) {
      this.stack.raise(existing)
      if (opts.reload) this.reloadWindow(existing, page, opts)
      // A reloaded window is passed as the opened one, so its fresh page gets no windowShown. A
      // window that was merely raised does get it, unless it was on top already.
      this.afterStackChange(before, opts.reload ? existing : undefined)
      return
    }
    const win = this.createWindow(name, page, opts.params ?? {}, opts.loadingIndicator === true)
    this.stack.push(win)
    this.afterStackChange(before, win)
  }

  /** closes the named window, or the caller's own; never the start window */
  closeWindow(caller: View, name?: string): void {
    // A frame's view points to the window around it, so a frame that gives no name closes that
    // whole window. The indexOf test skips a window that has already left the stack but whose
    // pages are still closing.
    const win = name ? this.stack.find(name) : caller.win
    if (win && win.name !== START_WINDOW && this.stack.indexOf(win) >= 0) this.closeWindows([win])
  }

  /** closes every window above the named one */
  returnToWindow(name: string): void {
    // Nothing happens when the name is not found or the window is already on top.
    const above = this.stack.above(name)
    if (above?.length) this.closeWindows(above)
  }

  /**
   * The back key. The host's own overlays (the scanner, its dialogs) close first. Then the pages of the
   * top window are asked, the shown frames above the window's own page first: a page takes the press
   * when something of its own lies open (a picker, a sheet, a dialog), which then closes, or when it
   * listens for the key itself. Only when none takes it does the window close (the start window: the
   * app). Presses are handled one after another, so a quick second press acts on what the first left.
   */
  backKey(): Promise<void> {
    this.backPresses = this.backPresses
      .then(() => this.onePress())
      .catch((err: unknown) => console.error('host: the back key failed', err))
    return this.backPresses
  }

  private async onePress(): Promise<void> {
    const taker = this.backTakers.at(-1)
    if (taker) return taker()
    if (this.dialogs.answer(false)) return
    const top = this.stack.top()
    if (this.exited || !top) return
    const frames = [...top.frameSets.values()].reverse().map((fs) => fs.frames[fs.index])
    for (const view of [...frames, top.view]) {
      if (view?.connected && (await this.askBackKey(view))) return
    }
    // the stack may have changed while the pages answered
    if (this.exited || this.stack.top() !== top) return
    if (top.name === START_WINDOW) this.exitApp()
    else this.closeWindows([top])
  }

  /** whether the page takes the back key; a page that does not answer in time leaves it to the host */
  private askBackKey(view: View): Promise<boolean> {
    return new Promise((resolve) => {
      const seq = ++this.backSeq
      const done = (taken: boolean) => {
        clearTimeout(timer)
        this.backAnswers.delete(seq)
        resolve(taken)
      }
      const timer = setTimeout(() => done(false), BACK_ANSWER_MS)
      this.backAnswers.set(seq, { view, done })
      this.post(view, { type: 'backKey', seq })
    })
  }

  exitApp(): void {
    if (this.exited) return
    // Set before anything is torn down, so a window requested by a handler released below is
    // refused.
    this.exited = true
    for (const w of this.stack.clear()) this.retireWindow(w)
    this.dialogs.dismissAll()
    // overlays that hold the back key (the scanner) close as if it were pressed
    for (const release of [...this.backTakers].reverse()) release()
    this.busy.hide()
    this.toasts.clear()
    const layer = this.phone.layer('exited')
    layer.replaceChildren(exitedView(() => this.start()))
    layer.classList.add('shown')
  }

  /**
   * Builds the window and adds its element to the page, but leaves the stack to the caller:
   * openWindow pushes it and then calls afterStackChange.
   */
  private createWindow(name: string, page: string, params: Params, loading: boolean): HostWindow {
    // the window's view refers back to it, so it is placed right after
    const win = {
      name,
      el: el('div', 'window'),
      frameSets: new Map(),
      statusBar: { style: findPage(page)?.statusBar ?? 'dark', background: '' },
    } as Omit<HostWindow, 'view'> as HostWindow
    win.el.dataset.window = name
    this.placeView(win, page, params, loading)
    this.phone.stack.append(win.el)
    return win
  }

  /**
   * Used for a new window and for a reload. The window's name must be set by now, because
   * createView reads it to recognise the start window.
   */
  private placeView(win: HostWindow, page: string, params: Params, loading: boolean): void {
    win.view = this.createView('window', win.name, page, params, win)
    win.el.prepend(win.view.node)
    // The indicator is removed when the page sends pageReady. A not-found view has no iframe and
    // sends no messages, so it would keep the indicator for good.
    if (loading && win.view.iframe) {
      win.loading = loadingIndicator()
      win.el.append(win.loading)
    }
  }

  /**
   * Keeps the window's element, name and place in the stack, and replaces its page, frame sets and
   * loading indicator. The old frame sets go through retiring, while the window's own page is
   * taken out at once.
   */
  private reloadWindow(win: HostWindow, page: string, opts: OpenWindowOptions): void {
    for (const fs of win.frameSets.values()) this.dropFrameSet(fs)
    win.frameSets.clear()
    win.loading?.remove()
    win.loading = undefined
    win.view.node.remove()
    this.placeView(win, page, opts.params ?? {}, opts.loadingIndicator === true)
  }

  private closeWindows(wins: HostWindow[]): void {
    // Read before the removals, so afterStackChange can tell that the top has changed. Closing
    // several windows in one call sends a single windowShown, to the window that ends up on top.
    const before = this.stack.top()
    // A window that remove does not find is skipped, so it is not retired twice.
    for (const w of wins) if (this.stack.remove(w)) this.retireWindow(w)
    this.afterStackChange(before)
  }

  /**
   * The element stays in the document until retiring calls back, because taking an iframe out ends
   * its page and it could handle no further events.
   */
  private retireWindow(w: HostWindow): void {
    w.el.classList.add('closing')
    const views = [w.view, ...[...w.frameSets.values()].flatMap((fs) => fs.frames)]
    this.retiring.retire(views, () => w.el.remove())
  }

  /** orders the windows, shows the top one's status bar and tells a window back on top */
  private afterStackChange(before: HostWindow | undefined, opened?: HostWindow): void {
    // Three windows get z-index 1, 2 and 3 from the bottom up.
    this.stack.all().forEach((w, i) => (w.el.style.zIndex = String(i + 1)))
    const top = this.stack.top()
    if (!top) return
    this.statusBar.show(top.statusBar.style, top.statusBar.background)
    // No event goes to a window that was on top before, to one just opened or reloaded, or to a
    // page that has not said hello yet.
    if (top !== before && top !== opened && top.view.connected) {
      this.post(top.view, { type: 'shellEvent', name: 'windowShown' })
    }
  }

  // ---- frames ----

  private openFrameSet(owner: View, opts: FrameSetOptions<AnyNames>): void {
    const win = owner.win
    if (this.stack.indexOf(win) < 0) return
    const old = win.frameSets.get(opts.name)
    if (old) this.dropFrameSet(old)
    const r = opts.rect
    const fs: FrameSet = {
      name: opts.name,
      owner,
      el: el('div', 'frameset'),
      frames: [],
      index: 0,
      scrollEnabled: opts.scrollEnabled !== false,
    }
    Object.assign(fs.el.style, { left: `${r.x}px`, top: `${r.y}px`, width: `${r.w}px`, height: `${r.h}px` })
    fs.el.dataset.frameSet = opts.name
    const shown = opts.frames.length ? Math.min(Math.max(opts.index ?? 0, 0), opts.frames.length - 1) : -1
    opts.frames.forEach((spec, i) => {
      const v = this.createView(
        'frame',
        spec.name,
        spec.page ?? spec.name,
        spec.params ?? {},
        win,
        i !== shown,
      )
      v.frameSet = fs
      if (spec.background) v.node.style.background = spec.background
      fs.frames.push(v)
      // a frame placed even without its page costs the thread a blank document at once
      if (!v.pendingSrc) fs.el.append(v.node)
    })
    fs.index = shown
    win.frameSets.set(opts.name, fs)
    win.el.insertBefore(fs.el, win.loading ?? null)
    this.showFrame(fs)
    // one page thread runs every frame: the shown one starts alone, the others once a frame of the
    // set reports ready (or the first one's document loaded without doing so); one shown before at once
    const first = fs.frames[shown]?.iframe
    if (first) first.addEventListener('load', () => this.loadFrames(fs), { once: true })
    else this.loadFrames(fs)
  }

  /** starts the pages of the set's frames that wait for the shown one */
  private loadFrames(fs: FrameSet): void {
    for (const v of fs.frames) this.loadPage(v)
  }

  private loadPage(v: View): void {
    const fs = v.frameSet
    if (!v.pendingSrc || !v.iframe || !fs) return
    v.iframe.src = v.pendingSrc
    v.pendingSrc = undefined
    // in the set's order, before the next frame placed already
    const next = fs.frames.slice(fs.frames.indexOf(v) + 1).find((f) => f.node.parentNode === fs.el)
    fs.el.insertBefore(v.node, next?.node ?? null)
  }

  /** shows a frame by index, in the caller's window first, else the topmost that has the set */
  private showFrameAt(caller: View, name: string, index: number): void {
    const fs =
      caller.win.frameSets.get(name) ??
      this.stack
        .topDown()
        .map((w) => w.frameSets.get(name))
        .find((f) => f !== undefined)
    // Unlike the clamped index at opening, an index out of range is ignored and the shown frame
    // stays.
    if (!fs || index < 0 || index >= fs.frames.length) return
    fs.index = index
    this.showFrame(fs)
  }

  private closeOwnFrame(view: View): void {
    const fs = view.frameSet
    const at = fs ? fs.frames.indexOf(view) : -1
    if (!fs || at < 0) return
    // Once out of the list the frame is no longer among the open views, but retiring keeps it in
    // views() until it is done. A second request from the same frame finds no place and returns
    // above.
    fs.frames.splice(at, 1)
    view.node.classList.add('closing')
    this.retiring.retire([view], () => view.node.remove())
    const shown = fs.index
    // Keeps the same frame in view when an earlier one goes: with A, B, C and C shown at 2,
    // closing A moves the index to 1, still C. Closing C itself gives min(2, 1) = 1, so B shows;
    // closing the last remaining frame gives -1. A frame after the shown one changes no index, so
    // the owner is not told.
    if (at < shown) fs.index = shown - 1
    else if (at === shown) fs.index = Math.min(shown, fs.frames.length - 1)
    else return
    this.showFrame(fs)
  }

  /** shows the set's frame at its index and tells the set's owner */
  private showFrame(fs: FrameSet): void {
    fs.frames.forEach((v, i) => v.node.classList.toggle('shown', i === fs.index))
    const shown = fs.frames[fs.index]
    if (shown) this.loadPage(shown)
    if (fs.index >= 0) this.post(fs.owner, { type: 'frameChanged', frameSet: fs.name, index: fs.index })
  }

  /**
   * Does not touch the window's frameSets map: the caller must clear or overwrite the entry, or
   * views() would list these frames both as open and as closing.
   */
  private dropFrameSet(fs: FrameSet): void {
    fs.el.classList.add('closing')
    this.retiring.retire(fs.frames, () => fs.el.remove())
  }

  // ---- pages ----

  private createView(
    kind: View['kind'],
    viewName: string,
    page: string,
    params: Params,
    win: HostWindow,
    later = false,
  ): View {
    const known = findPage(page) !== undefined
    let iframe: HTMLIFrameElement | null = null
    let node: HTMLElement
    let pendingSrc: string | undefined
    if (known) {
      iframe = document.createElement('iframe')
      const src = this.pageUrl(page, kind === 'window' && win.name === START_WINDOW)
      if (later) pendingSrc = src
      else iframe.src = src
      iframe.title = page
      node = iframe
    } else {
      const back = () => (win.name === START_WINDOW ? this.exitApp() : this.closeWindows([win]))
      node = notFoundView(page, kind === 'window' ? back : undefined)
    }
    node.classList.add(kind === 'window' ? 'window-page' : 'frame')
    Object.assign(node.dataset, { kind, name: viewName, page, window: win.name })
    return {
      kind,
      name: viewName,
      page,
      params,
      win,
      node,
      iframe,
      pendingSrc,
      connected: false,
      ready: false,
      listens: new Set(),
      sentSinceFlush: false,
    }
  }

  private pageUrl(page: string, isStart: boolean): string {
    // The configured start address is used just for the start window's own page, and not when the
    // startPage option replaces it.
    if (isStart && !this.opts.startPage) return `/${this.opts.config.startPage}`
    return `/widget/html/${encodeURIComponent(page)}.html`
  }

  /** every view a message may come from or an event must reach: open ones and closing ones */
  views(): View[] {
    const open = this.stack
      .all()
      .flatMap((w) => [w.view, ...[...w.frameSets.values()].flatMap((fs) => fs.frames)])
    return [...open, ...this.retiring.views()]
  }

  private everyView(fn: (v: View) => void): void {
    for (const v of this.views()) if (v.connected) fn(v)
  }

  /**
   * Silently does nothing for a not-found view or an iframe already taken out of the document.
   * Broadcast events alone set sentSinceFlush; replies, progress and shell events do not.
   */
  private post(view: View, body: HostMessageBody): void {
    const target = view.iframe?.contentWindow
    if (!target) return
    if (body.type === 'event') view.sentSinceFlush = true
    target.postMessage(toPage(body), location.origin)
  }

  private viewOf(source: MessageEventSource | null): View | undefined {
    // An iframe out of the document has a null contentWindow, so a null source could otherwise
    // match it.
    if (!source) return undefined
    return this.views().find((v) => v.iframe?.contentWindow === source)
  }

  private onMessage(e: MessageEvent): void {
    // A message must come from the host's own origin and from the window of a known view; the
    // sender is identified by that window and not by anything the message says.
    if (e.origin !== location.origin) return
    const view = this.viewOf(e.source)
    if (!view) return
    const msg = parsePageMessage(e.data)
    if (!msg) {
      console.warn('host: ignored a malformed message from', view.page, e.data)
      return
    }
    this.handle(view, msg)
  }

  private handle(view: View, m: PageMessage): void {
    switch (m.type) {
      case 'hello':
        view.connected = true
        view.ready = false
        view.listens.clear()
        this.watchPresses(view)
        touchFromMouse(view.iframe?.contentWindow)
        return this.post(view, { type: 'welcome', info: this.infoFor(view) })
      case 'pageReady':
        view.ready = true
        // a frame of a set is ready: the set's frames that wait for it load
        if (view.frameSet) this.loadFrames(view.frameSet)
        if (view === view.win.view && view.win.name === START_WINDOW) this.launch.hide()
        if (view === view.win.view && view.win.loading) {
          view.win.loading.remove()
          view.win.loading = undefined
        }
        return
      case 'openWindow':
        return this.openWindow(m.page, m.opts)
      case 'closeWindow':
        return this.closeWindow(view, m.name)
      case 'returnToWindow':
        return this.returnToWindow(m.name)
      case 'openFrameSet':
        return this.openFrameSet(view, m.opts)
      case 'showFrameAt':
        return this.showFrameAt(view, m.frameSet, m.index)
      case 'closeOwnFrame':
        return this.closeOwnFrame(view)
      case 'broadcast':
        return this.everyView((v) => this.post(v, { type: 'event', name: m.name, payload: m.payload }))
      case 'shellListen':
        view.listens.add(m.name)
        return
      case 'toast':
        return this.toasts.show(m.opts)
      case 'showBusy':
        return this.busy.show(m.opts)
      case 'hideBusy':
        return this.busy.hide()
      case 'statusBar':
        view.win.statusBar = { style: m.style, background: m.background ?? '' }
        if (this.stack.top() === view.win) this.statusBar.show(m.style, m.background)
        return
      case 'backKey':
        return void this.backKey()
      case 'backKeyAnswer': {
        const wait = this.backAnswers.get(m.seq)
        if (wait?.view === view) wait.done(m.taken)
        return
      }
      case 'exitApp':
        return this.exitApp()
      case 'flushed':
        return view.onFlushed?.(m.seq)
      case 'request':
        this.answer(m.req, (value) => this.post(view, { type: 'progress', id: m.id, value })).then(
          (value) => this.post(view, { type: 'reply', id: m.id, ok: true, value }),
          (err: unknown) =>
            this.post(view, { type: 'reply', id: m.id, ok: false, error: toErrorRecord(err) }),
        )
        return
    }
  }

  private infoFor(view: View): ShellInfo {
    return {
      windowName: view.win.name,
      frameName: view.kind === 'frame' ? view.name : '',
      params: view.params,
      statusBarHeight: STATUS_BAR_HEIGHT,
      size: this.phone.size(),
      version,
      filesDir: 'fs://',
      testSurface: this.opts.testSurface,
      modules: [...this.modules.values()].map((m) => ({ name: m.name, methods: Object.keys(m.methods) })),
    }
  }

  /** raises screenLongPressed on a page of the top window that listens for it */
  private watchPresses(view: View): void {
    // Releases the watch of the page's earlier start, so one press is not reported twice.
    this.pressWatch.get(view)?.()
    const win = view.iframe?.contentWindow
    if (!win) return
    this.pressWatch.set(
      view,
      watchLongPress(win, () => {
        // Checked at the moment of the press, since the shown frame, the top window and the
        // listeners may have changed since the watch began.
        const shown = view.kind === 'window' || view.frameSet?.frames[view.frameSet.index] === view
        if (this.stack.top() === view.win && shown && view.listens.has('screenLongPressed')) {
          this.post(view, { type: 'shellEvent', name: 'screenLongPressed' })
        }
      }),
    )
  }

  private async answer(req: HostRequest, progress: (value: unknown) => void): Promise<unknown> {
    switch (req.op) {
      case 'askPermission':
        return this.permissions.ask(req.names)
      case 'readCredential':
        return this.credentials.read(req.name)
      case 'writeCredential':
        return this.credentials.write(req.name, req.value)
      case 'downloadFile':
        // Reports of state 0 go out as progress messages; the finished report of state 1 is the
        // reply.
        return this.files.download(req, progress)
      case 'saveToPhotoAlbum':
        return this.files.saveToPhotoAlbum(req.path, req.album)
      case 'callModule': {
        const methods = this.modules.get(req.module)?.methods
        // Own methods only: a name such as toString, inherited by ordinary objects, is refused
        // like an unknown one. A module the package does not offer ends here too.
        if (!methods || !Object.hasOwn(methods, req.method)) {
          throw moduleError('noModule', `no native module ${req.module}.${req.method}`)
        }
        return methods[req.method](...req.args)
      }
    }
  }
}
