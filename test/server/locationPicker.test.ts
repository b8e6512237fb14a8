// The stand-in's location picker page and the frame policy for a configured provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mapPickerOrigins } from '../../server/settings.ts'
import { startService, type TestService } from './service.ts'

let svc: TestService
// One service is enough here, since the tests only read from it.
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.app.close())

describe('location picker page', () => {
  it('serves the page at the provider’s path, its query ignored, with its script as a file of its own', async () => {
    const page = await svc.app.inject({ url: '/tools/locpicker?search=1&type=1&key=K&referer=myapp' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<script src="/tools/locpicker.js"></script>')
    // the pages' policy runs no inline script
    expect(page.body.match(/<script[^>]*>[^<]+<\/script>/)).toBeNull()
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    const script = await svc.app.inject({ url: '/tools/locpicker.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain("module: 'locationPicker'")
    expect(script.body).toContain('latlng: { lat: lat, lng: lng }')
  })
})

describe('mapPickerOrigins', () => {
  // A provider on the app's own origin adds nothing, as 'self' already covers a relative path. A
  // full address is cut down to scheme, host and port: the path goes, :18990 stays.
  it.each([
    [{}, []],
    [{ VITE_MAP_PICKER_URL: '' }, []],
    [{ VITE_MAP_PICKER_URL: '/tools/locpicker' }, []],
    [{ VITE_MAP_PICKER_URL: 'https://maps.example.com/tools/locpicker' }, ['https://maps.example.com']],
    [{ VITE_MAP_PICKER_URL: 'http://127.0.0.1:18990/tools/locpicker' }, ['http://127.0.0.1:18990']],
  ])('%j allows frames of %j', (env, origins) => {
    expect(mapPickerOrigins(env)).toEqual(origins)
  })

  it('lets pages frame the configured provider', async () => {
    // Frame origins are given when a service starts, so this test needs one of its own.
    const other = await startService({
      frameOrigins: mapPickerOrigins({ VITE_MAP_PICKER_URL: 'https://maps.example.com/x' }),
    })
    const r = await other.app.inject({ url: '/tools/locpicker' })
    expect(String(r.headers['content-security-policy'])).toMatch(
      /frame-src 'self' https:\/\/maps\.example\.com/,
    )
    // The shared afterAll closes only svc, so this service is closed here.
    await other.app.close()
  })
})
