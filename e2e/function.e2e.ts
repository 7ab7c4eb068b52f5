// Journeys of the function tab and the middle-button page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, control, controlData, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

/**
 * useBrowser runs while the tests are being collected; what it hands back is called as `browser()`
 * inside each test, when a phone is opened.
 */
const browser = useBrowser()

/**
 * Just the part of the control server's notice record these tests read: the connections open now,
 * by key, and the raw texts that have come in.
 */
interface Notices {
  sockets: Array<{ key: string }>
  received: Array<{ text: string }>
}
/**
 * Matches the raw text, so the key and its number must stand together exactly as `"type":3`. The
 * count covers what was received earlier too, so callers compare two readings instead of expecting
 * a fixed number.
 */
const hellos = async () => (await controlData<Notices>('notices')).received.filter((r) => r.text.includes('"type":3')).length
const openSockets = async () => (await controlData<Notices>('notices')).sockets.length

/**
 * Counts page sections in the whole document, covered ones included, where onTop looks at the top
 * page alone. That is how a page left under another one shows up.
 */
const livingPages = (page: Page) => page.locator('section.pel-page').count()

/**
 * Starts at the home tab and waits for its route first, as the tab bar is tapped only once the app
 * is up. Every journey here therefore begins from the same page order.
 */
async function openFunctionTab(page: Page) {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.locator('[data-tab-index="1"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
}

/**
 * The exact match keeps a short menu name from also finding a longer one that contains it;
 * Playwright refuses to tap when two elements match.
 */
const tile = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true })

describe('function tab', () => {
  it('an enterprise user without a permission gets "没有权限"; a permitted menu opens its web page', async () => {
    // 13800000003 holds "7" and "4" but not "12": menu 4 (股权设计) is refused, menu 2 (政策解读) opens.
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000003', 'Test1234', 1) })
    await openFunctionTab(page)
    await expect.poll(() => onTop(page).getByRole('heading', { name: '咨询服务' }).count()).toBe(1)

    // A refusal is proved by two things together: the message appears and the route stays on the
    // function tab.
    await tile(page, '股权设计').tap()
    await expect.poll(() => page.getByText('没有权限', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    await tile(page, '政策解读').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    await context.close()
  })

  it('a dealer opens "公域管理" and a web tool, routed by name', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) })
    await openFunctionTab(page)
    await expect.poll(() => onTop(page).getByRole('heading', { name: '客户管理' }).count()).toBe(1)
    // the dealer face: the app's own icons
    await expect.poll(() => tile(page, '公域管理').locator('img').getAttribute('src')).toBe('/static/digtal/Public domain.png')

    await tile(page, '公域管理').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/Public/Public')
    // Back to the function tab before the next tile: `tile` searches the top page, and that is
    // still the page just opened.
    await onTop(page).locator('.pel-titlebar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    await tile(page, '政策查询').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    // dealers ask no permissions
    const asked = await controlData<unknown[]>('requests?server=menu&path=/ostvApi/menus')
    // Read after both tiles have opened their pages, so a permission request made on the way to
    // either of them would already be in the list.
    expect(asked).toEqual([])
    await context.close()
  })

  it('a visitor sees the enterprise menus and any tap opens the sign-in page', async () => {
    const { context, page } = await phone(browser())
    await openFunctionTab(page)
    await tile(page, '未来法律').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})

/** Taps every tile of the function tab in turn; gives the names whose tap opened no page. */
async function tilesOpeningNothing(page: Page): Promise<string[]> {
  const tiles = onTop(page).getByTestId('menu-tile')
  // allTextContents does not wait. Without this poll an undrawn grid would give no names, the loop
  // would not run, and the empty result would look like success.
  await expect.poll(() => tiles.count()).toBeGreaterThan(0)
  // Names are collected once, before the first tap, because the loop leaves the page and comes
  // back. They are trimmed to serve as exact button names.
  const names = (await tiles.allTextContents()).map((n) => n.trim())
  const dead: string[] = []
  for (const name of names) {
    await tile(page, name).tap()
    // The poll's failure becomes `false` instead of ending the test, so one dead tile costs five
    // seconds and the remaining tiles are still tried.
    const opened = await expect
      .poll(() => topRoute(page), { timeout: 5_000 })
      .not.toBe('pages/digtal/digtal')
      .then(() => true, () => false)
    if (!opened) {
      dead.push(name)
      // Nothing was opened, so going back here would leave the function tab itself and spoil the
      // taps that follow.
      continue
    }
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
  }
  return dead
}

describe('the seeded menus', () => {
  it.each([
    ['an enterprise user with every permission', '13800000001', 'Test1234', 1],
    ['a dealer', 'dealer01', 'Dealer1234', 2],
  ] as const)('every tile %s meets opens a page', { timeout: 180_000 }, async (_who, user, password, kind) => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo(user, password, kind) })
    await openFunctionTab(page)
    // Comparing with an empty list, not a count, makes a failure print the names of the dead
    // tiles.
    expect(await tilesOpeningNothing(page)).toEqual([])
    await context.close()
  })

  it('在线咨询 opens the consulting chat in the web view, without the one-to-one button only the consulting tab follows', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await openFunctionTab(page)
    await tile(page, '在线咨询').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    const frame = onTop(page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/Wap\/chat\/chat\.html\?token=/)
    const chat = frame.contentFrame()
    await expect.poll(() => chat.getByText('林晓舟，您好，欢迎咨询！').isVisible()).toBe(true)
    // isVisible is also false for a button that is not drawn yet. The greeting awaited above shows
    // the chat has rendered, which gives this check its meaning.
    await expect.poll(() => chat.getByRole('button', { name: '一对一咨询' }).isVisible()).toBe(false)
    await context.close()
  })
})

describe('middle-button page', () => {
  it('opens from the middle button; its "首页" leaves the home tab alone on the stack', async () => {
    const { context, page } = await phone(browser())
    await openFunctionTab(page)
    await page.getByTestId('mid-button').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/introduce/introduce')
    // The page is its own lazily loaded chunk: its bar is drawn a moment after its route is on top.
    await expect.poll(() => onTop(page).getByRole('tab', { name: '咨询' }).count()).toBe(1)

    await onTop(page).getByRole('tab', { name: '首页' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // after the relaunch the home tab is the only living page: the function tab and this page are gone
    await expect.poll(() => livingPages(page)).toBe(1)
    await context.close()
  })

  it('a pushed notice while it is on top sets its own badge, not tab item 2\'s', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await openFunctionTab(page)
    await expect.poll(openSockets).toBeGreaterThan(0)
    // The tap on the function tab sends a hello of its own once its sid comes: count from there.
    await expect.poll(hellos).toBe(1)
    const before = await hellos()

    await page.getByTestId('mid-button').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/introduce/introduce')
    // the middle button's hello has gone out: the connection it left open is the one that stays
    await expect.poll(hellos).toBeGreaterThan(before)
    await expect.poll(openSockets).toBeGreaterThan(0)

    // The page may still be switching its connection to its own key: push until a notice lands.
    await expect
      .poll(
        async () => {
          await control('push-notice', { amount: 5 })
          return onTop(page).getByTestId('introduce-badge').textContent({ timeout: 200 }).catch(() => null)
        },
        { timeout: 10_000 },
      )
      .toBe('5')

    await onTop(page).locator('.pel-titlebar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await expect.poll(() => page.getByTestId('tab-badge').count()).toBe(0)

    // Back on the function tab its show installs the standard handler again: now tab item 2 shows it.
    await expect
      .poll(async () => {
        await control('push-notice', { amount: 7 })
        return page.locator('[data-tab-index="2"] [data-testid="tab-badge"]').textContent({ timeout: 200 }).catch(() => null)
      }, { timeout: 10_000 })
      .toBe('7')
    await context.close()
  })
})
