// The page side of the browser host (host/): this page's Shell, spoken to the host page at
// window.top by postMessage. Preferences and permission answers are read and written in
// localStorage directly (same origin: the host's own store), so they stay synchronous.
import {
  PREF_PREFIX,
  answeredPermissions,
  isHostMessage,
  readPermissions,
  toHost,
  type ErrorRecord,
  type HostMessage,
  type HostRequest,
  type PageMessageBody,
  type ShellInfo,
} from './protocol.ts'
import type {
  AlbumAnswer,
  AnyNames,
  DownloadReport,
  NativeModuleName,
  NativeModules,
  Params,
  PermissionName,
  PermissionState,
  Shell,
  ShellEventName,
} from './types.ts'
import { closeTopLayer } from './backKey.ts'
import { checkingAppNames } from './appNames.ts'

declare global {
  interface Window {
    /** this page's shell, exposed to browser tests when the host's test surface is on */
    __zt_shell?: Shell<AnyNames>
  }
}

type Listener<T> = (arg: T) => void

/**
 * Decides by nesting: inside a frame window.top is the host page and becomes the message target,
 * while a page that is its own top gets redirected.
 */
export function connectBrowserShell(): Shell {
  const top = window.top
  if (!top || top === window) {
    // a page opened on its own: the app runs inside the host
    location.replace('/host/')
    // Navigation does not stop the running script, so callers still get a Shell; with a null host
    // its sends do nothing and its getters return their fallbacks.
    return createBridge(null)
  }
  return createBridge(top)
}

function createBridge(host: Window | null): Shell {
  // Stays undefined until the welcome message, so every getter below that reads it needs a
  // fallback for earlier calls.
  let info: ShellInfo | undefined
  let readyCbs: (() => void)[] = []
  let readySent = false
  const events = new Map<string, Listener<Params>[]>()
  const shellEvents = new Map<ShellEventName, (() => void)[]>()
  const frameSets = new Map<string, Listener<number>>()
  // Requests awaiting their reply, by id; progress messages leave the entry in place and the reply
  // removes it.
  const pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: ErrorRecord) => void; progress?: (v: unknown) => void }
  >()
  const modules = new Map<string, unknown>()
  let nextId = 1

  // Passing the page's own origin makes the browser drop the message if the top window belongs to
  // another one.
  const send = (body: PageMessageBody) => host?.postMessage(toHost(body), location.origin)

  const request = <T>(req: HostRequest, progress?: (v: unknown) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress })
      send({ type: 'request', id, req })
    })

  /** runs listeners one by one; one that throws does not keep the others from running */
  const each = <T>(cbs: Listener<T>[] | undefined, arg: () => T) => {
    for (const cb of cbs ?? []) {
      try {
        // The argument is built anew for each listener, so when arg clones a payload, one
        // listener's changes never reach the next.
        cb(arg())
      } catch (err) {
        reportError(err)
      }
    }
  }

  /** the back key: what lies on top closes first; else the page's own listeners take it, if any */
  const takeBackKey = (): boolean => {
    try {
      if (closeTopLayer()) return true
    } catch (err) {
      // it was taken off the page's layers all the same
      reportError(err)
      return true
    }
    const cbs = shellEvents.get('backKeyPressed') ?? []
    each(cbs, () => undefined)
    // Having listeners is what counts as taking the press, even if one of them threw; with none
    // the answer is false.
    return cbs.length > 0
  }

  const runReady = () => {
    // The list is swapped out before it runs, so each callback runs once and one registered
    // meanwhile lands in the new list. pageReady follows the first batch and is sent only once.
    const cbs = readyCbs
    readyCbs = []
    each(cbs, () => undefined)
    if (!readySent) {
      readySent = true
      send({ type: 'pageReady' })
    }
  }

  const onMessage = (m: HostMessage) => {
    switch (m.type) {
      case 'welcome':
        // Must be set before the ready callbacks run, since they may read the start parameters or
        // window name from it.
        info = m.info
        if (info.testSurface) window.__zt_shell = shell
        // the page is ready once a mount callback ran; none registered yet: the first one does
        if (readyCbs.length) runReady()
        return
      case 'event':
        return each(events.get(m.name), () => structuredClone(m.payload))
      case 'shellEvent':
        return each(shellEvents.get(m.name), () => undefined)
      case 'backKey':
        return send({ type: 'backKeyAnswer', seq: m.seq, taken: takeBackKey() })
      case 'frameChanged': {
        const cb = frameSets.get(m.frameSet)
        return each(cb ? [cb] : [], () => m.index)
      }
      case 'reply': {
        const p = pending.get(m.id)
        // Removed before settling, so a second reply or a late progress message with this id finds
        // nothing and is ignored.
        pending.delete(m.id)
        if (m.ok) p?.resolve(m.value)
        else p?.reject(m.error)
        return
      }
      case 'progress': {
        const cb = pending.get(m.id)?.progress
        return each(cb ? [cb] : [], () => m.value)
      }
      case 'flush':
        // after any callbacks queued by the events before it
        setTimeout(() => send({ type: 'flushed', seq: m.seq }), 0)
        return
      case 'resized':
        // The window size getters read this record, so they return the new size from here on;
        // before the welcome there is no record to update.
        if (info) info.size = m.size
        return
    }
  }

  if (host) {
    // Attached before hello goes out, so the listener is in place for whatever the host sends
    // back.
    window.addEventListener('message', (e) => {
      // isHostMessage only looks at the tag and that the type is a string, so origin and source
      // must establish that the host sent it; other frames of the same origin fail the source
      // test.
      if (e.origin !== location.origin || e.source !== host || !isHostMessage(e.data)) return
      onMessage(e.data)
    })
    window.addEventListener('keydown', (e) => {
      // Only tells the host; the page's layers and listeners are not touched until a backKey
      // message comes in from there.
      if (e.key === 'Escape') send({ type: 'backKey' })
    })
    send({ type: 'hello' })
  }

  const shell: Shell<AnyNames> = {
    onShellReady(cb) {
      // After the welcome the callback still runs in a microtask, never inside this call, and goes
      // through the list so that runReady can send pageReady if it has not yet.
      if (info) {
        queueMicrotask(() => {
          readyCbs.push(cb)
          runReady()
        })
      } else readyCbs.push(cb)
    },

    openWindow(page, opts = {}) {
      send({ type: 'openWindow', page, opts })
    },
    closeWindow(name) {
      send({ type: 'closeWindow', name })
    },
    returnToWindow(name) {
      send({ type: 'returnToWindow', name })
    },
    windowParams: () => structuredClone(info?.params ?? {}),
    ownWindowName: () => info?.windowName ?? '',

    openFrameSet(opts, onChange) {
      // Kept by frame set name, so opening another set under the same name replaces the earlier
      // handler. It runs only on frameChanged, not from showFrameAt.
      frameSets.set(opts.name, onChange)
      send({ type: 'openFrameSet', opts })
    },
    showFrameAt(frameSet, index) {
      send({ type: 'showFrameAt', frameSet, index })
    },
    ownFrameName: () => info?.frameName ?? '',
    closeOwnFrame() {
      send({ type: 'closeOwnFrame' })
    },

    broadcastEvent(name, payload = {}) {
      send({ type: 'broadcast', name, payload })
    },
    listenForEvent(name, cb) {
      // Registering builds a new array, so a listener added while an event is being delivered
      // first hears the next one.
      events.set(name, [...(events.get(name) ?? []), cb])
    },
    onShellEvent(name, cb) {
      // Tested before the list is stored, so the page is watched once per event name; the lookup
      // happens when it fires and so includes listeners added later.
      if (!shellEvents.has(name)) watchPage(name, () => each(shellEvents.get(name), () => undefined))
      shellEvents.set(name, [...(shellEvents.get(name) ?? []), cb])
      send({ type: 'shellListen', name })
    },

    readPref: (key) => localStorage.getItem(PREF_PREFIX + key) ?? '',
    writePref(key, value) {
      localStorage.setItem(PREF_PREFIX + key, String(value))
    },
    deletePref(key) {
      localStorage.removeItem(PREF_PREFIX + key)
    },

    readCredential: (name) => request<string>({ op: 'readCredential', name }),
    writeCredential: (name, value) => request<void>({ op: 'writeCredential', name, value: String(value) }),

    showToast(opts) {
      // parsePageMessage rejects a toast whose text is not a string, hence the conversion.
      send({ type: 'toast', opts: { ...opts, text: String(opts.text) } })
    },
    showBusyOverlay(opts) {
      send({ type: 'showBusy', opts })
    },
    hideBusyOverlay() {
      send({ type: 'hideBusy' })
    },
    styleStatusBar(style, background) {
      send({ type: 'statusBar', style, background })
    },
    padForStatusBar(el) {
      el.style.paddingTop = `${info?.statusBarHeight ?? 0}px`
    },
    measureElement: (el) => ({ w: el.offsetWidth, h: el.offsetHeight }),

    // Answers at once from localStorage; a permission with no stored answer counts as not granted.
    checkPermission: (names): PermissionState[] => answeredPermissions(names, readPermissions()),
    askPermission(names: PermissionName[], code, cb) {
      // A failed request still calls back, with every name denied. As the second argument of then,
      // this handler does not catch errors thrown by cb, so cb is not called twice.
      request<PermissionState[]>({ op: 'askPermission', names, code }).then(cb, (err: unknown) => {
        reportError(err)
        cb(names.map((name) => ({ name, granted: false })))
      })
    },

    downloadFile(url, opts, onReport) {
      const report = (r: DownloadReport) => each([onReport], () => r)
      // The URL is made absolute here because a relative one would resolve differently against the
      // host's address. Progress is passed on only if opts.report is set; the final reply is
      // reported either way, and a failure becomes state 2.
      request<DownloadReport>(
        {
          op: 'downloadFile',
          url: new URL(url, location.href).href,
          cache: opts.cache === true,
          allowResume: opts.allowResume === true,
        },
        opts.report ? (v) => report(v as DownloadReport) : undefined,
      ).then(report, (err: ErrorRecord) => report({ state: 2, percent: 0, msg: err?.msg ?? '' }))
    },
    saveToPhotoAlbum: (path, album) =>
      request<AlbumAnswer>({ op: 'saveToPhotoAlbum', path: new URL(path, location.href).href, album }),

    exitApp() {
      send({ type: 'exitApp' })
    },
    windowWidth: () => info?.size.w ?? window.innerWidth,
    windowHeight: () => info?.size.h ?? window.innerHeight,
    packageVersion: () => info?.version ?? '',
    appFilesDir: () => info?.filesDir ?? '',

    loadNativeModule<N extends NativeModuleName>(name: N): NativeModules[N] | undefined {
      // Only modules listed in the welcome exist, so before it, or for an unlisted name, the
      // result is undefined.
      const spec = info?.modules.find((m) => m.name === name)
      if (!spec) return undefined
      if (!modules.has(name)) {
        // Builds one function per listed method, each sending its arguments as a callModule
        // request and returning the promise of the reply. The object is cached, so repeated loads
        // return the same one.
        const proxy = Object.fromEntries(
          spec.methods.map((method) => [
            method,
            (...args: unknown[]) => request({ op: 'callModule', module: name, method, args }),
          ]),
        )
        modules.set(name, proxy)
      }
      return modules.get(name) as NativeModules[N]
    },
  }
  // the bridge carries any names to the host; the app's own are checked where it is called
  return checkingAppNames(shell)
}

/** the shell events a page raises itself: scrolling to its end (the host raises the long press) */
function watchPage(name: ShellEventName, fire: () => void): void {
  // For other event names nothing is attached here.
  if (name === 'pageEndReached') {
    let atEnd = false
    window.addEventListener(
      'scroll',
      () => {
        const el = document.scrollingElement ?? document.documentElement
        // The 2 pixels allow for fractional scroll positions: with a height of 2000 and a view of
        // 600, the end begins at scrollTop 1398.
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        // Fires on arriving at the end, not on each scroll event there; a scroll event away from
        // the end must come before it fires again.
        if (end && !atEnd) fire()
        atEnd = end
      },
      { passive: true },
    )
  }
}
