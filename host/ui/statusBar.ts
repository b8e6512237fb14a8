// The drawn status bar: a clock over the top of the pages, light or dark text.
import type { StatusBarStyle } from '../../src/shell/types.ts'
import { el } from './dom.ts'

export class StatusBar {
  private clock = el('span', 'status-clock')
  private timer: ReturnType<typeof setInterval>
  style: StatusBarStyle = 'dark'

  constructor(private layer: HTMLElement) {
    layer.append(this.clock, el('span', 'status-icons', '▮▮▮ ▭'))
    // Without this first call the clock would stay blank for ten seconds.
    this.tick()
    // Only minutes are shown, so the text trails a new minute by about ten seconds at most.
    this.timer = setInterval(() => this.tick(), 10_000)
  }

  show(style: StatusBarStyle, background = ''): void {
    this.style = style
    this.layer.classList.toggle('status-light', style === 'light')
    this.layer.classList.toggle('status-dark', style === 'dark')
    // A background is not carried over: a call without one returns to transparent.
    this.layer.style.background = background || 'transparent'
  }

  stop(): void {
    clearInterval(this.timer)
  }

  private tick(): void {
    const now = new Date()
    // Only the minutes are padded: five past nine reads 9:05.
    this.clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`
  }
}
