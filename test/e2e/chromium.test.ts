// @vitest-environment node
// Which Chromium the browser tests drive, and what they do on a machine without one: install Debian's
// package where the user may, else stop with one line saying how to get it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ensureChromium,
  findChromium,
  NOT_FOUND,
  NOT_FOUND_DEBIAN,
  planChromium,
  type ChromiumPlan,
  type Machine,
} from '../../e2e/chromium.ts'

/**
 * `executables` lists the paths that count as runnable on the pretend machine; the other keys
 * replace members of `Machine` directly.
 */
type MachineOver = Partial<Machine> & { executables?: string[] }

/**
 * The defaults describe Debian with neither root nor sudo, the case that ends as `missing`. The
 * spread comes last, so an override replaces a member whole: a row that passes `env` has to bring
 * its own `PATH`.
 */
function machine(over: MachineOver = {}): Machine {
  const executables = new Set(over.executables ?? [])
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin' },
    isExecutable: (p) => executables.has(p),
    isDebian: () => true,
    isRoot: () => false,
    canSudo: () => false,
    ...over,
  }
}

const APT_UPDATE = ['apt-get', 'update']
const APT_INSTALL = ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']
/**
 * `-n` makes sudo fail rather than wait for a password. The variable is set through `env` behind
 * sudo because sudo normally drops the caller's environment.
 */
const SUDO = ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive']

describe('the Chromium lookup', () => {
  it.each([
    ['CHROMIUM_PATH first', { env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/bin' } }, '/opt/c/chrome'],
    ["Debian's place", { executables: ['/usr/bin/chromium', '/bin/chromium'] }, '/usr/bin/chromium'],
    [
      'the first on PATH',
      { executables: ['/bin/chromium', '/usr/local/bin/chromium'] },
      '/usr/local/bin/chromium',
    ],
    ['none', { executables: ['/usr/bin/chromium-browser'] }, undefined],
  ])('%s', (_, over, expected) => {
    // The first row lists no executables, so `CHROMIUM_PATH` is returned without being checked. In
    // the third row `/usr/local/bin` wins by its place in `PATH`, not in the list. The last row
    // shows that the name `chromium-browser` is not accepted.
    expect(findChromium(machine(over))).toBe(expected)
  })
})

describe('what the browser tests do without Chromium', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, MachineOver, ChromiumPlan]>([
    [
      'found: nothing to install',
      { executables: ['/usr/bin/chromium'], isRoot: () => true },
      { kind: 'found', path: '/usr/bin/chromium' },
    ],
    [
      'Debian as root: apt-get',
      { isRoot: () => true },
      { kind: 'install', commands: [APT_UPDATE, APT_INSTALL] },
    ],
    [
      'Debian with sudo without a password: apt-get through sudo',
      { canSudo: () => true },
      {
        kind: 'install',
        commands: [
          [...SUDO, ...APT_UPDATE],
          [...SUDO, ...APT_INSTALL],
        ],
      },
    ],
    ['Debian, no right to install: how to get it', {}, { kind: 'missing', message: NOT_FOUND_DEBIAN }],
    [
      'not Debian: how to get it',
      { isDebian: () => false, isRoot: () => true },
      { kind: 'missing', message: NOT_FOUND },
    ],
  ])('%s', (_, over, plan) => {
    // Being root decides nothing on its own: an existing browser still wins, and a system other
    // than Debian still gets the message.
    expect(planChromium(machine(over))).toEqual(plan)
  })

  it('says how to get it in one line', () => {
    for (const message of [NOT_FOUND, NOT_FOUND_DEBIAN]) {
      expect(message).not.toContain('\n')
      expect(message).toMatch(/apt-get install chromium fonts-noto-cjk.*CHROMIUM_PATH/)
    }
  })

  it('installs once, in order, then drives what was installed', () => {
    const executables: string[] = []
    // The lookup reads the array live, so a path pushed during the install is found afterwards.
    // Passing `executables` instead would copy it into a Set too early.
    const m = machine({ isRoot: () => true, isExecutable: (p) => executables.includes(p) })
    const ran: string[][] = []
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const path = ensureChromium(m, (argv) => {
      ran.push(argv)
      // The update command has no `install` argument, so the browser appears after the second
      // command.
      if (argv.includes('install')) executables.push('/usr/bin/chromium')
      return 0
    })
    expect(ran).toEqual([APT_UPDATE, APT_INSTALL])
    expect(path).toBe('/usr/bin/chromium')
  })

  it('stops at a failed step with one line, and drives nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const ran: string[][] = []
    const run = () =>
      ensureChromium(machine({ canSudo: () => true }), (argv) => {
        ran.push(argv)
        // Any command would fail here, so a single entry in `ran` proves that the install was not
        // tried after the update failed.
        return 100
      })
    expect(run).toThrow(/^Chromium not found, and "sudo .*apt-get update" failed \(exit 100\)/)
    expect(ran).toHaveLength(1)
  })

  it('stops without running anything where it may not install', () => {
    const runner = vi.fn(() => 0)
    expect(() => ensureChromium(machine(), runner)).toThrow(NOT_FOUND_DEBIAN)
    expect(runner).not.toHaveBeenCalled()
  })
})
