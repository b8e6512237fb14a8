// Toasts: one at a time, a newer one replaces the one showing.
import type { ToastOptions, ToastPosition } from '../../src/shell/types.ts'
import { el } from './dom.ts'

export interface ShownToast {
  text: string
  duration: number
  position: ToastPosition
  /** epoch milliseconds when it was shown */
  time: number
}

export const DEFAULT_TOAST_MS = 3000

export class Toasts {
  /**
   * A log that only grows: clear takes a toast off the screen but leaves its entry here.
   */
  readonly shown: ShownToast[] = []
  private current?: { node: HTMLElement; timer: ReturnType<typeof setTimeout> }

  constructor(private layer: HTMLElement) {}

  show(opts: ToastOptions): void {
    // A missing or negative duration becomes 3000 ms, while 0 is kept.
    const toast: ShownToast = {
      text: opts.text,
      duration: opts.duration !== undefined && opts.duration >= 0 ? opts.duration : DEFAULT_TOAST_MS,
      position: opts.position ?? 'bottom',
      time: Date.now(),
    }
    this.shown.push(toast)
    // Cancels the old timer too. Otherwise a 3000 ms toast followed 2000 ms later by another would
    // clear the newer one after just 1000 ms.
    this.clear()
    const node = el('div', `toast toast-${toast.position}`, toast.text)
    node.setAttribute('role', 'status')
    this.layer.append(node)
    this.current = { node, timer: setTimeout(() => this.clear(), toast.duration) }
  }

  clear(): void {
    if (!this.current) return
    clearTimeout(this.current.timer)
    this.current.node.remove()
    this.current = undefined
  }
}
