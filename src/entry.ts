// The script of every page: connects to the shell, then mounts the page's root component.
import { createApp, type Component } from 'vue'
import { findPage } from '../widget/pages.ts'
import { connectBrowserShell } from './shell/bridge.ts'
import { installShell, onShellReady, hideBusyOverlay, styleStatusBar } from './shell/index.ts'

const loaders = import.meta.glob<{ default: Component }>('./components/*.vue')

async function start() {
  const name = document.documentElement.dataset.page ?? ''
  const entry = findPage(name)
  if (!entry) throw new Error(`unknown page ${name}`)
  installShell(connectBrowserShell())
  const load = loaders[`./components/${entry.component ?? entry.name}.vue`]
  const [mod] = await Promise.all([load(), entry.kit ? import('./kit.ts') : undefined])
  onShellReady(() => {
    if (entry.hideBusyFirst) hideBusyOverlay()
    styleStatusBar(entry.statusBar)
    createApp(mod.default).mount('#app')
    performance.mark('page-mounted')
  })
}

void start()
