// Journeys of the home tab (grid, OA entry, OA sign-in popup), the web-view page, the personal
// tab's password change and the feedback page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, MAIN_API_URL, control, controlData, masked, onTop, passwordDigest, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

const browser = useBrowser()

/** Signs in at the main API and gives the stored `userInfo` record the app keeps for that user. */
async function signedIn(userName: string, password = 'Test1234', distinguish: 1 | 2 = 1): Promise<Record<string, unknown>> {
  // The record is parsed so tests can read fields such as `token` and `appToken`. They stringify
  // the same object again to seed the app's storage, so the values they later expect in requests
  // are the ones this page was given.
  return JSON.parse(await signedInUserInfo(userName, password, distinguish)) as Record<string, unknown>
}

/** The web address of a home menu entry, as the main API lists it. */
async function menuUrl(id: number): Promise<string> {
  // Asked from the test process rather than from the page, so it needs no open page and adds
  // nothing to the page's own resource timings.
  const res = await fetch(`${MAIN_API_URL}/ostv/api/AppMenu/SearchMenuList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hot: 1, kind: '', type: 1 }),
  })
  const menus = ((await res.json()) as { data: Array<{ id: number; url: string }> }).data
  // An id that is not in the list does not throw here; it shows up later as a mismatch in the full
  // address the caller compares.
  return menus.find((m) => m.id === id)?.url ?? ''
}

/**
 * One request as the control API reports it. A header that was not sent reads as undefined, which
 * is how tests prove that a call went out without a token. Secret values are compared in their
 * `masked` form, so an expected token, appToken or password digest has to go through `masked`
 * first.
 */
interface Recorded {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | undefined>
  body: unknown
}

/**
 * The query narrows the log by server and path. Callers rely on its order: `at(-1)` is taken as
 * the latest call and the first element as the earliest.
 */
const requests = (query: string) => controlData<Recorded[]>(`requests?${query}`)

/**
 * The key travels as an argument because the callback runs inside the page and cannot see
 * variables of the test. `getItem` gives null for an absent key, so `toBeNull` means that the app
 * holds no such record.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmora:${k}`), key)
const toast = (page: Page, text: string) => page.locator('.pel-toast').getByText(text, { exact: true })

/**
 * `goto` only waits for the document to load, not for the app to put a route on top, hence the
 * poll before any test touches the tab.
 */
async function openHome(page: Page) {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/** A grid entry by its caption, once the menu answer has built the grid. */
function gridEntry(page: Page, caption: string): Locator {
  // The locator is looked up again at each use, so it may be made before the grid exists; a tap on
  // it then waits for the entry to appear.
  return onTop(page).getByTestId('home-grid').getByText(caption, { exact: true })
}

/** Taps a slide of a carousel once autoplay has brought it into view. */
async function tapSlide(page: Page, slide: Locator) {
  // `viewportSize` is null when the context has no fixed viewport; 390 px is then taken as the
  // width.
  const width = page.viewportSize()?.width ?? 390
  // A slide counts as in view only when its whole width fits the viewport, give or take 1 px for
  // fractional positions. With a width of 390, a slide at x = 0 passes, while the next one at x =
  // 390 would end at 780 and fails the limit of 391. A slide that is not rendered has a null box
  // and keeps the poll going.
  await expect
    .poll(async () => {
      const box = await slide.boundingBox()
      return box !== null && box.x >= -1 && box.x + box.width <= width + 1
    }, { timeout: 15_000 })
    .toBe(true)
  // Tapped directly after the check: a step in between would give autoplay time to carry the slide
  // away again.
  await slide.tap()
}

describe('home grid', () => {
  it('a visitor tapping a guarded entry lands on the sign-in page', async () => {
    const { context, page } = await phone(browser())
    await openHome(page)
    await expect.poll(() => onTop(page).getByText('欢迎您,请登录!').count()).toBeGreaterThan(0)
    await gridEntry(page, '政策解读').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('a signed-in enterprise user opens a web page through the grid; the page gets the token and goes back by "back"', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    await expect.poll(() => onTop(page).getByText('欢迎您,林晓舟用户').count()).toBeGreaterThan(0)
    await gridEntry(page, '政策解读').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')

    // `getAttribute` gives the text the app wrote, while the `src` property would give the
    // browser's resolved and percent-encoded form. That is why the expected address can hold the
    // Chinese names as they are. Parameter order is part of the comparison too.
    const src = await onTop(page).locator('iframe').getAttribute('src')
    expect(src).toBe(
      `${await menuUrl(2)}?token=${user.token}&roleId=3&orgId=101&orgCode=QH0001&account=13800000001` +
        '&realName=林晓舟&id=10001&orgName=杭州青禾科技有限公司&keyword=undefined&title=undefined&contact=13800000001&ptitle=undefined',
    )
    // the web page itself was asked for with the token
    const frame = page.frameLocator('section.pel-page:visible iframe')
    // Pages lower on the stack can stay in the document, so the frame is sought in the visible
    // page section only.
    await expect.poll(() => frame.locator('#fields').textContent()).toContain('token')
    const permissionChecks = await requests('server=menu&path=/ostvApi/menus')
    // The last check in the log is the one this tap caused. With an empty log the optional
    // chaining gives undefined and the comparison fails.
    expect(permissionChecks.at(-1)?.headers.token).toBe(masked(String(user.token)))

    await frame.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('an enterprise user without the permission gets "没有权限" and stays', async () => {
    const user = await signedIn('13800000002')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    await gridEntry(page, '财税体检').tap()
    await expect.poll(() => toast(page, '没有权限').count()).toBe(1)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // an unguarded entry opens all the same, titled for id 8
    await gridEntry(page, '未来法律').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    await expect.poll(() => onTop(page).locator('iframe').getAttribute('src')).toContain('&title=智能法律&')
    await context.close()
  })

  it('a dealer user gets the eight tiles and neither the business school nor the OA entry', async () => {
    const user = await signedIn('dealer01', 'Dealer1234', 2)
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    const grid = onTop(page).getByTestId('home-grid')
    await expect
      .poll(() => grid.getByRole('button').allTextContents())
      .toEqual(['公域管理', '私域管理', '业绩查询', '文件分析', '资料查询', '商业查询', '日报统计', '全部'])
    // The absence checks come after the tiles have been seen. On a page that has not drawn yet a
    // count of 0 would pass at once and prove nothing.
    await expect.poll(() => onTop(page).getByTestId('oa-entry').count()).toBe(0)
    await expect.poll(() => onTop(page).getByTestId('school-entry').count()).toBe(0)
    await gridEntry(page, '商业查询').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    await expect.poll(() => onTop(page).locator('iframe').getAttribute('src')).toMatch(/\/wap\/buss\/buss\.html\?token=/)
    await context.close()
  })

  it('"全部" switches to the function tab', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    await gridEntry(page, '全部').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await context.close()
  })
})

describe('OA entry', () => {
  it('a signed-in user exchanges the appToken, stores trelk and opens the OA home', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    await tapSlide(page, onTop(page).getByTestId('oa-entry'))
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')

    // When nothing is stored, the text 'null' parses to null and `toMatchObject` fails on it,
    // before the next line reads `token` from it.
    const session = JSON.parse((await stored(page, 'trelk')) ?? 'null') as Record<string, unknown>
    expect(session).toMatchObject({ userName: 'linxz', nickName: '林晓舟' })
    expect(typeof session.token).toBe('string')
    const [exchange] = await requests('server=oa&path=appGetLoginInfo/')
    // Comparing the whole query shows that `appToken` is the only parameter; together with the
    // check below, it is the only credential seen on this call, as no token header goes with it.
    expect(exchange.query).toEqual({ appToken: masked(String(user.appToken)) })
    expect(exchange.headers.token).toBeUndefined()
    await context.close()
  })

  it('a visitor signs in to OA in the popup; the app relaunches on the OA home', async () => {
    const { context, page } = await phone(browser())
    await openHome(page)
    await tapSlide(page, onTop(page).getByTestId('oa-entry'))
    const popup = page.getByTestId('oa-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)

    // a wrong password: the server's message, and the popup stays
    await popup.getByPlaceholder('请输入账号').fill('linxz')
    await popup.getByPlaceholder('请输入密码').fill('wrong')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '用户名或密码错误').count()).toBe(1)
    // This would pass before the answer arrived as well, so it has to follow the toast, which
    // shows that the refusal has reached the app.
    await expect.poll(() => stored(page, 'trelk')).toBeNull()

    // Only the password is filled again. The account typed before must survive the refused
    // attempt, and the second login body below confirms that it did.
    await popup.getByPlaceholder('请输入密码').fill('Oa123456')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '登录成功').count()).toBe(1)
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    // A single page section shows that the OA home replaced the stack; had it been pushed on top,
    // the home tab would still be counted.
    await expect.poll(() => page.locator('section.pel-page').count()).toBe(1)
    expect(JSON.parse((await stored(page, 'trelk')) ?? 'null')).toMatchObject({ nickName: '林晓舟' })

    const logins = await requests('server=oa&path=login')
    // Both attempts are expected in the order they were made, each with exactly these three
    // fields. The password is sent as a digest, so the expected value is digested first and masked
    // after that.
    expect(logins.map((r) => r.body)).toEqual([
      { username: 'linxz', password: masked(passwordDigest('wrong')), cid: 'dev-push-client-0001' },
      { username: 'linxz', password: masked(passwordDigest('Oa123456')), cid: 'dev-push-client-0001' },
    ])
    expect(logins.every((r) => r.headers.token === undefined)).toBe(true)
    await context.close()
  })

  it('a visitor with an OaSession stored goes straight to the OA home', async () => {
    const { context, page } = await phone(browser(), { trelk: '{"token":"oa-kept","nickName":"林晓舟"}' })
    await openHome(page)
    await tapSlide(page, onTop(page).getByTestId('oa-entry'))
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    await expect.poll(() => page.getByTestId('oa-popup').count()).toBe(0)
    // No OA sign-in call (the OA home itself then loads its templates).
    await expect.poll(() => requests('server=oa&path=login')).toEqual([])
    await expect.poll(() => requests('server=oa&path=appGetLoginInfo/')).toEqual([])
    await context.close()
  })

  it('a refused exchange leaves a signed-in user on the home tab with the stored OaSession', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user), trelk: '{"token":"oa-kept"}' })
    // Set before the app opens, so the refusal is in place when the tap sends the exchange.
    await control('script', { server: 'oa', method: 'GET', path: 'appGetLoginInfo/', body: { code: 500, message: 'appToken无效', data: null } })
    await openHome(page)
    await tapSlide(page, onTop(page).getByTestId('oa-entry'))
    await expect.poll(async () => (await requests('server=oa&path=appGetLoginInfo/')).length).toBe(1)
    // The checks below expect that nothing changes, and such polls succeed on their first try.
    // Seeing the request in the log only proves that it was sent, so this pause gives the app time
    // to handle the refusal before route, storage and toasts are looked at.
    await page.waitForTimeout(300)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => stored(page, 'trelk')).toBe('{"token":"oa-kept"}')
    await expect.poll(() => page.locator('.pel-toast:visible').count()).toBe(0)
    await context.close()
  })

  it('a disabled OA account is told so', async () => {
    const { context, page } = await phone(browser())
    await openHome(page)
    await tapSlide(page, onTop(page).getByTestId('oa-entry'))
    const popup = page.getByTestId('oa-popup')
    await popup.getByPlaceholder('请输入账号').fill('oalocked')
    await popup.getByPlaceholder('请输入密码').fill('Oa123456')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '该账号已被禁用').count()).toBe(1)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await context.close()
  })
})

describe('first screen', () => {
  // A plain CSS selector instead of `onTop`, because it is also handed into the page, where
  // `querySelector` has to understand it.
  const HOME = 'section.pel-page[data-route="pages/index/index"]'
  // Identifies the menu call for the control script; its path also serves to find the same call in
  // the request log.
  const MENU = { server: 'main', method: 'POST', path: '/ostv/api/AppMenu/SearchMenuList' }

  /** From the app's first script on: the layout shifts the browser reports and the first banner's paint. */
  async function watchFirstScreen(page: Page) {
    // Has to be called before `goto`: an init script only runs in documents loaded after it was
    // added. The results hang on `window` because observer callbacks live in the page, and the
    // test fetches them from there with `evaluate`.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: string[]; __bannerPainted: number | null }
      w.__shifts = []
      w.__bannerPainted = null
      // `buffered` also delivers shifts recorded before the observer was registered.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> }>) {
          const moved = (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : '?')).join(' + ')
          // Each shift becomes a readable line, so a failed comparison with an empty list names
          // what moved. A value of 0.01234 at 250.4 ms reads "0.0123 at 250 ms: " followed by the
          // class names of the moved elements, with "?" for a node that is gone or is not an
          // element.
          w.__shifts.push(`${e.value.toFixed(4)} at ${Math.round(e.startTime)} ms: ${moved}`)
        }
      }).observe({ type: 'layout-shift', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { url: string }>) {
          // Only the first entry for this picture is kept. The value stays null if the browser
          // never reports the picture as a largest-paint candidate, so tests must not take a
          // number for granted.
          if (e.url.endsWith('/static/index/back1.webp') && w.__bannerPainted === null) w.__bannerPainted = e.startTime
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
  }
  const shifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)
  const bannerPainted = (page: Page) => page.evaluate(() => (window as unknown as { __bannerPainted: number | null }).__bannerPainted)
  /** Top of what lies under the grid, in px from the page's top. */
  const below = (page: Page) =>
    page.evaluate((home) => ['.home__entries', '.home__heading', '.home__products'].map((s) => Math.round(document.querySelector(`${home} ${s}`)!.getBoundingClientRect().top * 10) / 10), HOME)
  const tiles = (page: Page) => page.locator(`${HOME} .home__tile`).count()

  /** Once every picture on the home tab has its address and has arrived, and two more frames are drawn. */
  async function settled(page: Page) {
    // Both conditions are needed: an `img` without a `src` already reports `complete` as true. A
    // picture that failed to load is complete as well, so this waits for loading to end, not for
    // success.
    await expect
      .poll(() => page.locator(`${HOME} img`).evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => !img.getAttribute('src') || !img.complete).length))
      .toBe(0)
    // The first callback runs before its frame is painted; the nested one runs in the following
    // frame, when the earlier layout has been drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }

  // The last column is the number of tiles once the menu has answered. Each case opens the app
  // twice, with and without an answer, and compares the tops of the three blocks under the grid,
  // so the room kept while waiting must match the filled grid to a tenth of a pixel.
  it.each([
    ['a visitor', null, 6],
    ['an enterprise user', { userName: '13800000001', password: 'Test1234', distinguish: 1 }, 6],
    ['a dealer user', { userName: 'dealer01', password: 'Dealer1234', distinguish: 2 }, 8],
  ] as const)('the menu answer moves nothing under the grid for %s; without an answer the same room is kept', async (_who, account, entries) => {
    const storage: Record<string, string> = account ? { userInfo: await signedInUserInfo(account.userName, account.password, account.distinguish) } : {}

    const answered = await phone(browser(), storage)
    await watchFirstScreen(answered.page)
    await openHome(answered.page)
    await expect.poll(() => tiles(answered.page)).toBe(entries)
    await settled(answered.page)
    expect(await shifts(answered.page)).toEqual([])
    const withGrid = await below(answered.page)
    await answered.context.close()

    // A dealer's start-up check asks for the same menu list: neither call gets an answer.
    const calls = account?.distinguish === 2 ? 2 : 1
    // The log already holds calls from the first run, so the second is measured as growth. If 2
    // calls were seen, a visitor's run must bring the log to 3 and a dealer's to 4.
    const seen = (await requests(`server=main&path=${MENU.path}`)).length
    // Installed after the first context is closed, so that none of the unanswered calls can be
    // used up by it.
    await control('script', { ...MENU, noAnswer: true, times: calls })
    const waiting = await phone(browser(), storage)
    await watchFirstScreen(waiting.page)
    await openHome(waiting.page)
    // Waiting until the calls have reached the server makes the zero tiles below mean "asked and
    // still waiting" rather than "not asked yet".
    await expect.poll(async () => (await requests(`server=main&path=${MENU.path}`)).length).toBe(seen + calls)
    await settled(waiting.page)
    expect(await tiles(waiting.page)).toBe(0)
    expect(await below(waiting.page)).toEqual(withGrid)
    expect(await shifts(waiting.page)).toEqual([])
    await waiting.context.close()
  })

  it('starts no picture of the home tab and not the menu request before the first banner is drawn, and fetches nothing twice', async () => {
    const { context, page } = await phone(browser())
    await watchFirstScreen(page)
    await openHome(page)
    await expect.poll(() => tiles(page)).toBe(6)
    await settled(page)
    const pictures = page.locator(`${HOME} img`)
    const painted = await bannerPainted(page)
    expect(painted).not.toBeNull()
    // The picture list, passed as the argument, is read first. It uses the `src` property because
    // that is the absolute address, the form in which resource timing names its entries.
    const started = await page.evaluate(
      (srcs) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => srcs.includes(r.name) || r.name.includes('/AppMenu/SearchMenuList'))
          .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
      await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.src)),
    )
    // Checked before the timing: if these entries were not in the list, the search for early
    // starts would find nothing and pass without having tested anything.
    expect(started.map((r) => r.name)).toEqual(expect.arrayContaining(['/static/index/back1.webp', '/static/index/back2.webp', '/static/index/bac1.webp', '/ostv/api/AppMenu/SearchMenuList']))
    // The first banner is exempt since it has to start before it can be painted. With the paint at
    // 300 ms, a second banner started at 250 ms would be listed here and one started at 310 ms
    // would not.
    const early = started.filter((r) => r.name !== '/static/index/back1.webp' && r.start < painted!)
    expect(early).toEqual([])

    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))
    // Keeps a name at every position other than its first, so the list a, b, a gives a.
    expect(fetched.filter((name, i) => fetched.indexOf(name) !== i)).toEqual([])
    await context.close()
  })

  it("fetches the popups' chunks after the first banner is drawn, so the first tap opens the service popup at once", async () => {
    const { context, page } = await phone(browser())
    await watchFirstScreen(page)
    await openHome(page)
    const chunk = () =>
      page.evaluate(() => {
        // The part of the file name after the dash varies, so it is matched by pattern. The start
        // time is given only once the response has ended, which lets one function serve both the
        // wait for arrival and the comparison with the banner's paint.
        const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/assets\/ServicePopup-[^/]*\.js$/.test(e.name))
        return r && r.responseEnd > 0 ? r.startTime : null
      })
    await expect.poll(chunk, { timeout: 15_000 }).not.toBeNull()
    expect(await chunk()).toBeGreaterThanOrEqual((await bannerPainted(page))!)
    // Every idle chunk in, the last of them run by the next frames.
    await expect.poll(() => page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => /\/assets\/md5-[^/]*\.js$/.test(e.name) && e.responseEnd > 0)), { timeout: 15_000 }).toBe(true)
    // The grid's answer is in too, so its request lands before the tap.
    await expect.poll(() => tiles(page)).toBe(6)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Click, frame count and resource list all run inside the page. Driven from the test, the
    // round trips between the steps would take frames of their own and spoil a limit of one frame.
    const opened = await page.getByTestId('service-icon').evaluate(
      (icon, home) =>
        new Promise<{ frames: number; fetched: string[] }>((resolve) => {
          // Entries are appended in order, so slicing from this length later leaves only what was
          // recorded after the click.
          const before = performance.getEntriesByType('resource').length
          let frames = 0
          // The carousels go on turning while the popup opens, and a slide drawn for the first time
          // fetches its picture then: what the tab's own pictures (outside the popup) fetch is not
          // fetched for the popup.
          const tabPictures = () =>
            new Set([...document.querySelectorAll<HTMLImageElement>(`${home} img`)].filter((img) => !img.closest('.van-popup')).map((img) => img.src))
          const look = () => {
            const body = document.querySelector('[data-testid="service-popup"]')
            // An element that is in the document but not displayed has no client rects, so
            // presence alone does not count as open.
            if (body && body.getClientRects().length > 0) {
              const own = tabPictures()
              // Drops a picture only if an `img` started it and its address belongs to the tab
              // outside any popup. A script, or a picture used by the popup alone, stays in the
              // list and fails the test.
              const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .slice(before)
                .filter((r) => !(r.initiatorType === 'img' && own.has(r.name)))
                .map((r) => r.name)
              // `frames` counts the looks that found nothing: open at the first look gives 0, at
              // the second 1. After 31 such looks the promise resolves with 31, so a popup that
              // never opens fails on the frame limit instead of hanging the test.
              resolve({ frames, fetched })
            } else if (++frames > 30) resolve({ frames, fetched: [] })
            else requestAnimationFrame(look)
          }
          ;(icon as HTMLElement).click()
          requestAnimationFrame(look)
        }),
      HOME,
    )
    // Open in the frame after the tap, or the one after it, with nothing fetched for it.
    expect(opened.frames).toBeLessThanOrEqual(1)
    expect(opened.fetched).toEqual([])
    await context.close()
  })
})

describe('personal tab', () => {
  async function openPasswordPopup(page: Page) {
    await page.locator('[data-tab-index="3"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await onTop(page).getByText('修改密码', { exact: true }).tap()
    const popup = page.getByTestId('password-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    return popup
  }

  it('sign-out forgets both sign-ins, removes the notice badge and shows the home tab to a visitor', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user), trelk: '{"token":"oa-old"}' })
    await openHome(page)
    await page.locator('[data-tab-index="3"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await expect.poll(() => onTop(page).getByTestId('profile-name').textContent()).toBe('林晓舟')

    // the personal tab keeps the notice socket open: an amount shows on tab item 2
    const badge = page.locator('[data-tab-index="2"] [data-testid="tab-badge"]')
    // A notice pushed before the socket is connected may reach nobody, so the push is repeated
    // until a badge appears. The check for "5" afterwards also requires that repeated notices
    // replace the amount and do not add up.
    await expect
      .poll(async () => {
        await control('push-notice', { amount: 5 })
        return badge.count()
      })
      .toBe(1)
    await expect.poll(() => badge.textContent()).toBe('5')

    await onTop(page).getByTestId('settings-icon').tap()
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('确定要退出账号吗？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => onTop(page).getByText('欢迎您,请登录!').count()).toBeGreaterThan(0)
    // The same locator found the badge before the sign-out, so a count of 0 here means that it was
    // removed.
    await expect.poll(() => badge.count()).toBe(0)
    await expect.poll(() => stored(page, 'userInfo')).toBeNull()
    await expect.poll(() => stored(page, 'trelk')).toBeNull()
    await context.close()
  })

  it('a password change removes both sign-ins and relaunches the sign-in page', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user), trelk: '{"token":"oa-old"}' })
    await openHome(page)
    const popup = await openPasswordPopup(page)
    await expect.poll(() => onTop(page).getByTestId('package-text').textContent()).toBe('当前套餐：财税合规服务包/人事外包服务包')

    // Only the new password is filled, to bring up the message about the old one. It is not filled
    // again below, so the popup must keep it through both refusals for the final request to carry
    // it.
    await popup.getByPlaceholder('请输入新密码').fill('New5678')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '请输入原密码').count()).toBe(1)

    await popup.getByPlaceholder('请输入原密码').fill('wrong')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '原密码错误').count()).toBe(1)
    await expect.poll(() => popup.isVisible()).toBe(true)
    // A wrong old password must not sign the user out; only the accepted change further down
    // clears the storage.
    await expect.poll(() => stored(page, 'userInfo')).not.toBeNull()

    await popup.getByPlaceholder('请输入原密码').fill('Test1234')
    await popup.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page, '修改成功').count()).toBe(1)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await expect.poll(() => stored(page, 'userInfo')).toBeNull()
    await expect.poll(() => stored(page, 'trelk')).toBeNull()

    const changes = await requests('server=main&path=/ostv/api/User/ModifyPassword')
    expect(changes.at(-1)?.body).toEqual({ newPasswd: masked(passwordDigest('New5678')), oldPasswd: masked(passwordDigest('Test1234')), op: 1, userName: '13800000001' })
    // Compared with the token from the test's own record, since the app's storage is already empty
    // by now.
    expect(changes.at(-1)?.headers.token).toBe(masked(String(user.token)))
    await context.close()
  })
})

describe('feedback page', () => {
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  // Waiting for the old dialog to go matters most when the same message is expected twice: the
  // earlier "提交成功" would otherwise satisfy the check for the second tap.
  async function submit(page: Page, expected: string) {
    // the previous message closes itself first
    await expect.poll(() => dialog(page).count(), { timeout: 5000 }).toBe(0)
    await onTop(page).getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain(expected)
    await expect.poll(() => dialog(page).textContent()).toContain('提示！')
  }

  it('tells what is missing in order, then sends the message without a token', async () => {
    const { context, page } = await phone(browser())
    await openHome(page)
    await page.locator('[data-tab-index="3"]').tap()
    await onTop(page).getByText('意见反馈', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/Feedback/Feedback')
    // A visitor's name starts empty and is left so. No message asks for it on submit, and it goes
    // out as an empty text in the body below.
    await expect.poll(() => onTop(page).getByPlaceholder('请输入姓名').inputValue()).toBe('')

    await submit(page, '请输入手机号码')
    await onTop(page).getByPlaceholder('请输入电话').fill('13800000001')
    await submit(page, '请输入主题')
    await onTop(page).getByPlaceholder('请输入主题').fill('建议')
    await submit(page, '请输入内容')
    await onTop(page).getByPlaceholder('不低于3个字').fill('希望增加电子发票功能')
    await submit(page, '提交成功')

    const [sent] = await requests('server=main&path=/ostv/api/WebMsg/UpdateWebMsg')
    expect(sent.body).toEqual({ name: '', mail: '', contact: '13800000001', title: '建议', content: '希望增加电子发票功能' })
    expect(sent.headers.token).toBeUndefined()

    // the form keeps its texts: a second tap sends the same message again
    await submit(page, '提交成功')
    // Exactly two equal bodies: each tap on submit sent one message, and the earlier attempts
    // stopped by a message sent none.
    expect((await requests('server=main&path=/ostv/api/WebMsg/UpdateWebMsg')).map((r) => r.body)).toEqual([sent.body, sent.body])
    await context.close()
  })

  it('an emptied field shows its rule message', async () => {
    const user = await signedIn('13800000001')
    const { context, page } = await phone(browser(), { userInfo: JSON.stringify(user) })
    await openHome(page)
    await page.locator('[data-tab-index="3"]').tap()
    await onTop(page).getByText('意见反馈', { exact: true }).tap()
    const name = onTop(page).getByPlaceholder('请输入姓名')
    // Waits for the name to be filled in from the signed-in user first; if it arrived after the
    // field was cleared, it would undo the emptying.
    await expect.poll(() => name.inputValue()).toBe('林晓舟')
    await name.fill('')
    // Leaving the field is part of the scenario: the rule message is expected without any tap on
    // submit.
    await name.blur()
    await expect.poll(() => onTop(page).getByText('请填写姓名').count()).toBe(1)
    await context.close()
  })
})
