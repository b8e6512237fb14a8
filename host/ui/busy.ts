// The busy overlay: a spinner with a title and a text. A non-modal one lets taps through.
import type { BusyOverlayOptions } from '../../src/shell/types.ts'
import { el } from './dom.ts'

export interface BusyState {
  shown: boolean
  title: string
  text: string
  modal: boolean
}

export class BusyOverlay {
  state: BusyState = { shown: false, title: '', text: '', modal: false }

  constructor(private layer: HTMLElement) {}

  show(opts: BusyOverlayOptions): void {
    // Every field is set afresh, so a second show keeps nothing of the first. Only an explicit
    // true makes the overlay modal; leaving the option out gives false.
    this.state = { shown: true, title: opts.title ?? '', text: opts.text ?? '', modal: opts.modal === true }
    const box = el(
      'div',
      'busy-box',
      undefined,
      el('div', 'spinner'),
      el('div', 'busy-title', this.state.title),
      el('div', 'busy-text', this.state.text),
    )
    this.layer.replaceChildren(box)
    this.layer.classList.add('shown')
    this.layer.classList.toggle('modal', this.state.modal)
  }

  hide(): void {
    // The last title, text and modal flag stay in the state, so only shown tells whether the
    // overlay is up.
    this.state = { ...this.state, shown: false }
    this.layer.replaceChildren()
    this.layer.classList.remove('shown', 'modal')
  }
}
