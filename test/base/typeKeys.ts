// Typing into a text entry of a mounted component the way a phone's keyboard does.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'

/** types the keys one at a time, each appended to the entry's text with an input event of its own */
export async function typeKeys(input: DOMWrapper<Element>, keys: string): Promise<void> {
  const el = input.element as HTMLInputElement
  for (const key of keys) {
    el.value += key
    await input.trigger('input')
  }
  await flushPromises()
}
