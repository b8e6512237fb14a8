// @vitest-environment node
// Security headers, caching and compression of pages, assets and service answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app.ts'
import type { FastifyInstance } from 'fastify'

// a built app in miniature: a page, a hashed asset and an unhashed file
const dist = mkdtempSync(join(tmpdir(), 'zt-dist-'))
/**
 * 300 rows make 2912 ASCII characters of much repeated text, so the string length equals the byte
 * count, and a compressed copy can fall far below half of it.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `row ${i}`))}\n`
mkdirSync(join(dist, 'host'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'host', 'index.html'), '<!doctype html><title>host</title>')
writeFileSync(join(dist, 'assets', 'entry-B-qCsX-P.js'), script)
writeFileSync(join(dist, 'assets', 'notes.txt'), 'not hashed')

let app: FastifyInstance
// The folder tree is complete by now: it is written while the module loads, before this hook hands
// its path to the server.
beforeAll(async () => {
  app = await buildServer({ distDir: dist, frameOrigins: ['https://maps.example.com'] })
})
afterAll(async () => {
  await app.close()
  // Removed only after the server has closed, so nothing serves from the folder while it goes.
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Turns a policy header into an object of value lists: "script-src 'self'; img-src 'self' data:"
 * gives script-src ["'self'"] and img-src ["'self'", 'data:']. If a directive came twice, the
 * later one would win here.
 */
const directives = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )

describe('security headers', () => {
  it('give pages a policy of the app’s own origin, without inline script', async () => {
    const r = await app.inject({ url: '/host/', headers: { host: '127.0.0.1:8080' } })
    expect(r.statusCode).toBe(200)
    const csp = directives(String(r.headers['content-security-policy']))
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['script-src-attr']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['frame-src']).toEqual(["'self'", 'https://maps.example.com'])
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    // The ws: source is built from the Host header sent above, port included.
    expect(csp['connect-src']).toEqual(["'self'", 'ws://127.0.0.1:8080'])
    // The server speaks plain http here; this directive would make browsers ask for the page's own
    // files over https.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('leave a Host that is no host name out of the policy', async () => {
    // The semicolon would end connect-src and begin a second script-src if the Host were copied as
    // it is. The whole value is dropped, and both lists stay as they are without it.
    const r = await app.inject({ url: '/host/', headers: { host: 'evil.example;script-src *' } })
    const csp = directives(String(r.headers['content-security-policy']))
    expect(csp['connect-src']).toEqual(["'self'"])
    expect(csp['script-src']).toEqual(["'self'"])
  })
})

describe('caching', () => {
  it.each([
    ['a page', '/host/', 'no-cache'],
    ['a hashed asset', '/assets/entry-B-qCsX-P.js', 'public, max-age=31536000, immutable'],
    ['an unhashed file', '/assets/notes.txt', 'no-cache'],
    ['a service answer', '/app/user/businessInfo', 'no-store'],
    ['an unknown operation', '/app/user/nothing', 'no-store'],
    ['an upload path', '/fileUpload/nothing', 'no-store'],
  ])('%s: %s', async (_case, url, cacheControl) => {
    // Sent without a session, so the service paths are checked on whatever they answer to a caller
    // who is not signed in.
    const r = await app.inject({ url })
    expect(r.headers['cache-control']).toBe(cacheControl)
    expect(r.headers['content-security-policy']).toBeTruthy()
  })
})

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('serves assets to a client taking %s as %s', async (accept, encoding, decompress) => {
    const r = await app.inject({ url: '/assets/entry-B-qCsX-P.js', headers: { 'accept-encoding': accept } })
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(r.rawPayload.length).toBeLessThan(script.length / 2)
    // The round trip shows that the smaller payload is still the entire script; rawPayload is used
    // because body would decode the bytes as text.
    expect(decompress(r.rawPayload).toString()).toBe(script)
  })

  it('serves a client that takes no compression as is', async () => {
    const r = await app.inject({ url: '/assets/entry-B-qCsX-P.js' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(script)
  })
})
