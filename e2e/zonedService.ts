// The stand-in service as a process of its own, for browser tests that start it with another time zone
// (`TZ`) than the merchant's. It serves E2E_DIST_DIR with the test surface on a free loopback port, its
// clock starting at ZONED_CLOCK_START (epoch ms) and running on from there, and prints
// "listening <port>" once it takes requests.
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app.ts'

const start = Number(process.env.ZONED_CLOCK_START)
if (!Number.isFinite(start)) throw new Error('ZONED_CLOCK_START must be an epoch time in ms')
const began = Date.now()

const app = await buildServer({
  testSurface: true,
  distDir: process.env.E2E_DIST_DIR || undefined,
  clock: () => start + (Date.now() - began),
})
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`listening ${(app.server.address() as AddressInfo).port}`)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
