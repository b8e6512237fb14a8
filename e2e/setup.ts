// Browser tests' global setup: Chromium (installed first where the user may, see chromium.ts), then
// the stand-in service with the built app and the host's test surface, on a free loopback port.
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app.ts'
import { ensureChromium } from './chromium.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  try {
    ensureChromium()
  } catch (err) {
    // one line that says what to do; a stack trace would only bury it
    if (err instanceof Error) err.stack = err.message
    throw err
  }
  const app = await buildServer({ testSurface: true, distDir: process.env.E2E_DIST_DIR || undefined })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await app.close()
  }
}
