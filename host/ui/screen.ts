// The phone the host draws: a screen with its layers, and the back key beneath it.
import { button, el } from './dom.ts'

export const STATUS_BAR_HEIGHT = 20

export interface PhoneScreen {
  /** the screen; windows and the host's layers are inside it */
  screen: HTMLElement
  /** windows are stacked in here */
  stack: HTMLElement
  /** the host's own layers, drawn over the windows in this order */
  layer(name: 'statusBar' | 'busy' | 'toast' | 'scanner' | 'dialog' | 'exited'): HTMLElement
  size(): { w: number; h: number }
}

export function buildPhone(root: HTMLElement, onBackKey: () => void): PhoneScreen {
  const stack = el('div', 'stack')
  const layers = new Map<string, HTMLElement>()
  const screen = el('div', 'screen', undefined, stack)
  for (const name of ['statusBar', 'busy', 'toast', 'scanner', 'dialog', 'exited']) {
    const layer = el('div', `layer layer-${name}`)
    layers.set(name, layer)
    screen.append(layer)
  }
  const back = button('back-key', '返回', onBackKey)
  back.title = '返回键 (Esc)'
  back.setAttribute('aria-label', '返回键')
  const device = el('div', 'device', undefined, screen, el('div', 'nav-bar', undefined, back))
  root.append(device)
  return {
    screen,
    stack,
    layer: (name) => layers.get(name)!,
    size() {
      const r = screen.getBoundingClientRect()
      return { w: Math.round(r.width), h: Math.round(r.height) }
    },
  }
}
