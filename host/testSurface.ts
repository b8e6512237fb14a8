// What browser tests see and drive of the host (window.__hostTest); installed only when the
// server's host settings switch the test surface on.
import type { OpenWindowOptions, Params, PermissionName, StatusBarStyle } from '../src/shell/types.ts'
import type { Host } from './host.ts'
import type { SavedPicture } from './files.ts'
import type { FedScan } from './modules/codeScanner.ts'
import { setPermission } from './permissions.ts'
import { readPermissions } from '../src/shell/protocol.ts'
import type { BusyState } from './ui/busy.ts'
import type { ShownToast } from './ui/toast.ts'

export interface TestWindow {
  name: string
  page: string
  params: Params
  /** the page is mounted */
  ready: boolean
  frameSets: string[]
}

export interface TestFrameSet {
  name: string
  /** index of the frame shown, -1 when none */
  shown: number
  scrollEnabled: boolean
  frames: { name: string; page: string; ready: boolean }[]
}

export interface HostTestSurface {
  /** every toast shown since the host started, oldest first */
  toasts(): ShownToast[]
  /** the window stack, bottom (start window) first */
  windows(): TestWindow[]
  frameSets(windowName: string): TestFrameSet[]
  busy(): BusyState
  exited(): boolean
  statusBar(): StatusBarStyle
  permissions(): Partial<Record<PermissionName, boolean>>
  /** remembers an answer (null forgets it) */
  setPermission(name: PermissionName, granted: boolean | null): void
  /** answers every later permission dialog at once (null shows them again) */
  autoAnswerPermissions(granted: boolean | null): void
  /** the text of the dialog showing, or null */
  dialog(): string | null
  /** answers the dialog showing; false when none is */
  answerDialog(ok: boolean): boolean
  /** what the next scan answers (answers the open scanner at once) */
  feedScan(result: FedScan): void
  scannerOpen(): boolean
  /** presses the back key; resolves once the press was handled */
  pressBack(): Promise<void>
  openWindow(page: string, opts?: OpenWindowOptions): void
  /** the pictures saved to the photo album (browser downloads), oldest first */
  savedPictures(): SavedPicture[]
  /** a native module's own test hooks (e.g. spoken texts) */
  module(name: string): Record<string, (...args: never[]) => unknown> | undefined
}

declare global {
  interface Window {
    __hostTest?: HostTestSurface
  }
}

export function installTestSurface(host: Host): void {
  const scanner = () => host.modules.get('codeScanner')?.test ?? {}
  window.__hostTest = {
    toasts: () => structuredClone(host.toasts.shown),
    windows: () =>
      host.stack.all().map((w) => ({
        name: w.name,
        page: w.view.page,
        params: structuredClone(w.view.params),
        ready: w.view.ready,
        frameSets: [...w.frameSets.keys()],
      })),
    frameSets: (windowName) =>
      [...(host.stack.find(windowName)?.frameSets.values() ?? [])].map((fs) => ({
        name: fs.name,
        shown: fs.index,
        scrollEnabled: fs.scrollEnabled,
        frames: fs.frames.map((v) => ({ name: v.name, page: v.page, ready: v.ready })),
      })),
    busy: () => ({ ...host.busy.state }),
    exited: () => host.exited,
    statusBar: () => host.statusBar.style,
    permissions: () => readPermissions(),
    setPermission,
    autoAnswerPermissions: (granted) => (host.permissions.autoAnswer = granted),
    dialog: () => host.dialogs.current()?.text ?? null,
    answerDialog: (ok) => host.dialogs.answer(ok),
    feedScan: (r) => (scanner().feedScan as ((r: FedScan) => void) | undefined)?.(r),
    scannerOpen: () => (scanner().scannerOpen as (() => boolean) | undefined)?.() === true,
    pressBack: () => host.backKey(),
    openWindow: (page, opts) => host.openWindow(page, opts),
    savedPictures: () => structuredClone(host.files.saved),
    module: (name) => host.modules.get(name)?.test,
  }
}
