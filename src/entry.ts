// The start of every page: connects to the shell, then mounts the page's root component. Each page
// file runs a small script of its own (made by scripts/pages.ts) that hands in its registry entry
// and the loader of its screen, so no page carries the other pages' names or screens.
import { createApp, type Component } from 'vue'
import type { PageEntry } from '../widget/pages.ts'
import { connectBrowserShell } from './shell/bridge.ts'
import { installShell, onShellReady, hideBusyOverlay, styleStatusBar } from './shell/index.ts'
// the app's colours (and the kit's theme variables) for every page
import './base/theme.css'

export type PageStart = Pick<PageEntry, 'name' | 'statusBar' | 'kit' | 'hideBusyFirst'>

/** connects to the shell, loads the screen (and the kit) meanwhile, then starts the page */
export async function startPage(
  entry: PageStart,
  load: () => Promise<{ default: Component }>,
  kit?: () => Promise<unknown>,
): Promise<void> {
  installShell(connectBrowserShell())
  const [mod] = await Promise.all([load(), kit?.()])
  onShellReady(() => {
    if (entry.hideBusyFirst) hideBusyOverlay()
    styleStatusBar(entry.statusBar)
    createApp(mod.default).mount('#app')
    performance.mark('page-mounted')
  })
}
