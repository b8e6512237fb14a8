// What the host keeps of each window and frame it shows.
import type { Params, ShellEventName, StatusBarStyle } from '../src/shell/types.ts'

/** a page the host shows: a window's own page or a frame */
export interface View {
  kind: 'window' | 'frame'
  /** the window's or the frame's name */
  name: string
  page: string
  params: Params
  win: HostWindow
  /** what is placed on the screen: the iframe, or the host's "page not found" */
  node: HTMLElement
  iframe: HTMLIFrameElement | null
  /** the page said hello */
  connected: boolean
  /** the page reported it is mounted */
  ready: boolean
  /** shell events the page listens for */
  listens: Set<ShellEventName>
  frameSet?: FrameSet
  /** the page of a frame that loads once a frame of its set is ready, or when it is shown */
  pendingSrc?: string
  /** an event went to the page since its last flush */
  sentSinceFlush: boolean
  onFlushed?: (seq: number) => void
}

export interface FrameSet {
  name: string
  owner: View
  el: HTMLElement
  frames: View[]
  /** the frame shown, -1 when none is left */
  index: number
  scrollEnabled: boolean
}

export interface HostWindow {
  name: string
  view: View
  el: HTMLElement
  frameSets: Map<string, FrameSet>
  statusBar: { style: StatusBarStyle; background: string }
  loading?: HTMLElement
}
