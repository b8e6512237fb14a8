// npm start: the stand-in service with the built app on 127.0.0.1.
import { buildServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const app = await buildServer({ testSurface: process.env.HOST_TEST_SURFACE === '1' })
await app.listen({ port, host })
console.log(`Zantrell merchant app: http://${host}:${port}/`)
