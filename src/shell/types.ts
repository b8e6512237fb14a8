// The app shell's operations as the pages see them. The browser host (host/) and a native
// shell each provide one implementation; component tests use the fake one.

export type Params = Record<string, unknown>

export type StatusBarStyle = 'light' | 'dark'
export type PermissionName = 'camera' | 'microphone' | 'storage'
/** windowShown: the page's window came back to the top of the stack */
export type ShellEventName = 'backKeyPressed' | 'screenLongPressed' | 'pageEndReached' | 'windowShown'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface OpenWindowOptions {
  /** window name; defaults to the page's window name */
  name?: string
  /** start parameters, handed over with their types */
  params?: Params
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

export interface FrameSpec {
  /** frame name; the page of the same name is loaded into it */
  name: string
  page?: string
  params?: Params
  background?: string
}

export interface FrameSetOptions {
  name: string
  rect: Rect
  frames: FrameSpec[]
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

export interface Shell {
  /** runs the callback once the shell reports the page ready */
  onShellReady(cb: () => void): void

  // windows
  openWindow(page: string, opts?: OpenWindowOptions): void
  /** closes the page's own window, or the named one */
  closeWindow(name?: string): void
  returnToWindow(name: string): void
  windowParams(): Params
  ownWindowName(): string

  // frame sets
  /** the callback is told the index of every change of the shown frame */
  openFrameSet(opts: FrameSetOptions, onChange: (index: number) => void): void
  showFrameAt(frameSet: string, index: number): void
  /** the page's own frame name; the empty text when it runs as a window */
  ownFrameName(): string
  closeOwnFrame(): void

  // app-wide events
  broadcastEvent(name: string, payload?: Params): void
  listenForEvent(name: string, cb: (payload: Params) => void): void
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
