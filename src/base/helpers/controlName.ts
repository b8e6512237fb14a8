// Names for the controls the kit draws without one: the entry of a field that shows no label of its
// own, the file input of an uploader, the delete key of the number keypad (an icon only). A screen
// reader reads the name given here.
import type { Directive } from 'vue'

const targets = {
  /** the entry of a field, the file input of an uploader */
  input: 'input, textarea',
  /** the delete key of the number keypad */
  delete: '.van-key--delete',
} as const

function name(el: HTMLElement, text: string, target: keyof typeof targets): void {
  for (const control of el.querySelectorAll<HTMLElement>(targets[target])) {
    control.setAttribute('aria-label', text)
  }
}

/** `v-control-name="text"` names the entry inside; `v-control-name:delete="text"` the keypad's delete key */
export const vControlName: Directive<HTMLElement, string> = {
  mounted: (el, { value, arg }) => name(el, value, arg === 'delete' ? 'delete' : 'input'),
  updated: (el, { value, arg }) => name(el, value, arg === 'delete' ? 'delete' : 'input'),
}
