// The app shell's operations as the pages see them. The browser host (host/) and a native
// shell each provide one implementation; component tests use the fake one.

export type Params = Record<string, unknown>

export type StatusBarStyle = 'light' | 'dark'
export type PermissionName = 'camera' | 'microphone' | 'storage'
/** windowShown: the page's window came back to the top of the stack */
export type ShellEventName = 'backKeyPressed' | 'screenLongPressed' | 'pageEndReached' | 'windowShown'
export type ToastPosition = 'top' | 'middle' | 'bottom'

/**
 * The names a shell's calls take: each page name with the record of start parameters it is opened
 * with, the window names, and each app-wide event name with its payload.
 */
export interface NameSet {
  pages: object
  windows: string
  events: object
}

/** names left unchecked: any text, any record (the shell's own tests drive it so) */
export interface AnyNames {
  pages: Record<string, Params>
  windows: string
  events: Record<string, Params>
}

/**
 * The app's own names. The app fills them in by declaration merging (`declare module`, in
 * src/shellNames.ts) from its page registry and event table, so that this layer names no page or
 * event itself; until it does, any names go.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppNames {}

/** the names the shell's calls check: the app's own */
export type ShellNames = AppNames extends NameSet ? AppNames : AnyNames

export type PageName<N extends NameSet = ShellNames> = keyof N['pages'] & string
/** the start parameters of a page, as its openers hand them over */
export type StartParams<P extends PageName<N>, N extends NameSet = ShellNames> = N['pages'][P]
export type WindowName<N extends NameSet = ShellNames> = N['windows']
export type EventName<N extends NameSet = ShellNames> = keyof N['events'] & string
export type EventPayload<E extends EventName<N>, N extends NameSet = ShellNames> = N['events'][E]
type KeysOf<T> = T extends unknown ? keyof T : never
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never
/** start parameters as the page reads them: each field of any of its forms, each perhaps missing */
export type ReadParams<T> = { [K in KeysOf<T>]?: FieldOf<T, K> }
/** the payload argument of broadcastEvent: left out for an event that carries none */
export type PayloadArg<T> = Record<never, never> extends T ? [payload?: T] : [payload: T]

export interface OpenWindowOptions<T = Params> {
  /** window name; defaults to the page's window name */
  name?: string
  /** start parameters, handed over with their types */
  params?: T
  /** reload a window of that name that is already open */
  reload?: boolean
  /** show the page-loading indicator until the page is ready */
  loadingIndicator?: boolean
}

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

interface FrameLook {
  params?: Params
  background?: string
}

/** a frame: its name, and the page loaded into it (the page of the same name unless given) */
export type FrameSpec<N extends NameSet = ShellNames> = FrameLook &
  ({ name: PageName<N>; page?: PageName<N> } | { name: string; page: PageName<N> })

export interface FrameSetOptions<N extends NameSet = ShellNames> {
  name: string
  rect: Rect
  frames: FrameSpec<N>[]
  /** the frame shown first */
  index?: number
  /** swiping between frames */
  scrollEnabled?: boolean
}

export interface ToastOptions {
  text: string
  /** milliseconds; 3000 when not given */
  duration?: number
  position?: ToastPosition
}

export interface BusyOverlayOptions {
  title?: string
  text?: string
  /** a modal overlay blocks the page; a non-modal one leaves it usable */
  modal?: boolean
}

export interface PermissionState {
  name: PermissionName
  granted: boolean
}

export interface Size {
  w: number
  h: number
}

export interface ScanResult {
  /** "success" when a code was read; "cancel" when the user closed the scanner */
  eventType: string
  content?: string
}

export interface CodeScanner {
  /** reads one code; rejects with an error record when the scanner cannot run */
  openCodeScanner(opts?: { autorotation?: boolean }): Promise<ScanResult>
  /** a QR image of the text, as a data URL */
  encodeQrImage(opts: { content: string; size?: number }): Promise<string>
}

/** the speech module; a failure to speak is never reported to the user */
export interface SpeechSynthesizer {
  /** prepares the engine; `mode` "MIX" mixes the speech with the phone's other sounds */
  initSpeech(opts: { mode: string }): Promise<unknown>
  /** speaks the text; answers once it is queued, not when it has been spoken */
  speakText(opts: { text: string }): Promise<unknown>
}

export interface DownloadOptions {
  /** reports while the download runs (state 0), not only when it ends */
  report?: boolean
  /** a file downloaded before from the same address is answered again */
  cache?: boolean
  /** an interrupted download goes on where it stopped */
  allowResume?: boolean
}

/** 0 downloading, 1 finished, 2 failed */
export type DownloadState = 0 | 1 | 2

export interface DownloadReport {
  state: DownloadState
  /** received so far, 0 to 100 (0 while the size is unknown) */
  percent: number
  /** the saved file's path (state 1) */
  savePath?: string
  /** what went wrong (state 2) */
  msg?: string
}

/** the photo album's answer: status true when the picture was saved */
export interface AlbumAnswer {
  status: boolean
  msg?: string
}

/** the payment module's answer: the fee paid, or the payment cancelled by the user */
export interface PayResult {
  status: 'paid' | 'cancelled'
  /** the paid order */
  orderId?: string
}

/** the payment module; a payment that fails rejects with an error record ({ code, msg }) */
export interface PayClient {
  /** has the user pay the signed-in account's alliance leader fee */
  fetchPayOrderId(opts: { info: string }): Promise<PayResult>
}

/** native modules by name; later screens add theirs */
export interface NativeModules {
  codeScanner: CodeScanner
  speechSynthesizer: SpeechSynthesizer
  payClient: PayClient
}

export type NativeModuleName = keyof NativeModules

/** the shell; its page, window and event names are the app's own unless told otherwise */
export interface Shell<N extends NameSet = ShellNames> {
  /** runs the callback once the shell reports the page ready */
  onShellReady(cb: () => void): void

  // windows
  openWindow<P extends PageName<N>>(page: P, opts?: OpenWindowOptions<StartParams<P, N>>): void
  /** closes the page's own window, or the named one */
  closeWindow(name?: WindowName<N>): void
  returnToWindow(name: WindowName<N>): void
  /** the start parameters as handed over; the shell layer's windowParamsOf reads them by page */
  windowParams(): Params
  ownWindowName(): string

  // frame sets
  /** the callback is told the index of every change of the shown frame */
  openFrameSet(opts: FrameSetOptions<N>, onChange: (index: number) => void): void
  showFrameAt(frameSet: string, index: number): void
  /** the page's own frame name; the empty text when it runs as a window */
  ownFrameName(): string
  closeOwnFrame(): void

  // app-wide events
  broadcastEvent<E extends EventName<N>>(name: E, ...payload: PayloadArg<EventPayload<E, N>>): void
  listenForEvent<E extends EventName<N>>(name: E, cb: (payload: EventPayload<E, N>) => void): void
  onShellEvent(name: ShellEventName, cb: () => void): void

  // preference store (synchronous, text values; a key never written reads as "")
  readPref(key: string): string
  writePref(key: string, value: string): void
  deletePref(key: string): void

  // the phone's protected credential store
  readCredential(name: string): Promise<string>
  writeCredential(name: string, value: string): Promise<void>

  // shell UI
  showToast(opts: ToastOptions): void
  showBusyOverlay(opts: BusyOverlayOptions): void
  hideBusyOverlay(): void
  styleStatusBar(style: StatusBarStyle, background?: string): void
  /** adds the status bar's height as top padding of the element */
  padForStatusBar(el: HTMLElement): void
  measureElement(el: HTMLElement): Size

  // permissions
  checkPermission(names: PermissionName[]): PermissionState[]
  askPermission(names: PermissionName[], code: number, cb: (result: PermissionState[]) => void): void

  // files and the album
  /** downloads a file, telling its progress: reports of state 0, then one of state 1 or 2 */
  downloadFile(url: string, opts: DownloadOptions, onReport: (report: DownloadReport) => void): void
  /** saves a downloaded picture into the named album; only an image is saved */
  saveToPhotoAlbum(path: string, album: string): Promise<AlbumAnswer>

  exitApp(): void
  windowWidth(): number
  windowHeight(): number
  packageVersion(): string
  appFilesDir(): string
  loadNativeModule<N extends NativeModuleName>(name: N): NativeModules[N] | undefined
}
