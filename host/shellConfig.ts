// The shell configuration of the app package (widget/res/config.json): read and checked here, and
// what the browser host takes from it. The host applies what a browser can: the application name
// as the title, the start page, the launch picture while the start window loads, the window
// shrinking for the on-screen keyboard, the permissions the app may ask for and the native modules
// it offers. No bounce and no scroll bars are carried by the pages' reset stylesheet
// (widget/res/reset.css) for every page alike; full screen, transparent backgrounds, the status bar
// over the pages, the background mode and the target SDK are for the native package.
// The speech module's credentials are deployment settings: the configuration names them and holds
// no value.
import type { PermissionName } from '../src/shell/types.ts'

/** what the app package may ask the phone for */
export const PACKAGE_PERMISSIONS = [
  'readPhoneState',
  'camera',
  'record',
  'location',
  'fileSystem',
  'internet',
  'bootCompleted',
  'hardware',
] as const
export type PackagePermission = (typeof PACKAGE_PERMISSIONS)[number]

/** the package permission that each run-time permission of the pages belongs to */
export const PACKAGE_PERMISSION_OF: Record<PermissionName, PackagePermission> = {
  camera: 'camera',
  microphone: 'record',
  storage: 'fileSystem',
}

export interface NativeModuleConfig {
  name: string
  /** per phone system, each credential of the module -> the name of the deployment setting holding it */
  credentialSettings?: Record<string, Record<string, string>>
}

export interface ShellConfig {
  /** the application name */
  name: string
  /** the package's top page, relative to the package root */
  startPage: string
  window: {
    fullScreen: boolean
    bounces: boolean
    scrollBars: boolean
    background: string
    frameBackground: string
    /** "overlay": the status bar lies over the pages, which style it */
    statusBar: 'overlay' | 'separate'
    /** "resize": the window shrinks when the on-screen keyboard opens; "pan": it moves up */
    keyboard: 'resize' | 'pan'
  }
  backgroundModes: string[]
  /** the picture shown while the app starts, relative to the package root */
  launchImage: string
  permissions: PackagePermission[]
  nativeModules: NativeModuleConfig[]
  android: { targetSdkVersion: number }
}

export class ShellConfigError extends Error {
  constructor(field: string, problem: string) {
    super(`shell configuration: ${field} ${problem}`)
    this.name = 'ShellConfigError'
  }
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** a path inside the package: plain segments, no scheme, no leading "/", no ".." */
const PACKAGE_PATH_RE = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(html|svg|png|jpg)$/
/** a deployment setting's name (never its value) */
const SETTING_NAME_RE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/

function text(r: Rec, field: string, path = field): string {
  const v = r[field]
  if (typeof v !== 'string' || v.trim() === '') throw new ShellConfigError(path, 'must be a non-empty text')
  return v
}

function flag(r: Rec, field: string, path: string): boolean {
  if (typeof r[field] !== 'boolean') throw new ShellConfigError(path, 'must be true or false')
  return r[field] as boolean
}

function oneOf<T extends string>(r: Rec, field: string, path: string, allowed: readonly T[]): T {
  const v = r[field]
  if (!allowed.includes(v as T)) throw new ShellConfigError(path, `must be one of ${allowed.join(', ')}`)
  return v as T
}

function packagePath(r: Rec, field: string, ext: RegExp): string {
  const v = text(r, field)
  if (!PACKAGE_PATH_RE.test(v) || !ext.test(v))
    throw new ShellConfigError(field, `is no file of the package: ${v}`)
  return v
}

function list(r: Rec, field: string): unknown[] {
  const v = r[field]
  if (!Array.isArray(v)) throw new ShellConfigError(field, 'must be a list')
  return v
}

function credentialSettings(v: unknown, path: string): Record<string, Record<string, string>> {
  if (!isRec(v)) throw new ShellConfigError(path, 'must be a record per phone system')
  const out: Record<string, Record<string, string>> = {}
  for (const [system, creds] of Object.entries(v)) {
    if (!isRec(creds)) throw new ShellConfigError(`${path}.${system}`, 'must be a record')
    out[system] = {}
    for (const [key, setting] of Object.entries(creds)) {
      if (typeof setting !== 'string' || !SETTING_NAME_RE.test(setting)) {
        throw new ShellConfigError(
          `${path}.${system}.${key}`,
          'must name a deployment setting (e.g. SPEECH_IOS_APP_ID)',
        )
      }
      out[system][key] = setting
    }
  }
  return out
}

/** the configuration, checked; a fault throws a ShellConfigError naming the field */
export function readShellConfig(raw: unknown): ShellConfig {
  if (!isRec(raw)) throw new ShellConfigError('the configuration', 'must be a record')
  const win = raw.window
  if (!isRec(win)) throw new ShellConfigError('window', 'must be a record')
  const permissions = list(raw, 'permissions').map((p, i) => {
    if (!PACKAGE_PERMISSIONS.includes(p as PackagePermission)) {
      throw new ShellConfigError(`permissions[${i}]`, `is no permission of the package: ${String(p)}`)
    }
    return p as PackagePermission
  })
  const names = new Set<string>()
  const nativeModules = list(raw, 'nativeModules').map((m, i): NativeModuleConfig => {
    const path = `nativeModules[${i}]`
    if (!isRec(m)) throw new ShellConfigError(path, 'must be a record')
    const name = text(m, 'name', `${path}.name`)
    if (names.has(name)) throw new ShellConfigError(`${path}.name`, `lists ${name} twice`)
    names.add(name)
    return m.credentialSettings === undefined
      ? { name }
      : { name, credentialSettings: credentialSettings(m.credentialSettings, `${path}.credentialSettings`) }
  })
  const android = raw.android
  if (
    !isRec(android) ||
    !Number.isInteger(android.targetSdkVersion) ||
    (android.targetSdkVersion as number) < 1
  ) {
    throw new ShellConfigError('android.targetSdkVersion', 'must be a whole number')
  }
  return {
    name: text(raw, 'name'),
    startPage: packagePath(raw, 'startPage', /\.html$/),
    window: {
      fullScreen: flag(win, 'fullScreen', 'window.fullScreen'),
      bounces: flag(win, 'bounces', 'window.bounces'),
      scrollBars: flag(win, 'scrollBars', 'window.scrollBars'),
      background: text(win, 'background', 'window.background'),
      frameBackground: text(win, 'frameBackground', 'window.frameBackground'),
      statusBar: oneOf(win, 'statusBar', 'window.statusBar', ['overlay', 'separate'] as const),
      keyboard: oneOf(win, 'keyboard', 'window.keyboard', ['resize', 'pan'] as const),
    },
    backgroundModes: list(raw, 'backgroundModes').map((m, i) => {
      if (typeof m !== 'string' || !m) throw new ShellConfigError(`backgroundModes[${i}]`, 'must be a text')
      return m
    }),
    launchImage: packagePath(raw, 'launchImage', /\.(svg|png|jpg)$/),
    permissions,
    nativeModules,
    android: { targetSdkVersion: android.targetSdkVersion as number },
  }
}

/** whether the app may ask for a run-time permission at all */
export function allowsPermission(config: ShellConfig, name: PermissionName): boolean {
  const wanted = PACKAGE_PERMISSION_OF[name]
  return wanted !== undefined && config.permissions.includes(wanted)
}

/** of the modules the host implements, those the configuration lists */
export function offeredModules<M>(config: ShellConfig, implemented: Map<string, M>): Map<string, M> {
  const listed = new Set(config.nativeModules.map((m) => m.name))
  return new Map([...implemented].filter(([name]) => listed.has(name)))
}

/** every deployment setting the configuration names */
export function settingNames(config: ShellConfig): string[] {
  return config.nativeModules.flatMap((m) =>
    Object.values(m.credentialSettings ?? {}).flatMap((creds) => Object.values(creds)),
  )
}
