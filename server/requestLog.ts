// A log of the service requests the stand-in received, for browser tests that must show that a
// screen sent nothing. Registered only with the host's test surface; it keeps method, path and
// time, never a query, a body or a header.
import type { FastifyInstance } from 'fastify'

export interface LoggedRequest {
  /** 1 for the first request logged */
  seq: number
  method: string
  path: string
  time: number
}

/** where the log is read */
export const REQUEST_LOG_PATH = '/test/requests'
/** how many requests the log keeps, newest last */
export const REQUEST_LOG_SIZE = 2000

const isServicePath = (path: string) =>
  path.startsWith('/app/') || path.startsWith('/fileUpload/') || path === '/wss'

/** logs every request of the service's operations and the /wss endpoint from now on */
export function registerRequestLog(app: FastifyInstance, now: () => number = Date.now): void {
  const log: LoggedRequest[] = []
  let seq = 0
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0]
    if (!isServicePath(path)) return
    seq += 1
    log.push({ seq, method: req.method, path, time: now() })
    if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE)
  })
  app.get(REQUEST_LOG_PATH, async () => ({ requests: log }))
}
