// Pictures the service hands out as paths: shop logos and member avatars (placeholders drawn here)
// and each account's invitation code as a QR picture.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { Picture, ServiceState } from './state.ts'

/**
 * Draws SVG placeholder pictures and serves pictures by request path. One wildcard route looks the
 * path up in `state.pictures`; for an invitation path with no entry yet it checks the code against
 * the accounts, renders a QR picture and stores it under that same path, so the next request finds
 * it in the map.
 */
const xmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
}

/** a square of one colour with a short label */
export function placeholderPicture(label: string, colour: string): Picture {
  // A label such as `A&B` would break the SVG if inserted as it is.
  const text = label.replace(/[&<>"']/g, (c) => xmlEscapes[c])
  const fill = /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : '#4C7AFC'
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="16" fill="${fill}"/>` +
    `<text x="60" y="72" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`
  return { type: 'image/svg+xml', body }
}

export function invitePicturePath(inviteCode: string): string {
  return `/pictures/invite/${encodeURIComponent(inviteCode)}.png`
}

export function registerPictures(app: FastifyInstance, state: ServiceState): void {
  app.get('/pictures/*', async (req, reply) => {
    // The query is cut off so that `/pictures/invite/AB12.png?x=1` meets the entry stored under
    // the bare path.
    const path = req.url.split('?')[0]
    let picture = state.pictures.get(path)
    const invite = /^\/pictures\/invite\/([A-Za-z0-9]+)\.png$/.exec(path)
    if (!picture && invite) {
      const code = invite[1]
      // A code that no account holds is never rendered, so made-up codes add no entries to the
      // map.
      const known = [...state.accounts.values()].some((a) => a.inviteCode === code)
      if (known) {
        picture = {
          type: 'image/png',
          body: await QRCode.toBuffer(code, { type: 'png', width: 320, margin: 2 }),
        }
        state.pictures.set(path, picture)
      }
    }
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .type(picture.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-cache')
      .send(picture.body)
  })
}
