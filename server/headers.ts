// What every answer carries besides its body: the security headers, caching and compression.
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { basename, dirname } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'

export interface HeaderOptions {
  /** origins besides the app's own that pages may embed as frames (e.g. a map provider's picker) */
  frameOrigins?: readonly string[]
}

/** a hashed build asset never changes: a year, without revalidation */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** pages and unhashed files: kept, but checked with the service on every use */
export const REVALIDATE = 'no-cache'
/** service answers: never stored */
export const NO_STORE = 'no-store'

/** paths of the service's operations */
export const isServicePath = (path: string): boolean =>
  path.startsWith('/app/') || path.startsWith('/fileUpload/')

// a host name or address with an optional port, as a browser sends it in Host
const HOST_RULE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** the WebSocket origin of the service as the page reached it (ws: beside http:, wss: beside https:) */
function socketOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  if (!HOST_RULE.test(host)) return ''
  const secure = 'encrypted' in req.socket && req.socket.encrypted === true
  return `${secure ? 'wss' : 'ws'}://${host}`
}

/** the Content-Security-Policy of pages and assets */
export function contentSecurityPolicy(opts: HeaderOptions = {}) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // the kit and Vue set style attributes
      styleSrc: ["'self'", "'unsafe-inline'"],
      // QR images are data: addresses, downloads and picked pictures blob: ones
      imgSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'blob:'],
      fontSrc: ["'self'"],
      connectSrc: ["'self'", (req: IncomingMessage) => socketOrigin(req)],
      frameSrc: ["'self'", ...(opts.frameOrigins ?? [])],
      // the code scanner decodes in a worker it starts from a blob: address of its own code
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  }
}

/** Cache-Control of a file of the built app */
export function staticCacheControl(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  // Vite names every file it puts in assets/ after its content: name-<8 characters of hash>.ext
  const hashed = basename(dirname(path)) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path)
  res.setHeader('Cache-Control', hashed ? IMMUTABLE : REVALIDATE)
}

/**
 * Security headers on every answer (helmet), gzip or brotli for clients that take it, and
 * Cache-Control: service answers are never stored; what sets none itself is revalidated.
 */
export async function registerHeaders(app: FastifyInstance, opts: HeaderOptions = {}): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(opts),
    referrerPolicy: { policy: 'no-referrer' },
    // the stand-in is served over plain http; HSTS belongs to the real service's front
    strictTransportSecurity: false,
    // pages open the service's pictures and each other in frames of the same origin only
    crossOriginEmbedderPolicy: false,
  })
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })

  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', isServicePath(req.url.split('?')[0]) ? NO_STORE : REVALIDATE)
    }
    return payload
  })
}
