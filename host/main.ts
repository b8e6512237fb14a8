// Boots the browser host: reads its settings, draws the phone and opens the start window.
import './host.css'
import { findPage } from '../widget/pages.ts'
import { Host } from './host.ts'
import { installTestSurface } from './testSurface.ts'
import { buildPhone } from './ui/screen.ts'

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

async function boot(): Promise<void> {
  const settings = await readSettings()
  // the start-page override exists for browser tests only
  const start = settings.testSurface ? new URLSearchParams(location.search).get('start') : null
  const phone = buildPhone(document.getElementById('host')!, () => host.backKey())
  const host = new Host(phone, { testSurface: settings.testSurface, startPage: start ?? undefined })
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') host.backKey()
  })
  if (settings.testSurface) installTestSurface(host)
  if (start && !findPage(start)) console.warn(`host: no page ${start}`)
  host.start()
}

void boot()
