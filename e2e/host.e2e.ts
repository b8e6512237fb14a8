// The browser host and the pages' bridge, driven from inside the pages (window.__zt_shell).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import {
  autoAnswerPermissions,
  busy,
  exited,
  feedScan,
  frameFrame,
  frameSets,
  hostRoundTrip,
  nextFrame,
  pressBack,
  setPermission,
  toasts,
  waitForToast,
  waitForWindows,
  windowFrame,
  windowNames,
  windows,
} from './harness.ts'
import { flowSuite } from './flows.ts'

const suite = flowSuite({ ownService: false })
/**
 * Set anew by start(). The helpers and tests below read it, so each test has to call start()
 * before it uses any of them.
 */
let page: Page

/**
 * Opens the app with the blank page in its start window, so that a test can drive the bridge
 * without a real screen's own behaviour mixing in.
 */
async function start(): Promise<Frame> {
  page = (await suite.open({ start: 'blank' })).page
  return windowFrame(page, 'startWindow')
}

/** opens a blank window of that name from the given page and waits for it */
async function openBlank(from: Frame, name: string, params?: Record<string, unknown>): Promise<Frame> {
  // The call runs inside the given page, so the host sees that page as the opener. The new window
  // runs the page "blank" under the given name, which lets several windows share one page.
  await from.evaluate(([n, p]) => window.__zt_shell!.openWindow('blank', { name: n, params: p }), [
    name,
    params,
  ] as const)
  return windowFrame(page, name)
}

/** records every app event of that name in window.got[name] of the page */
const record = (f: Frame, name: string) =>
  f.evaluate((n) => {
    // The records live on the page's own window object because the listener runs there. Several
    // event names can be recorded side by side, while recording a name again empties its list.
    const w = window as unknown as { got: Record<string, unknown[]> }
    w.got ??= {}
    w.got[n] = []
    window.__zt_shell!.listenForEvent(n, (p) => w.got[n].push(p))
  }, name)
/**
 * Counts from the moment it is called. A window that is already open when this runs does not count
 * its first showing, so the first windowShown counted is a later return to the top.
 */
const shellRecord = (f: Frame, name: 'windowShown' | 'backKeyPressed') =>
  f.evaluate((n) => {
    const w = window as unknown as { shellGot: Record<string, number> }
    w.shellGot ??= {}
    w.shellGot[n] = 0
    window.__zt_shell!.onShellEvent(n, () => w.shellGot[n]++)
  }, name)
const got = (f: Frame, name: string) =>
  f.evaluate((n) => (window as unknown as { got: Record<string, unknown[]> }).got[n], name)
/** waits until the page heard the shell event that many times */
const waitForShell = (f: Frame, name: string, count: number) =>
  f.waitForFunction(
    ([n, c]) => (window as unknown as { shellGot: Record<string, number> }).shellGot[n] === c,
    [name, count] as const,
  )
/**
 * Waits for at least that many events, unlike waitForShell, which wants the exact number. It
 * returns the whole list, so a surplus event still shows up when the caller compares it.
 */
async function waitForGot(f: Frame, name: string, count: number): Promise<unknown[]> {
  await f.waitForFunction(
    ([n, c]) => ((window as unknown as { got: Record<string, unknown[]> }).got?.[n]?.length ?? 0) >= c,
    [name, count] as const,
  )
  return got(f, name)
}

describe('windows', () => {
  it('hands over the start parameters with their types and the handshake data', async () => {
    const home = await start()
    const when = '2021-03-05T08:00:00.000Z'
    // The time travels as text and becomes a Date inside the page, so that the value handed to
    // openWindow is a Date of that page.
    await home.evaluate((t) => {
      window.__zt_shell!.openWindow('blank', {
        name: 'typed',
        params: { n: 1, s: '1', d: new Date(t), list: [1, '2', null], nested: { ok: true } },
      })
    }, when)
    const typed = await windowFrame(page, 'typed')
    // The types are examined inside the receiving page: instanceof Date must hold for that page's
    // own Date, and a value brought back to the test would tell about Playwright's transfer
    // instead.
    const seen = await typed.evaluate(() => {
      const s = window.__zt_shell!
      const p = s.windowParams()
      return {
        types: [typeof p.n, typeof p.s, p.d instanceof Date, Array.isArray(p.list)],
        date: (p.d as Date).toISOString(),
        list: p.list,
        nested: p.nested,
        window: s.ownWindowName(),
        frame: s.ownFrameName(),
        version: s.packageVersion(),
        size: [s.windowWidth(), s.windowHeight()],
      }
    })
    // The expected version is read from package.json when the test runs, so a version bump needs
    // no change here.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
    expect(seen).toEqual({
      types: ['number', 'string', true, true],
      date: when,
      list: [1, '2', null],
      nested: { ok: true },
      window: 'typed',
      frame: '',
      version: pkg.version,
      size: [375, 740],
    })
    // Opening a window leaves the opener's identity alone: it still answers with its own name.
    expect(await home.evaluate(() => window.__zt_shell!.ownWindowName())).toBe('startWindow')
  })

  it('stacks windows, brings an open one to the top, reloads it on request and closes its own', async () => {
    const home = await start()
    const a = await openBlank(home, 'a', { v: 1 })
    await shellRecord(a, 'windowShown')
    const b = await openBlank(a, 'b')
    await shellRecord(b, 'windowShown')
    expect(await windowNames(page)).toEqual(['startWindow', 'a', 'b'])

    // reopening "a" raises it with its page as it was, and tells it
    await b.evaluate(() => window.__zt_shell!.openWindow('blank', { name: 'a', params: { v: 2 } }))
    // The list runs from the bottom to the top of the stack, so raising "a" moves it to the end.
    await waitForWindows(page, ['startWindow', 'b', 'a'])
    // One showing so far: being covered by "b" told "a" nothing, being raised again did.
    await waitForShell(a, 'windowShown', 1)
    // Without reload the new parameters are dropped: "a" was reopened with v: 2 and still answers
    // v: 1.
    expect(await a.evaluate(() => window.__zt_shell!.windowParams())).toEqual({ v: 1 })
    // the page shown on top is "a": a click in the screen's middle reaches its iframe
    expect(await topWindowAtCentre()).toBe('a')

    // with reload it starts afresh with the new parameters
    await b.evaluate(() =>
      window.__zt_shell!.openWindow('blank', { name: 'b', params: { v: 3 }, reload: true }),
    )
    await waitForWindows(page, ['startWindow', 'a', 'b'])
    // "b" was open and ready before the reload, so windowFrame alone could return its old page.
    // Waiting for the new parameters to reach the host rules that out.
    await page.waitForFunction(() => window.__hostTest!.windows().at(-1)?.params.v === 3)
    const b2 = await windowFrame(page, 'b')
    expect(await b2.evaluate(() => window.__zt_shell!.windowParams())).toEqual({ v: 3 })

    // closeWindow() closes the caller's own window; the one beneath hears it is shown again
    await b2.evaluate(() => window.__zt_shell!.closeWindow())
    await waitForWindows(page, ['startWindow', 'a'])
    // The second showing of "a": the first came from being raised, this one from "b" closing above
    // it.
    await waitForShell(a, 'windowShown', 2)

    // the start window is never closed
    await home.evaluate(() => window.__zt_shell!.closeWindow())
    // Both forms are tried, without a name and with it, since each finds its window in a different
    // way.
    await home.evaluate(() => window.__zt_shell!.closeWindow('startWindow'))
    await a.evaluate(() => window.__zt_shell!.closeWindow())
    await waitForWindows(page, ['startWindow'])
    // A window that stays open gives nothing to wait for. After the round trip the host has
    // handled the close requests, so the list read next is final.
    await hostRoundTrip(home)
    expect(await windowNames(page)).toEqual(['startWindow'])
  })

  it('returnToWindow closes every window above the named one', async () => {
    const home = await start()
    await shellRecord(home, 'windowShown')
    const a = await openBlank(home, 'a')
    await shellRecord(a, 'windowShown')
    const b = await openBlank(a, 'b')
    const c = await openBlank(b, 'c')
    // Called from the top, this closes "c" itself and "b" between them. "a" is told once that it
    // is shown, not once per closed window.
    await c.evaluate(() => window.__zt_shell!.returnToWindow('a'))
    await waitForWindows(page, ['startWindow', 'a'])
    await waitForShell(a, 'windowShown', 1)
    // The caller may lie above the target too: "a" closes itself by returning to the start window.
    await a.evaluate(() => window.__zt_shell!.returnToWindow('startWindow'))
    await waitForWindows(page, ['startWindow'])
    await waitForShell(home, 'windowShown', 1)
    // an unknown name closes nothing
    await openBlank(home, 'd')
    await home.evaluate(() => window.__zt_shell!.returnToWindow('nowhere'))
    // Nothing is expected to change, so the round trip makes sure the request was handled before
    // the stack is read.
    await hostRoundTrip(home)
    expect(await windowNames(page)).toEqual(['startWindow', 'd'])
  })

  it('draws "page not found" for a page outside the registry, with a way back', async () => {
    const home = await start()
    // No name is given, so the window takes the name of the page, as the check of name and page
    // below confirms.
    await home.evaluate(() => window.__zt_shell!.openWindow('noSuchPage'))
    // The notice is drawn by the host itself, not in an iframe, so it is looked up in the host's
    // document.
    const box = page.locator('.window[data-window="noSuchPage"] .not-found')
    await expect.poll(() => box.innerText()).toContain('页面不存在')
    expect(await box.innerText()).toContain('noSuchPage')
    expect((await windows(page)).at(-1)).toMatchObject({ name: 'noSuchPage', page: 'noSuchPage' })
    await box.getByRole('button', { name: '返回' }).click()
    await waitForWindows(page, ['startWindow'])
  })

  it('shows the page-loading indicator until the new page is ready', async () => {
    const home = await start()
    await home.evaluate(() =>
      window.__zt_shell!.openWindow('blank', { name: 'slow', loadingIndicator: true }),
    )
    await page.waitForSelector('.window[data-window="slow"] .loading', { state: 'attached' })
    await windowFrame(page, 'slow')
    // Once the page is ready the indicator has to leave the document, not merely be hidden.
    await page.waitForSelector('.window[data-window="slow"] .loading', { state: 'detached' })
  })

  // Asks the browser which element lies at the middle of the screen. From the host's document a
  // hit inside a page is its iframe, and the enclosing .window names it. This checks what is
  // really on top, where windowNames reports only the host's own list.
  async function topWindowAtCentre(): Promise<string | undefined> {
    return page.evaluate(() => {
      const r = document.querySelector('.screen')!.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLElement | null
      return hit?.closest<HTMLElement>('.window')?.dataset.window
    })
  }
})

describe('frame sets', () => {
  it('reports every change of the shown frame to the owner, whoever caused it', async () => {
    const home = await start()
    const m = await openBlank(home, 'm')
    // The callback runs in the page that opened the set, so the reported indexes are gathered on
    // that page's window object and read from there later.
    await m.evaluate(() => {
      const w = window as unknown as { changes: number[] }
      w.changes = []
      window.__zt_shell!.openFrameSet(
        {
          name: 'tabs',
          rect: { x: 0, y: 0, w: 375, h: 600 },
          frames: [
            { name: 'f0', page: 'blank' },
            { name: 'f1', page: 'blank', params: { k: 'one' }, background: 'rgba(0, 0, 0, 0.2)' },
          ],
          scrollEnabled: false,
        },
        (i) => w.changes.push(i),
      )
    })
    const f0 = await frameFrame(page, 'm', 'f0')
    const f1 = await frameFrame(page, 'm', 'f1')
    // A page in a frame answers both names: its own frame and the window that holds the set.
    expect(
      await f1.evaluate(() => [window.__zt_shell!.ownFrameName(), window.__zt_shell!.ownWindowName()]),
    ).toEqual(['f1', 'm'])
    expect(await f1.evaluate(() => window.__zt_shell!.windowParams())).toEqual({ k: 'one' })
    expect((await frameSets(page, 'm'))[0]).toMatchObject({ name: 'tabs', shown: 0, scrollEnabled: false })

    const changes = () => m.evaluate(() => (window as unknown as { changes: number[] }).changes)
    // a frame switches, the owner switches back, then a window above switches again
    await f0.evaluate(() => window.__zt_shell!.showFrameAt('tabs', 1))
    // The first 0 is the report for the frame shown on opening; the 1 comes from the switch made
    // by f0.
    await expect.poll(changes).toEqual([0, 1])
    await m.evaluate(() => window.__zt_shell!.showFrameAt('tabs', 0))
    await expect.poll(changes).toEqual([0, 1, 0])
    const above = await openBlank(m, 'above')
    // The set is found by its name although it belongs to another window, and the report still
    // goes to the owner "m".
    await above.evaluate(() => window.__zt_shell!.showFrameAt('tabs', 1))
    await expect.poll(changes).toEqual([0, 1, 0, 1])
    expect((await frameSets(page, 'm'))[0].shown).toBe(1)
    // an index outside the set changes nothing
    await above.evaluate(() => window.__zt_shell!.showFrameAt('tabs', 7))

    // the frames lie in their window: the window above covers them
    const hitAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          // Coordinates count from the corner of the phone's screen, not of the browser page. The
          // answer joins kind and name, such as "frame:f1" or "window:m".
          const r = document.querySelector('.screen')!.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + px, r.top + py) as HTMLElement
          return `${hit.dataset.kind}:${hit.dataset.name}`
        },
        [x, y] as const,
      )
    expect(await hitAt(100, 300)).toBe('window:above')
    await above.evaluate(() => window.__zt_shell!.closeWindow())
    await waitForWindows(page, ['startWindow', 'm'])
    await expect.poll(() => hitAt(100, 300)).toBe('frame:f1')
    // The set is 600 high, so the point at y = 700 lies below it and hits the window's own page,
    // while y = 300 hits the frame.
    expect(await hitAt(100, 700)).toBe('window:m')
    expect(await changes()).toEqual([0, 1, 0, 1])

    // a frame closes itself; the set shows what is left
    await f1.evaluate(() => window.__zt_shell!.closeOwnFrame())
    await expect.poll(async () => (await frameSets(page, 'm'))[0].frames.map((f) => f.name)).toEqual(['f0'])
    await expect.poll(changes).toEqual([0, 1, 0, 1, 0])
    await expect.poll(() => hitAt(100, 300)).toBe('frame:f0')
  })
})

describe("a frame set's loading", () => {
  /** holds the page file back until released; `asked` settles once it was asked for */
  async function holdPage(name: string) {
    // A promise runs its executor at once, so both functions are assigned before anything uses
    // them; the "!" tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let asked!: () => void
    const requested = new Promise<void>((r) => (asked = r))
    // The route must be in place before the set is opened. It reports the request first and then
    // waits, so a test can act while the page is surely loading. After release the held request
    // goes through, and later ones pass without a stop.
    await page.route(`**/widget/html/${name}.html`, async (route) => {
      asked()
      await held
      await route.continue()
    })
    return { release, requested }
  }

  /** opens a set of three frames, the first on the held page, and waits until that is asked for */
  async function openSet(m: Frame, name: string, first: string) {
    const hold = await holdPage(first)
    // Frames are named after the set and their index: "tabs" gives tabs0 on the held page, and
    // tabs1 and tabs2 on the blank one.
    await m.evaluate(
      ([n, p]) =>
        window.__zt_shell!.openFrameSet(
          {
            name: n,
            rect: { x: 0, y: 0, w: 375, h: 600 },
            frames: [p, 'blank', 'blank'].map((page, i) => ({ name: `${n}${i}`, page })),
          },
          () => {},
        ),
      [name, first] as const,
    )
    await hold.requested
    // The request for the first page proves the host has begun to load the set. The round trip
    // lets it finish handling what was posted, so that a frame placed too early would be seen.
    await hostRoundTrip(m)
    return hold
  }

  // Lists the iframes present in the document, in document order. A frame that is not being loaded
  // has none yet, which tells it apart from one that is loading but not ready.
  const placed = (name: string) =>
    page.evaluate(
      (n) =>
        [...document.querySelectorAll(`[data-frame-set="${n}"] iframe`)].map((f) =>
          f.getAttribute('data-name'),
        ),
      name,
    )
  // One flag per frame in the order of the set. It looks in the window "m", so the tests here must
  // open their sets there.
  const ready = async (name: string) =>
    (await frameSets(page, 'm')).find((s) => s.name === name)!.frames.map((f) => f.ready)

  it('loads the shown frame first, and the others once it is ready', async () => {
    const m = await openBlank(await start(), 'm')
    const hold = await openSet(m, 'tabs', 'loginPrivacyPolicy')
    // While tabs0 is held back the other two have no iframe at all.
    expect(await placed('tabs')).toEqual(['tabs0'])
    hold.release()
    await expect.poll(() => ready('tabs')).toEqual([true, true, true])
    expect(await placed('tabs')).toEqual(['tabs0', 'tabs1', 'tabs2'])
  })

  it('loads a frame shown before the first is ready at once', async () => {
    const m = await openBlank(await start(), 'm')
    const hold = await openSet(m, 'tabs', 'serviceAgreement')
    await m.evaluate(() => window.__zt_shell!.showFrameAt('tabs', 2))
    // tabs2 is loaded because it is shown, and once it is ready tabs1 follows. Neither waits for
    // tabs0, whose file is still held.
    await expect.poll(() => ready('tabs')).toEqual([false, true, true])
    // Although tabs2 was loaded before tabs1, the iframes stand in the order of the set.
    expect(await placed('tabs')).toEqual(['tabs0', 'tabs1', 'tabs2'])
    hold.release()
    await expect.poll(() => ready('tabs')).toEqual([true, true, true])
  })
})

describe('app-wide events', () => {
  it('reach every window and frame, the sender included, in the order sent', async () => {
    const home = await start()
    const a = await openBlank(home, 'a')
    await a.evaluate(() =>
      window.__zt_shell!.openFrameSet(
        { name: 'set', rect: { x: 0, y: 0, w: 375, h: 300 }, frames: [{ name: 'inner', page: 'blank' }] },
        () => {},
      ),
    )
    const inner = await frameFrame(page, 'a', 'inner')
    // Each listener is in place before the first event is sent, or a page could miss the start of
    // the sequence.
    for (const f of [home, a, inner]) await record(f, 'tick')
    // The five events leave in one go without waiting between them, so the order checked below is
    // the order of delivery.
    await home.evaluate(() => {
      for (let i = 1; i <= 5; i++) window.__zt_shell!.broadcastEvent('tick', { i, at: new Date(i) })
    })
    for (const f of [home, a, inner]) {
      const seen = (await waitForGot(f, 'tick', 5)) as { i: number; at: string }[]
      expect(seen.map((p) => p.i)).toEqual([1, 2, 3, 4, 5])
    }
    // payloads keep their types
    expect(
      await home.evaluate(
        () => (window as unknown as { got: { tick: { at: unknown }[] } }).got.tick[0].at instanceof Date,
      ),
    ).toBe(true)
  })

  it('runs a closing page’s own listeners and delivers what they broadcast in turn', async () => {
    const home = await start()
    await record(home, 'pong')
    await record(home, 'pang')
    const picker = await openBlank(home, 'picker')
    await picker.evaluate(() => {
      // Sends and closes in the same turn, so "ping" has to come back to a page that is already
      // closing. Its listener answers with pong { echo: 42 }, and hearing its own pong makes it
      // send pang { echo: 42 }. The start page records both, and they can come from nowhere but
      // the closing page.
      const s = window.__zt_shell!
      s.listenForEvent('ping', (p) => s.broadcastEvent('pong', { echo: p.v }))
      s.listenForEvent('pong', (p) => s.broadcastEvent('pang', { echo: p.echo }))
      s.broadcastEvent('ping', { v: 42 })
      s.closeWindow()
    })
    // hidden from the stack at once
    expect(await windowNames(page)).toEqual(['startWindow'])
    expect(await waitForGot(home, 'pong', 1)).toEqual([{ echo: 42 }])
    expect(await waitForGot(home, 'pang', 1)).toEqual([{ echo: 42 }])
    // The window left the list at once, but its page stays in the document until its last events
    // are through; in the end it has to go.
    await page.waitForSelector('.window[data-window="picker"]', { state: 'detached' })
  })
})

describe('stores', () => {
  it('keeps preferences as text under the app prefix, shared by all pages', async () => {
    const home = await start()
    const a = await openBlank(home, 'a')
    // Inside this test the name hides the recording helper of the same name above.
    const record = { sessionId: 'abc', role: -1, shops: [1, 2] }
    await home.evaluate((r) => window.__zt_shell!.writePref('accountInfo', JSON.stringify(r)), record)
    expect(await a.evaluate(() => JSON.parse(window.__zt_shell!.readPref('accountInfo')))).toEqual(record)
    // A key that was not written reads as empty text, not null, and a deleted one does the same
    // below. A caller that parses JSON has to allow for that.
    expect(await a.evaluate(() => window.__zt_shell!.readPref('neverWritten'))).toBe('')
    // Looks into localStorage itself to pin the stored key, prefix included, and the text, which
    // is kept exactly as it was written.
    expect(await page.evaluate(() => localStorage.getItem('zantrell:accountInfo'))).toBe(
      JSON.stringify(record),
    )
    await a.evaluate(() => window.__zt_shell!.deletePref('accountInfo'))
    expect(await home.evaluate(() => window.__zt_shell!.readPref('accountInfo'))).toBe('')
  })

  it('keeps a credential encrypted: its text is nowhere in localStorage or IndexedDB', async () => {
    const home = await start()
    // Latin and Chinese characters together, so that the search below covers one-byte and
    // multi-byte text.
    const secret = 'Pa55-秘密-word'
    await home.evaluate((s) => window.__zt_shell!.writeCredential('password', s), secret)
    // With a second credential the count of one key below shows that the credentials share it.
    await home.evaluate(() => window.__zt_shell!.writeCredential('other', 'x'))
    const a = await openBlank(home, 'a')
    expect(await a.evaluate(() => window.__zt_shell!.readCredential('password'))).toBe(secret)
    expect(await a.evaluate(() => window.__zt_shell!.readCredential('missing'))).toBe('')

    const stored = await page.evaluate(async () => {
      const texts: string[] = []
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        texts.push(k, localStorage.getItem(k) ?? '')
      }
      // Turns any stored value into searchable text. Bytes are read both as UTF-8 and as UTF-16,
      // so that a secret stored as plain bytes in either form would be found.
      const decode = (v: unknown): string => {
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          const bytes =
            v instanceof ArrayBuffer
              ? new Uint8Array(v)
              : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
          return new TextDecoder().decode(bytes) + new TextDecoder('utf-16le').decode(bytes)
        }
        // Must come before the general object case: the properties of a CryptoKey are getters on
        // its prototype, so Object.values would give nothing and the key would go unnoticed.
        if (v instanceof CryptoKey) return `CryptoKey extractable=${v.extractable}`
        if (v && typeof v === 'object') return Object.values(v).map(decode).join('|')
        return String(v)
      }
      // Counts the keys that are stored as a record of their own; one nested in an object shows up
      // in the texts but not in this number.
      let keys = 0
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          // Opening without a version takes the database as it stands and triggers no upgrade.
          const r = indexedDB.open(name!)
          r.onsuccess = () => res(r.result)
          r.onerror = () => rej(r.error)
        })
        for (const store of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(store).objectStore(store).getAll()
            r.onsuccess = () => res(r.result)
          })
          for (const v of all) {
            if (v instanceof CryptoKey) keys++
            texts.push(decode(v))
          }
        }
        // An open connection could block a later upgrade or deletion of the database.
        db.close()
      }
      return { texts, keys }
    })
    expect(stored.keys).toBe(1)
    // The key itself may be stored, since the browser refuses to export it.
    expect(stored.texts.join('\n')).toContain('extractable=false')
    for (const t of stored.texts) expect(t).not.toContain(secret)
  })
})

describe('shell UI', () => {
  it('shows toasts at their position for their time, 3000 ms at the bottom by default', async () => {
    const home = await start()
    await home.evaluate(() => window.__zt_shell!.showToast({ text: '请输入账号' }))
    expect(await waitForToast(page, '请输入账号')).toMatchObject({ duration: 3000, position: 'bottom' })
    await expect.poll(() => page.locator('.toast-bottom').innerText()).toBe('请输入账号')
    await home.evaluate(() =>
      window.__zt_shell!.showToast({ text: '<b>not html</b>', duration: 300, position: 'top' }),
    )
    // The tags appear as text, so the toast is not built as HTML.
    await expect.poll(() => page.locator('.toast-top').innerText()).toBe('<b>not html</b>')
    await page.waitForSelector('.toast', { state: 'detached' })
    // Both toasts have left the screen by now, yet the test surface still lists them, in the order
    // shown. That is why waitForToast can find a toast that has already gone.
    expect((await toasts(page)).map((t) => [t.text, t.position])).toEqual([
      ['请输入账号', 'bottom'],
      ['<b>not html</b>', 'top'],
    ])
  })

  it('draws the busy overlay; only a modal one blocks the page', async () => {
    const home = await start()
    // Hit-tests the middle of the screen: "busy" when the overlay takes the touch, otherwise the
    // kind of the element that would get it.
    const hitKind = () =>
      page.evaluate(() => {
        const r = document.querySelector('.screen')!.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) as HTMLElement
        return hit.closest('.layer-busy') ? 'busy' : hit.dataset.kind
      })
    await home.evaluate(() => window.__zt_shell!.showBusyOverlay({ title: '努力加载中...' }))
    await expect.poll(() => busy(page)).toMatchObject({ shown: true, title: '努力加载中...', modal: false })
    await expect.poll(() => page.locator('.busy-title').innerText()).toBe('努力加载中...')
    expect(await hitKind()).toBe('window')
    // A second call changes the overlay that is already shown instead of adding another, so the
    // single hide below clears it.
    await home.evaluate(() => window.__zt_shell!.showBusyOverlay({ title: '请稍候', modal: true }))
    await expect.poll(hitKind).toBe('busy')
    await home.evaluate(() => window.__zt_shell!.hideBusyOverlay())
    await expect.poll(() => busy(page)).toMatchObject({ shown: false })
    expect(await hitKind()).toBe('window')
  })

  it('shows the status bar style of the top window', async () => {
    const home = await start()
    await home.evaluate(() => window.__zt_shell!.styleStatusBar('dark'))
    const a = await openBlank(home, 'a')
    await a.evaluate(() => window.__zt_shell!.styleStatusBar('light'))
    const style = () => page.evaluate(() => window.__hostTest!.statusBar())
    await expect.poll(style).toBe('light')
    await a.evaluate(() => window.__zt_shell!.closeWindow())
    // Each window keeps its own style: closing "a" brings back the "dark" set earlier by the start
    // window, without a new call from it.
    await expect.poll(style).toBe('dark')
  })
})

describe('back key', () => {
  it('goes to a listening page, else closes the top window, and on the start window exits', async () => {
    const home = await start()
    const a = await openBlank(home, 'a')
    const b = await openBlank(a, 'b')
    // Of the three pages only "b" listens, which is what keeps it open when the key is pressed.
    await shellRecord(b, 'backKeyPressed')
    await pressBack(page)
    await waitForShell(b, 'backKeyPressed', 1)
    // Escape inside the page is the back key too
    await b.locator('body').click()
    await page.keyboard.press('Escape')
    await waitForShell(b, 'backKeyPressed', 2)
    // Two presses closed nothing: with a listener present, closing is left to the page.
    expect(await windowNames(page)).toEqual(['startWindow', 'a', 'b'])
    await b.evaluate(() => window.__zt_shell!.closeWindow())
    await waitForWindows(page, ['startWindow', 'a'])

    // no listener: the visible back key closes the top window
    await page.getByRole('button', { name: '返回键' }).click()
    await waitForWindows(page, ['startWindow'])
    await pressBack(page)
    await expect.poll(() => exited(page)).toBe(true)
    await expect.poll(() => page.locator('.exited').innerText()).toContain('应用已关闭')
    // After the exit even the start window is gone from the list, though closeWindow cannot remove
    // it.
    expect(await windowNames(page)).toEqual([])
    await page.getByRole('button', { name: '重新打开' }).click()
    await windowFrame(page, 'startWindow')
    expect(await exited(page)).toBe(false)
  })

  it('exitApp from a page closes the app', async () => {
    const home = await start()
    await home.evaluate(() => window.__zt_shell!.exitApp())
    await expect.poll(() => exited(page)).toBe(true)
  })
})

describe('page gestures', () => {
  it('raises screenLongPressed on a held press and pageEndReached once at the end of the page', async () => {
    const home = await start()
    await home.evaluate(() => {
      const w = window as unknown as { shellGot: Record<string, number> }
      w.shellGot = { screenLongPressed: 0, pageEndReached: 0 }
      window.__zt_shell!.onShellEvent('screenLongPressed', () => w.shellGot.screenLongPressed++)
      window.__zt_shell!.onShellEvent('pageEndReached', () => w.shellGot.pageEndReached++)
      // Makes the page taller than the screen, so that it has an end to scroll to.
      document.querySelector<HTMLElement>('#app')!.style.height = '3000px'
    })
    await hostRoundTrip(home)
    // The mouse works in coordinates of the browser page, so the position of the iframe has to be
    // added to a point inside it.
    const box = (await page.locator('.window[data-window="startWindow"] iframe').boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 200)
    // A short press first: it must not count, so the total at the end is one long press and not
    // two.
    await page.mouse.down()
    await page.mouse.up()
    await page.mouse.down()
    // held until the long press is told
    await waitForShell(home, 'screenLongPressed', 1)
    await page.mouse.up()
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await waitForShell(home, 'pageEndReached', 1)
    // The target lies beyond the furthest scroll position, so the browser stops at the end, where
    // the page already is. Staying there must not raise the event a second time.
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 10))
    // the scroll is drawn and whatever the host made of it has reached the page
    await nextFrame(home)
    await hostRoundTrip(home)
    expect(await home.evaluate(() => (window as unknown as { shellGot: object }).shellGot)).toEqual({
      screenLongPressed: 1,
      pageEndReached: 1,
    })
  })
})

describe('permissions', () => {
  it('asks with the host dialog, remembers the answer and answers a granted one at once', async () => {
    const home = await start()
    const check = (name: 'camera' | 'microphone') =>
      home.evaluate((n) => window.__zt_shell!.checkPermission([n])[0].granted, name)
    expect(await check('camera')).toBe(false)
    // Turns the callback into a promise, so a test can start the request, answer the dialog and
    // await the result afterwards.
    const ask = (name: 'camera' | 'microphone') =>
      home.evaluate(
        (n) =>
          new Promise<unknown>((resolve) => window.__zt_shell!.askPermission([n], 100001, (r) => resolve(r))),
        name,
      )
    // Not awaited yet: the promise settles when the dialog is answered, so awaiting it here would
    // hang.
    const asked = ask('camera')
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('相机')
    await dialog.getByRole('button', { name: '允许' }).click()
    expect(await asked).toEqual([{ name: 'camera', granted: true }])
    expect(await check('camera')).toBe(true)
    // granted already: no dialog
    expect(await ask('camera')).toEqual([{ name: 'camera', granted: true }])
    expect(await page.evaluate(() => window.__hostTest!.dialog())).toBeNull()

    const denied = ask('microphone')
    await dialog.getByRole('button', { name: '拒绝' }).click()
    expect(await denied).toEqual([{ name: 'microphone', granted: false }])
    expect(await check('microphone')).toBe(false)

    // test surface: set and auto-answer
    await setPermission(page, 'microphone', true)
    expect(await check('microphone')).toBe(true)
    // The camera was granted above and would be answered at once. Forgetting that first makes the
    // request go through the automatic refusal.
    await setPermission(page, 'camera', null)
    await autoAnswerPermissions(page, false)
    expect(await ask('camera')).toEqual([{ name: 'camera', granted: false }])
  })
})

describe('native modules', () => {
  // Starts a scan and returns while the scanner is still open, because the promise is kept on the
  // page and not returned. scanned() then awaits it. Both outcomes become plain objects, so a
  // rejection can be compared like a result and does not go unhandled.
  const scan = (f: Frame) =>
    f.evaluate(() => {
      const w = window as unknown as { scanned: Promise<unknown> }
      w.scanned = window
        .__zt_shell!.loadNativeModule('codeScanner')!
        .openCodeScanner({ autorotation: false })
        .then(
          (r) => ({ resolved: r }),
          (e: unknown) => ({ rejected: e }),
        )
    })
  const scanned = (f: Frame) => f.evaluate(() => (window as unknown as { scanned: Promise<unknown> }).scanned)

  it('scans a typed code, cancels, and answers fed results and errors', async () => {
    const home = await start()
    await scan(home)
    const input = page.locator('.scanner-input')
    await input.waitFor()
    // no camera in headless Chromium: the typed code is the way
    await expect.poll(() => page.locator('.scanner-notice').innerText()).toContain('手动输入')
    // Confirming an empty field shows a notice and leaves the scanner open for the next try.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.scanner-notice').innerText()).toBe('请输入条码')
    // The spaces around the code are cut off, as the content checked below shows.
    await input.fill(' 6901234567892 ')
    await page.getByRole('button', { name: '确定' }).click()
    expect(await scanned(home)).toEqual({ resolved: { eventType: 'success', content: '6901234567892' } })
    await page.waitForSelector('.scanner', { state: 'detached' })

    await scan(home)
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling is a normal result: the promise resolves with the type "cancel" and does not
    // reject.
    expect(await scanned(home)).toEqual({ resolved: { eventType: 'cancel' } })

    // the back key closes the scanner, not the window
    await scan(home)
    // The back key must not be pressed before the scanner is open: on the start window it would
    // exit the app.
    await input.waitFor()
    await pressBack(page)
    expect(await scanned(home)).toEqual({ resolved: { eventType: 'cancel' } })
    expect(await exited(page)).toBe(false)

    // Fed before the scan starts, the result waits for the next scanner and answers it without any
    // input.
    await feedScan(page, { eventType: 'success', content: 'fed' })
    await scan(home)
    expect(await scanned(home)).toEqual({ resolved: { eventType: 'success', content: 'fed' } })
    await feedScan(page, { error: { code: 'camera', msg: 'no scanner' } })
    await scan(home)
    // A fed error rejects the promise with that same code and message.
    expect(await scanned(home)).toEqual({ rejected: { code: 'camera', msg: 'no scanner' } })
  })

  it('encodes a QR picture as a PNG data URL, and knows only its own modules', async () => {
    const home = await start()
    const url = await home.evaluate(() =>
      window
        .__zt_shell!.loadNativeModule('codeScanner')!
        .encodeQrImage({ content: 'https://example.com/x', size: 200 }),
    )
    expect(url).toMatch(/^data:image\/png;base64,/)
    expect(
      await home.evaluate(
        () => window.__zt_shell!.loadNativeModule('noSuchModule' as 'codeScanner') === undefined,
      ),
    ).toBe(true)
  })
})

describe('files', () => {
  /** the reports of one download, up to its last */
  const download = (home: Frame, url: string, opts: Record<string, boolean> = { report: true }) =>
    home.evaluate(
      ([u, o]) =>
        new Promise<{ state: number; percent: number; savePath?: string; msg?: string }[]>((resolve) => {
          const got: { state: number; percent: number; savePath?: string }[] = []
          window.__zt_shell!.downloadFile(u, o, (r) => {
            // State 0 reports progress, 1 success and 2 failure, so the first state other than 0
            // is the last report and ends the wait.
            got.push(r)
            if (r.state !== 0) resolve(got)
          })
        }),
      [url, opts] as const,
    )

  it('downloads with progress reports to a local address; a failure ends in state 2', async () => {
    const home = await start()
    const reports = await download(home, '/pictures/invite/ZT0000A.png')
    const last = reports.at(-1)!
    expect(last).toMatchObject({ state: 1, percent: 100 })
    expect(last.savePath).toMatch(/^blob:/)
    expect(reports.slice(0, -1).every((r) => r.state === 0)).toBe(true)
    // the local address shows the picture
    const size = await page.evaluate(async (u) => {
      // Decoding the picture proves that the address holds a usable image, and that the host's
      // page can read an address given to another page.
      const img = new Image()
      img.src = u
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, last.savePath!)
    expect(size).toEqual([320, 320])
    // with caching on, the same address answers the same file
    const again = await download(home, '/pictures/invite/ZT0000A.png', { report: true, cache: true })
    // The cached file is answered with a single final report and no progress. The first download
    // had not asked for caching, yet its file is the one reused.
    expect(again).toEqual([{ state: 1, percent: 100, savePath: last.savePath }])
    const failed = await download(home, '/no-such-file')
    expect(failed.at(-1)).toMatchObject({ state: 2 })
  })

  it('saves only a picture to the album, as a browser download it records', async () => {
    const home = await start()
    const save = (path: string) =>
      home.evaluate((p) => window.__zt_shell!.saveToPhotoAlbum(p, 'Zantrell'), path)
    const picture = (await download(home, '/pictures/invite/ZT0000A.png')).at(-1)!.savePath!
    // A file of another type, downloaded in the same way, so that its refusal below is due to its
    // content and not to its address.
    const text = (await download(home, '/host-settings.json')).at(-1)!.savePath!

    const browserDownload = page.waitForEvent('download')
    expect(await save(picture)).toEqual({ status: true })
    expect((await browserDownload).suggestedFilename()).toMatch(/^Zantrell-\d+\.png$/)
    expect(await save(text)).toMatchObject({ status: false })
    // An address that no download of this app produced is refused as well.
    expect(await save('blob:http://elsewhere/1')).toMatchObject({ status: false })
    // A data URL from the QR encoder is accepted like a downloaded picture.
    const png = await home.evaluate(() =>
      window.__zt_shell!.loadNativeModule('codeScanner')!.encodeQrImage({ content: 'invite', size: 120 }),
    )
    expect(await save(png)).toEqual({ status: true })
    const saved = await page.evaluate(() => window.__hostTest!.savedPictures())
    // The two refused attempts left no entry; the list holds just the two pictures that were
    // saved.
    expect(saved.map((s) => [s.album, s.type])).toEqual([
      ['Zantrell', 'image/png'],
      ['Zantrell', 'image/png'],
    ])
  })
})

describe('message checks', () => {
  it('ignores messages from another origin and from a window that is not one of its pages', async () => {
    await start()
    // 127.0.0.1 and localhost are different origins
    const foreign = suite.url.replace('127.0.0.1', 'localhost')
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'foreign'
      f.src = `${src}/widget/html/blank.html`
      document.body.append(f)
    }, foreign)
    const handle = await page.waitForSelector('#foreign')
    const frame = (await handle.contentFrame())!
    await frame.waitForLoadState()
    // Shaped like a page's own request, so that accepting it would open a window called "forged"
    // and show in the list at the end.
    const forged = { zt: 'page', type: 'openWindow', page: 'blank', opts: { name: 'forged' } }
    // each sender's probe follows its forged message: once both probes came, the host had the forged ones
    await page.evaluate(() => {
      const w = window as unknown as { probes: number }
      w.probes = 0
      // Messages posted to a window arrive in the order sent, so a probe that was counted means
      // the forged message before it had been delivered.
      window.addEventListener('message', (e) => {
        if ((e.data as { probe?: boolean } | null)?.probe === true) w.probes++
      })
    })
    await frame.evaluate((m) => {
      window.top!.postMessage(m, '*')
      window.top!.postMessage({ probe: true }, '*')
    }, forged)
    // The second sender has the right origin but is the host's own window and not the page of an
    // open one. It covers the check of the source, as the iframe covers that of the origin.
    await page.evaluate((m) => {
      window.postMessage(m, location.origin)
      window.postMessage({ probe: true }, location.origin)
    }, forged)
    await page.waitForFunction(() => (window as unknown as { probes: number }).probes === 2)
    expect(await windowNames(page)).toEqual(['startWindow'])
  })
})
