// Native modules of the browser host, by name. Each module's methods take the page's arguments
// and answer a promise; a failure rejects with an error record ({ code, msg }).
import type { ErrorRecord } from '../../src/shell/protocol.ts'
import { codeScanner } from './codeScanner.ts'
import { payClient } from './payClient.ts'
import { speechSynthesizer } from './speechSynthesizer.ts'

export interface ModuleContext {
  /** the full-screen layer a module may draw in */
  layer: HTMLElement
  /** lets the module take the back key while it shows; returns the release */
  takeBackKey(handler: () => void): () => void
}

export interface HostModule {
  name: string
  methods: Record<string, (...args: unknown[]) => Promise<unknown>>
  /** what browser tests may see and drive of the module */
  test?: Record<string, (...args: never[]) => unknown>
}

export type ModuleFactory = (ctx: ModuleContext) => HostModule

/** later modules (speech, payment) are added here */
export const moduleFactories: ModuleFactory[] = [codeScanner, speechSynthesizer, payClient]

export function createModules(ctx: ModuleContext): Map<string, HostModule> {
  return new Map(moduleFactories.map((f) => f(ctx)).map((m) => [m.name, m]))
}

export function moduleError(code: string, msg: string): ErrorRecord {
  return { code, msg }
}

export function toErrorRecord(err: unknown): ErrorRecord {
  if (typeof err === 'object' && err !== null && 'code' in err && 'msg' in err) {
    const e = err as { code: unknown; msg: unknown }
    return { code: String(e.code), msg: String(e.msg) }
  }
  return { code: 'error', msg: err instanceof Error ? err.message : String(err) }
}
