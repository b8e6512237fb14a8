// The way back of the forms opened from the login screen (registration, password recovery): once the
// service accepted, the login screen opens and this one closes a moment later, so that the toast can
// still be read. The screen takes nothing more meanwhile; leaving it first stops the way back.
import { onBeforeUnmount } from 'vue'
import { closeWindow, openWindow } from '@/shell'

export function useBackToLogin() {
  let timer: ReturnType<typeof setTimeout> | undefined

  onBeforeUnmount(() => {
    clearTimeout(timer)
  })

  return {
    /** whether the screen is about to close */
    leaving: () => timer !== undefined,
    /** opens the login screen and closes this one after `ms` */
    backAfter(ms: number) {
      timer = setTimeout(() => {
        openWindow('login')
        closeWindow()
      }, ms)
    },
  }
}
