// Finding the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, /usr/bin/chromium or
// `chromium` on PATH. When none is there, the browser suite's global setup installs Debian's chromium
// (and the CJK fonts the screens need) where the user may install packages (root, or sudo without a
// password); anywhere else it stops with one line that says how to get it.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const

/** what the lookup may ask of the machine; the real one is `thisMachine` */
export interface Machine {
  env: Readonly<Record<string, string | undefined>>
  isExecutable(path: string): boolean
  /** a Debian system with apt-get */
  isDebian(): boolean
  isRoot(): boolean
  /** sudo runs commands without asking for a password */
  canSudo(): boolean
}

export type ChromiumPlan =
  | { kind: 'found'; path: string }
  /** commands to run in order (argv), then look again */
  | { kind: 'install'; commands: string[][] }
  | { kind: 'missing'; message: string }

/** the Chromium executable, or undefined */
export function findChromium(m: Pick<Machine, 'env' | 'isExecutable'>): string | undefined {
  if (m.env.CHROMIUM_PATH) return m.env.CHROMIUM_PATH
  if (m.isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const dir of (m.env.PATH ?? '').split(delimiter)) {
    if (dir && m.isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return undefined
}

const APT_STEPS = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', '--no-install-recommends', ...DEBIAN_PACKAGES],
]

export const NOT_FOUND_DEBIAN = `Chromium not found: install it with "sudo apt-get install ${DEBIAN_PACKAGES.join(' ')}" or set CHROMIUM_PATH to a Chromium executable`
export const NOT_FOUND = `Chromium not found: install Chromium (on Debian: apt-get install ${DEBIAN_PACKAGES.join(' ')}) or set CHROMIUM_PATH to its executable`

/** what to do for the browser tests on this machine */
export function planChromium(m: Machine): ChromiumPlan {
  const path = findChromium(m)
  if (path) return { kind: 'found', path }
  if (!m.isDebian()) return { kind: 'missing', message: NOT_FOUND }
  if (m.isRoot()) return { kind: 'install', commands: APT_STEPS }
  if (m.canSudo()) {
    // env: sudo would not pass DEBIAN_FRONTEND on by itself
    return {
      kind: 'install',
      commands: APT_STEPS.map((c) => ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', ...c]),
    }
  }
  return { kind: 'missing', message: NOT_FOUND_DEBIAN }
}

/** runs one command with the terminal's output; answers its exit status */
export type Runner = (argv: string[]) => number

const run: Runner = (argv) => {
  const r = spawnSync(argv[0], argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return r.status ?? 1
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export const thisMachine: Machine = {
  env: process.env,
  isExecutable: executable,
  isDebian: () => existsSync('/etc/debian_version') && findOnPath('apt-get') !== undefined,
  isRoot: () => process.getuid?.() === 0,
  canSudo: () =>
    findOnPath('sudo') !== undefined && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
}

function findOnPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((p) => executable(p))
}

/**
 * The Chromium to drive, installed first where the plan says so; throws an error of one line when
 * there is none.
 */
export function ensureChromium(m: Machine = thisMachine, runner: Runner = run): string {
  const plan = planChromium(m)
  if (plan.kind === 'found') return plan.path
  if (plan.kind === 'missing') throw new Error(plan.message)
  console.log(
    `Chromium not found: installing Debian's ${DEBIAN_PACKAGES.join(' and ')} for the browser tests`,
  )
  for (const argv of plan.commands) {
    const status = runner(argv)
    if (status !== 0) {
      throw new Error(
        `Chromium not found, and "${argv.join(' ')}" failed (exit ${status}): install ${DEBIAN_PACKAGES.join(' ')} by hand or set CHROMIUM_PATH`,
      )
    }
  }
  const path = findChromium(m)
  if (!path)
    throw new Error(`Chromium not found after installing ${DEBIAN_PACKAGES.join(' ')}: set CHROMIUM_PATH`)
  return path
}
