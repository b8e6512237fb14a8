// The service's addresses, from the one deployment setting `serviceHost`.
import { serviceHost } from '../../widget/res/settings.ts'

/** the origin this page is served from; empty outside a browser or for an opaque origin */
function pageOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin
  return origin && origin !== 'null' ? origin : ''
}

const host = serviceHost.trim().replace(/\/+$/, '')

/** put in front of a stored picture path beginning with "//" */
export const baseHTTP = 'https:'

/** the service origin, no trailing "/": https and the service host, or the page's own origin when no host is set */
export const baseURL: string = host ? `https://${host}` : pageOrigin()

/** the WebSocket endpoint of the same service */
export const wsURL: string = `${baseURL.replace(/^http/, 'ws')}/wss`
