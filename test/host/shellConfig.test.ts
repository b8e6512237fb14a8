// The shell configuration of the package and what the browser host takes from it: the checks of
// the file, the permissions the app may ask for, the native modules offered, the window shrinking
// for the keyboard and the launch picture.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import packageConfig from '../../widget/res/config.json'
import { pageFiles } from '../../scripts/pages.ts'
import { Host } from '../../host/host.ts'
import { createModules } from '../../host/modules/index.ts'
import { Permissions } from '../../host/permissions.ts'
import { PERMISSIONS_KEY } from '../../src/shell/protocol.ts'
import { allowsPermission, readShellConfig, settingNames, type ShellConfig } from '../../host/shellConfig.ts'
import type { Dialogs } from '../../host/ui/dialog.ts'
import { LAUNCH_MAX_MS, LaunchScreen } from '../../host/ui/launch.ts'
import { buildPhone, fitToViewport, type ViewportLike } from '../../host/ui/screen.ts'
import type { PermissionName } from '../../src/shell/types.ts'

const root = resolve(__dirname, '../..')
/**
 * Read while the tests are being collected, so a package configuration that breaks a rule fails
 * this whole file at once.
 */
const config = readShellConfig(packageConfig)
/**
 * A deep copy lets a row spoil nested fields without touching the imported object that the other
 * rows start from. The wider type permits deleting fields and adding unknown ones.
 */
const copy = () => structuredClone(packageConfig) as Record<string, unknown> & typeof packageConfig
const withPermissions = (permissions: ShellConfig['permissions']): ShellConfig => ({ ...config, permissions })
/**
 * The list is replaced whole, and the entries carry a name alone, without credential settings.
 */
const withModules = (...names: string[]): ShellConfig => ({
  ...config,
  nativeModules: names.map((name) => ({ name })),
})

describe("the package's configuration", () => {
  it('holds what the app package declares', () => {
    expect(config.name).toBe('Zantrell')
    // the start page is the package's top page, the login screen's start page
    expect(config.startPage).toBe('widget/index.html')
    // `pageFiles()` is keyed by the same package path that `startPage` holds and gives the page's
    // text, so a wrong path fails here as undefined.
    expect(pageFiles().get(config.startPage)).toContain('data-page="login"')
    expect(existsSync(resolve(root, config.launchImage))).toBe(true)
    expect(config.window).toEqual({
      fullScreen: false,
      bounces: false,
      scrollBars: false,
      background: 'transparent',
      frameBackground: 'transparent',
      statusBar: 'overlay',
      keyboard: 'resize',
    })
    expect(config.backgroundModes).toEqual(['location'])
    // The order counts, and so does the length: eight entries take indexes 0 to 7, which is why
    // the unknown permission pushed further down is reported as `permissions[8]`.
    expect(config.permissions).toEqual([
      'readPhoneState',
      'camera',
      'record',
      'location',
      'fileSystem',
      'internet',
      'bootCompleted',
      'hardware',
    ])
    expect(config.nativeModules.map((m) => m.name).slice(0, 4)).toEqual([
      'speechSynthesizer',
      'codeScanner',
      'payClient',
      'localDatabase',
    ])
    // With six modules, one pushed by a spoiled row lands at index 6, the index its expected field
    // names. Adding a module to the package means changing both places.
    expect(config.nativeModules).toHaveLength(6)
    expect(config.android.targetSdkVersion).toBe(26)
  })

  it('names the speech credentials as deployment settings and holds no value', () => {
    // Sorted because the order is of no interest; the comparison is exact, so a further setting
    // name in the package fails it.
    expect(settingNames(config).sort()).toEqual([
      'SPEECH_ANDROID_API_KEY',
      'SPEECH_ANDROID_APP_ID',
      'SPEECH_ANDROID_SECRET_KEY',
      'SPEECH_IOS_API_KEY',
      'SPEECH_IOS_APP_ID',
      'SPEECH_IOS_SECRET_KEY',
    ])
  })

  it('no bounce and no scroll bars are what the reset stylesheet of every page carries', () => {
    const css = readFileSync(resolve(root, 'widget/res/reset.css'), 'utf8')
    // Each flag is checked next to the CSS that carries it out, so the configuration and the
    // stylesheet have to change together.
    expect(config.window.bounces).toBe(false)
    expect(css).toMatch(/overscroll-behavior:\s*none/)
    expect(config.window.scrollBars).toBe(false)
    // The pattern allows for any spacing, but the declaration must come first in its rule.
    expect(css).toMatch(/\*\s*\{\s*scrollbar-width:\s*none/)
    expect(css).toMatch(/\*::-webkit-scrollbar\s*\{\s*display:\s*none/)
  })

  // Each row breaks one thing in a fresh copy and gives the path of the field that must be blamed.
  // What the arrow functions return is ignored.
  it.each<[string, (c: ReturnType<typeof copy>) => void, string]>([
    [
      'a credential given as a value',
      (c) => (c.nativeModules[0].credentialSettings!.ios.apiKey = 'a1b2c3d4e5'),
      'nativeModules[0].credentialSettings.ios.apiKey',
    ],
    ['a start page outside the package', (c) => (c.startPage = '../index.html'), 'startPage'],
    ['a start page on another site', (c) => (c.startPage = 'https://example.com/a.html'), 'startPage'],
    ['a launch picture that is no picture', (c) => (c.launchImage = 'widget/res/config.json'), 'launchImage'],
    ['an unknown permission', (c) => c.permissions.push('contacts'), 'permissions[8]'],
    ['a module listed twice', (c) => c.nativeModules.push({ name: 'codeScanner' }), 'nativeModules[6].name'],
    ['a module without a name', (c) => c.nativeModules.push({ name: '' }), 'nativeModules[6].name'],
    [
      'a flag that is text',
      (c) => ((c.window as Record<string, unknown>).bounces = 'false'),
      'window.bounces',
    ],
    [
      'an unknown keyboard mode',
      (c) => ((c.window as Record<string, unknown>).keyboard = 'float'),
      'window.keyboard',
    ],
    ['a fractional SDK level', (c) => (c.android.targetSdkVersion = 26.5), 'android.targetSdkVersion'],
    ['no name', (c) => delete (c as Record<string, unknown>).name, 'name'],
  ])('refuses %s, naming the field', (_, spoil, field) => {
    const c = copy()
    spoil(c)
    // `toThrow` with a string looks for a substring. The space at the end closes the path, so
    // `permissions[8]` would not also match a longer path that starts with it.
    expect(() => readShellConfig(c)).toThrow(`shell configuration: ${field} `)
  })
})

describe('permissions the package does not list', () => {
  // The stub has `ask` alone and gives one fixed answer, so a refusal in these tests can come from
  // the configuration even when the user would say yes.
  const dialogs = (granted: boolean) => {
    const ask = vi.fn(async (_spec: { text: string }) => granted)
    return { dialogs: { ask } as unknown as Dialogs, ask }
  }
  const allowedBy = (c: ShellConfig) => (n: PermissionName) => allowsPermission(c, n)

  // Grants are remembered in localStorage and would otherwise carry over from one test to the
  // next.
  beforeEach(() => localStorage.clear())

  it('are refused without asking; the listed ones are asked for', async () => {
    const { dialogs: d, ask } = dialogs(true)
    const p = new Permissions(d, allowedBy(withPermissions(['camera', 'fileSystem'])))
    // The package's names differ from those the pages use: `fileSystem` in the list is what allows
    // `storage`. Results keep the order of the request, with the refused name in its place.
    expect(await p.ask(['camera', 'microphone', 'storage'])).toEqual([
      { name: 'camera', granted: true },
      { name: 'microphone', granted: false },
      { name: 'storage', granted: true },
    ])
    expect(ask).toHaveBeenCalledOnce()
    // Both listed permissions share one dialog, and its text names the camera and storage but
    // leaves out the microphone.
    expect(ask.mock.calls[0][0]).toMatchObject({ text: '应用需要使用相机、存储权限' })
    expect(await p.ask(['microphone'])).toEqual([{ name: 'microphone', granted: false }])
    // The count is still one, so a request made up of unlisted names opens no dialog.
    expect(ask).toHaveBeenCalledOnce()
  })

  it('lose a grant remembered from before', () => {
    localStorage.setItem(PERMISSIONS_KEY, JSON.stringify({ microphone: true, camera: true }))
    // The dialog would grant everything, but `check` does not ask: the camera's answer comes from
    // the store, and the microphone's stored grant is overruled by the list.
    const p = new Permissions(dialogs(true).dialogs, allowedBy(withPermissions(['camera'])))
    expect(p.check(['microphone', 'camera'])).toEqual([
      { name: 'microphone', granted: false },
      { name: 'camera', granted: true },
    ])
    // the pages read the answers from the same store
    expect(JSON.parse(localStorage.getItem(PERMISSIONS_KEY)!)).toEqual({ camera: true })
  })

  it("the host applies the package's list", async () => {
    localStorage.setItem(PERMISSIONS_KEY, JSON.stringify({ microphone: true }))
    const host = newHost(withPermissions(['camera']))
    // Three different reasons lead to false: the microphone is granted but not listed, the camera
    // is listed but not granted, and storage is neither.
    expect(host.permissions.check(['microphone', 'camera', 'storage']).map((s) => s.granted)).toEqual([
      false,
      false,
      false,
    ])
  })
})

let hosts: Host[] = []
function newHost(c: ShellConfig): Host {
  // Clears the phone an earlier test built, so lookups in the document cannot meet two of them.
  document.body.replaceChildren()
  const phone = buildPhone(document.body, { onBackKey: () => {}, shrinkForKeyboard: false, viewport: null })
  const host = new Host(phone, { testSurface: false, config: c })
  hosts.push(host)
  return host
}
afterEach(() => {
  // Hosts made by `newHost` are collected so that their status bars do not go on running after the
  // test.
  for (const h of hosts) h.statusBar.stop()
  hosts = []
})

describe('native modules', () => {
  // `answer` is reached through a cast because the type does not offer it; this skips the message
  // channel and puts the request to the host directly.
  const call = (host: Host, module: string, method: string) =>
    (host as unknown as { answer(r: unknown, p: () => void): Promise<unknown> }).answer(
      { op: 'callModule', module, method, args: [{ content: 'x' }] },
      () => {},
    )

  it('the host offers those the package lists and it has', () => {
    const implemented = [
      ...createModules({ layer: document.createElement('div'), takeBackKey: () => () => {} }).keys(),
    ]
    const listed = config.nativeModules.map((m) => m.name)
    // Guards the comparison below, which would also pass with two empty lists.
    expect(implemented).toContain('codeScanner')
    expect([...newHost(config).modules.keys()].sort()).toEqual(
      implemented.filter((n) => listed.includes(n)).sort(),
    )
  })

  it('one the package does not list is not offered, though the host has it', async () => {
    const host = newHost(withModules('codeScanner', 'localDatabase'))
    // Listing a module does not create it: `localDatabase` is in the list and still missing from
    // the result.
    expect([...host.modules.keys()]).toEqual(['codeScanner'])
    await expect(call(host, 'speechSynthesizer', 'speakText')).rejects.toMatchObject({ code: 'noModule' })
  })
})

describe('the window and the on-screen keyboard', () => {
  // Starts at the full window height, the state with no keyboard. The event type is ignored, so a
  // callback registered for two types runs twice for one `set`.
  class FakeViewport implements ViewportLike {
    height = window.innerHeight
    offsetTop = 0
    private cbs: (() => void)[] = []
    addEventListener(_type: string, cb: () => void) {
      this.cbs.push(cb)
    }
    set(height: number, offsetTop = 0) {
      // The new size is in place before the callbacks run, since they read it from the viewport.
      Object.assign(this, { height, offsetTop })
      this.cbs.forEach((cb) => cb())
    }
  }

  it('shrinks to the part the keyboard leaves, and back when it closes', () => {
    const device = document.createElement('div')
    const vp = new FakeViewport()
    const changed = vi.fn()
    fitToViewport(device, vp, changed)
    expect(device.style.getPropertyValue('--visible-height')).toBe('')

    vp.set(window.innerHeight - 300, 40)
    // For a window 768 high, the visible height would be 768 - 300 = 468px, starting 40px down.
    expect(device.style.getPropertyValue('--visible-height')).toBe(`${window.innerHeight - 300}px`)
    expect(device.style.getPropertyValue('--visible-top')).toBe('40px')
    // the same size again tells nobody
    vp.set(window.innerHeight - 300, 40)
    const calls = changed.mock.calls.length

    vp.set(window.innerHeight)
    // With the keyboard closed the property is removed, not set to the full height. An empty
    // string is how an unset property reads.
    expect(device.style.getPropertyValue('--visible-height')).toBe('')
    // Closing counts as a single change, however many listeners the one `set` reached.
    expect(changed.mock.calls.length).toBe(calls + 1)
  })

  it('leaves the window as it is when the configuration says so', () => {
    const vp = new FakeViewport()
    document.body.replaceChildren()
    // A viewport is passed on purpose: the flag alone must keep the phone from following it, even
    // down to a height of 100.
    buildPhone(document.body, { onBackKey: () => {}, shrinkForKeyboard: false, viewport: vp })
    vp.set(100)
    expect(document.querySelector<HTMLElement>('.device')!.style.getPropertyValue('--visible-height')).toBe(
      '',
    )
  })
})

describe('the launch picture', () => {
  afterEach(() => vi.useRealTimers())

  it('shows until hidden, then takes no taps; it never stays for good', () => {
    // The clock has to be replaced before the launch screen starts its timers, or
    // `advanceTimersByTime` would not move them.
    vi.useFakeTimers()
    const layer = document.createElement('div')
    const launch = new LaunchScreen(layer, '/launch.svg')
    launch.show()
    expect(launch.shown).toBe(true)
    expect(layer.querySelector('img')?.getAttribute('src')).toBe('/launch.svg')
    launch.hide()
    // Hiding has two stages: the class goes at once, and the picture is taken out of the layer
    // within the following second.
    expect(layer.classList.contains('shown')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(layer.children).toHaveLength(0)

    // The same screen can be shown again after hiding. This time nobody calls `hide`, so the time
    // limit alone has to end it.
    launch.show()
    vi.advanceTimersByTime(LAUNCH_MAX_MS)
    expect(launch.shown).toBe(false)
  })

  it('shows nothing without a picture', () => {
    const layer = document.createElement('div')
    // Without a picture `show()` must neither throw nor mark the layer as shown, which would cover
    // the app with an empty layer.
    new LaunchScreen(layer, undefined).show()
    expect(layer.classList.contains('shown')).toBe(false)
  })
})
