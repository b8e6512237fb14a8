// The stand-in merchant service: the REST operations, the /wss endpoint and the built app.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerOptions {
  /** folder of the built app; not served when missing */
  distDir?: string
  /** switches on the host's test surface */
  testSurface?: boolean
  /** fastify logging */
  logger?: boolean
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false })
  const distDir = opts.distDir ?? resolve(root, 'dist')

  // settings of the browser host
  app.get('/host-settings.json', async () => ({ testSurface: opts.testSurface === true }))

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'] })
    app.get('/', (_req, reply) => reply.redirect('/host/'))
  }
  return app
}
