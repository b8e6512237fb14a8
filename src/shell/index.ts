// The shell access layer: every page reaches the shell through these functions.
import type {
  EventName,
  EventPayload,
  OpenWindowOptions,
  PageName,
  PayloadArg,
  ReadParams,
  Shell,
  StartParams,
} from './types.ts'

export type * from './types.ts'
export { holdBackKey, closeTopLayer, backKeyHolders } from './backKey.ts'
/** the window the app starts in; the host's page registry (widget/pages.ts) names the same one, and
 * the pages take it from here so that they load no copy of the registry */
export const startWindow = 'startWindow'

let current: Shell | undefined

/** installs the shell implementation of this page (the browser bridge, a native one, or a fake) */
export function installShell(impl: Shell): void {
  current = impl
}

export function shell(): Shell {
  if (!current) throw new Error('no shell installed')
  return current
}

const call =
  <K extends keyof Shell>(k: K) =>
  (...args: Parameters<Shell[K] extends (...a: never[]) => unknown ? Shell[K] : never>) =>
    (shell()[k] as (...a: unknown[]) => unknown)(...args) as ReturnType<
      Shell[K] extends (...a: never[]) => unknown ? Shell[K] : never
    >

export const onShellReady = call('onShellReady')
/** opens a page of the package by its page name, with that page's start parameters */
export function openWindow<P extends PageName>(
  ...args: [page: P, opts?: OpenWindowOptions<StartParams<P>>]
): void {
  shell().openWindow(...args)
}
export const closeWindow = call('closeWindow')
export const returnToWindow = call('returnToWindow')
export const windowParams = call('windowParams')
/**
 * The start parameters of this page, read as the named page's own (`windowParamsOf<'billDetail'>()`).
 * Each may be missing: the page may have been opened by page name with fewer, or none.
 */
export function windowParamsOf<P extends PageName>(): ReadParams<StartParams<P>> {
  return shell().windowParams() as ReadParams<StartParams<P>>
}
export const ownWindowName = call('ownWindowName')
export const openFrameSet = call('openFrameSet')
export const showFrameAt = call('showFrameAt')
export const ownFrameName = call('ownFrameName')
export const closeOwnFrame = call('closeOwnFrame')
/** sends an app-wide event, with its payload, to every open window and frame (this page's included) */
export function broadcastEvent<E extends EventName>(name: E, ...payload: PayloadArg<EventPayload<E>>): void {
  shell().broadcastEvent(name, ...payload)
}
export function listenForEvent<E extends EventName>(name: E, cb: (payload: EventPayload<E>) => void): void {
  shell().listenForEvent(name, cb)
}
export const onShellEvent = call('onShellEvent')
export const readPref = call('readPref')
export const writePref = call('writePref')
export const deletePref = call('deletePref')
export const readCredential = call('readCredential')
export const writeCredential = call('writeCredential')
export const showToast = call('showToast')
export const showBusyOverlay = call('showBusyOverlay')
export const hideBusyOverlay = call('hideBusyOverlay')
export const styleStatusBar = call('styleStatusBar')
export const padForStatusBar = call('padForStatusBar')
export const measureElement = call('measureElement')
export const checkPermission = call('checkPermission')
export const askPermission = call('askPermission')
export const downloadFile = call('downloadFile')
export const saveToPhotoAlbum = call('saveToPhotoAlbum')
export const exitApp = call('exitApp')
export const windowWidth = call('windowWidth')
export const windowHeight = call('windowHeight')
export const packageVersion = call('packageVersion')
export const appFilesDir = call('appFilesDir')

export function loadNativeModule<N extends keyof import('./types.ts').NativeModules>(name: N) {
  return shell().loadNativeModule(name)
}
