// The phone the host draws: a screen with its layers, and the back key beneath it.
import { button, el } from './dom.ts'

export const STATUS_BAR_HEIGHT = 20

export type LayerName = 'statusBar' | 'busy' | 'toast' | 'launch' | 'scanner' | 'dialog' | 'exited'
/** the host's own layers, drawn over the windows in this order */
const LAYERS: readonly LayerName[] = ['statusBar', 'busy', 'toast', 'launch', 'scanner', 'dialog', 'exited']

export interface PhoneScreen {
  /** the screen; windows and the host's layers are inside it */
  screen: HTMLElement
  /** windows are stacked in here */
  stack: HTMLElement
  layer(name: LayerName): HTMLElement
  size(): { w: number; h: number }
  /** calls back when the screen changes size: the browser window, or the on-screen keyboard */
  onResize(cb: () => void): void
}

/** the part of the browser window the user sees (window.visualViewport) */
export interface ViewportLike {
  readonly height: number
  readonly offsetTop: number
  addEventListener(type: 'resize' | 'scroll', cb: () => void): void
}

export interface PhoneOptions {
  onBackKey: () => void
  /** the window shrinks when the on-screen keyboard opens (else the keyboard covers it) */
  shrinkForKeyboard: boolean
  /** defaults to the browser's own */
  viewport?: ViewportLike | null
}

export function buildPhone(root: HTMLElement, opts: PhoneOptions): PhoneScreen {
  const stack = el('div', 'stack')
  const layers = new Map<LayerName, HTMLElement>()
  const screen = el('div', 'screen', undefined, stack)
  for (const name of LAYERS) {
    const layer = el('div', `layer layer-${name}`)
    layers.set(name, layer)
    screen.append(layer)
  }
  const back = button('back-key', '返回', opts.onBackKey)
  back.title = '返回键 (Esc)'
  back.setAttribute('aria-label', '返回键')
  const device = el('div', 'device', undefined, screen, el('div', 'nav-bar', undefined, back))
  root.append(device)
  const listeners: (() => void)[] = []
  const changed = () => listeners.forEach((cb) => cb())
  window.addEventListener('resize', changed)
  const viewport = opts.viewport === undefined ? window.visualViewport : opts.viewport
  if (opts.shrinkForKeyboard && viewport) fitToViewport(device, viewport, changed)
  return {
    screen,
    stack,
    layer: (name) => layers.get(name)!,
    size() {
      const r = screen.getBoundingClientRect()
      return { w: Math.round(r.width), h: Math.round(r.height) }
    },
    onResize: (cb) => void listeners.push(cb),
  }
}

/**
 * keeps the phone within the part of the browser window left visible, so that on a phone the
 * screen shrinks above the on-screen keyboard instead of being covered by it (host.css uses the
 * two properties in the full-window layout)
 */
export function fitToViewport(device: HTMLElement, viewport: ViewportLike, onChange: () => void): void {
  let last = ''
  const fit = () => {
    const covered = Math.round(window.innerHeight - viewport.height) > 0
    const next = covered ? `${Math.round(viewport.height)}:${Math.round(viewport.offsetTop)}` : ''
    if (next === last) return
    last = next
    if (covered) {
      device.style.setProperty('--visible-height', `${Math.round(viewport.height)}px`)
      device.style.setProperty('--visible-top', `${Math.round(viewport.offsetTop)}px`)
    } else {
      device.style.removeProperty('--visible-height')
      device.style.removeProperty('--visible-top')
    }
    device.classList.toggle('keyboard-open', covered)
    onChange()
  }
  viewport.addEventListener('resize', fit)
  viewport.addEventListener('scroll', fit)
  fit()
}
