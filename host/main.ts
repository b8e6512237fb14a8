// Boots the browser host: reads its settings and the app package's shell configuration, draws the
// phone and opens the start window.
import './host.css'
import packageConfig from '../widget/res/config.json'
import { findPage } from '../widget/pages.ts'
import { Host } from './host.ts'
import type { ShellConfig } from './shellConfig.ts'
import { buildPhone } from './ui/screen.ts'

/** the package's pictures by path from the package root (the launch picture among them) */
const pictures = import.meta.glob<string>('../widget/res/*.{svg,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
})

interface HostSettings {
  testSurface: boolean
}

async function readSettings(): Promise<HostSettings> {
  try {
    const answer = await fetch('/host-settings.json', { cache: 'no-store' })
    const s: unknown = answer.ok ? await answer.json() : {}
    return { testSurface: typeof s === 'object' && s !== null && (s as HostSettings).testSurface === true }
  } catch {
    return { testSurface: false }
  }
}

/** checked when the package is built (vite.config.ts) */
const config = packageConfig as unknown as ShellConfig

async function boot(): Promise<void> {
  document.title = config.name
  const settings = await readSettings()
  // the start-page override exists for browser tests only
  const start = settings.testSurface ? new URLSearchParams(location.search).get('start') : null
  const phone = buildPhone(document.getElementById('host')!, {
    onBackKey: () => host.backKey(),
    shrinkForKeyboard: config.window.keyboard === 'resize',
  })
  const launchImage = pictures[`../${config.launchImage}`]
  if (!launchImage) console.warn(`host: no launch picture ${config.launchImage}`)
  const host = new Host(phone, {
    testSurface: settings.testSurface,
    startPage: start ?? undefined,
    config,
    launchImage,
  })
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') void host.backKey()
  })
  // only browser tests load the test surface
  if (settings.testSurface) (await import('./testSurface.ts')).installTestSurface(host)
  if (start && !findPage(start)) console.warn(`host: no page ${start}`)
  host.start()
}

void boot()
