// A local HTTP server that records every request and answers as a test tells it.
import http, { type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface SeenRequest {
  method: string
  /** path and query as sent */
  url: string
  path: string
  /** the raw query text; null when the URL had no "?" */
  query: string | null
  headers: IncomingHttpHeaders
  body: string
  /** what the test's probe said when the request arrived (e.g. whether the busy overlay showed) */
  probe: unknown
}

export interface StubReply {
  status?: number
  /** raw body; a record envelope by default */
  body?: string
  contentType?: string
  /** the answer waits for this */
  hold?: Promise<void>
}

export interface StubServer {
  url: string
  seen: SeenRequest[]
  /** answers by path; others get {"code":0,"msg":"OK","data":null} */
  replies: Map<string, StubReply>
  close(): Promise<void>
}

export async function startStubServer(probe: () => unknown = () => undefined): Promise<StubServer> {
  const seen: SeenRequest[] = []
  const replies = new Map<string, StubReply>()
  const server = http.createServer((req, res) => {
    const url = req.url ?? ''
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const entry: SeenRequest = {
      method: req.method ?? '',
      url,
      path,
      query: q < 0 ? null : url.slice(q + 1),
      headers: req.headers,
      body: '',
      probe: probe(),
    }
    seen.push(entry)
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      entry.body = Buffer.concat(chunks).toString('utf8')
      const reply = replies.get(path) ?? {}
      await reply.hold
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' })
      res.end(reply.body ?? JSON.stringify({ code: 0, msg: 'OK', data: null }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    replies,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** a port on which nothing listens any more */
export async function closedPortURL(): Promise<string> {
  const server = http.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}`
}
