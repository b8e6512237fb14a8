// Brings the end of a screen's paged list into view the way a user's scroll does, so the list asks for
// its next page (after the pause it waits before asking).
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** the user scrolls the list's end into view; `pause` ms pass before the test looks again */
export async function scrollToEnd(wrapper: VueWrapper, pause = 500) {
  const end = wrapper.find('.paged-list-end')
  if (!end.exists()) throw new Error('no paged list on the screen')
  const rect = vi.spyOn(end.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 1))
  window.dispatchEvent(new Event('scroll'))
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  // the end leaves the view again, as it does once the next rows are drawn under it
  rect.mockRestore()
  await vi.advanceTimersByTimeAsync(pause)
  await flushPromises()
}
