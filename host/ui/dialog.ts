// The host's own dialogs (permission requests): one at a time, queued.
import { button, el } from './dom.ts'

export interface DialogSpec {
  title: string
  text: string
  ok: string
  cancel: string
}

interface Queued {
  spec: DialogSpec
  resolve: (ok: boolean) => void
}

export class Dialogs {
  private queue: Queued[] = []
  /**
   * The dialog on screen has already left the queue, which holds only those still waiting.
   */
  private open?: Queued

  constructor(private layer: HTMLElement) {}

  ask(spec: DialogSpec): Promise<boolean> {
    return new Promise((resolve) => {
      this.queue.push({ spec, resolve })
      if (!this.open) this.next()
    })
  }

  /** the dialog showing, if any */
  current(): DialogSpec | undefined {
    return this.open?.spec
  }

  /** answers the dialog showing; false when none is */
  answer(ok: boolean): boolean {
    const d = this.open
    if (!d) return false
    // Emptied before resolving, so a second tap finds nothing open and cannot answer the dialog
    // that follows.
    this.open = undefined
    this.layer.replaceChildren()
    this.layer.classList.remove('shown')
    d.resolve(ok)
    // Code awaiting the answer resumes in a later microtask, so the next queued dialog is already
    // drawn by then.
    this.next()
    return true
  }

  /** drops every dialog unanswered (the app closed) */
  dismissAll(): void {
    // The dropped promises never settle: code awaiting ask stays suspended and gets neither true
    // nor false.
    this.queue = []
    this.open = undefined
    this.layer.replaceChildren()
    this.layer.classList.remove('shown')
  }

  private next(): void {
    const d = this.queue.shift()
    // With nothing waiting, open stays undefined, which is what lets the next ask show its dialog
    // at once.
    if (!d) return
    this.open = d
    const box = el(
      'div',
      'dialog',
      undefined,
      el('div', 'dialog-title', d.spec.title),
      el('div', 'dialog-text', d.spec.text),
      el(
        'div',
        'dialog-buttons',
        undefined,
        button('dialog-cancel', d.spec.cancel, () => this.answer(false)),
        button('dialog-ok', d.spec.ok, () => this.answer(true)),
      ),
    )
    box.setAttribute('role', 'dialog')
    this.layer.replaceChildren(box)
    this.layer.classList.add('shown')
  }
}
