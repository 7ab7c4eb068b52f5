import { describe, expect, it } from 'vitest'
import { APP_URL, onTop, phone, signedInUserInfo, tapAtEnd, topRoute, useBrowser } from './browser'

const browser = useBrowser()

describe('app shell', () => {
  it('opens on the home tab with the tab bar', async () => {
    const { context, page } = await phone(browser())
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const tabs = page.locator('[data-tab-index]')
    await expect.poll(() => tabs.count()).toBe(4)
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => page.getByTestId('mid-button').textContent()).toContain('Ostrevin')
    await context.close()
  })

  it('switching to tab index 2 shows the consulting tab; the middle button shifts no index', async () => {
    // A visitor's tap on the consulting tab leads to sign-in, so a signed-in user taps it here.
    const userInfo = await signedInUserInfo('13800000001', 'Test1234', 1)
    const { context, page } = await phone(browser(), { userInfo })
    await page.goto(APP_URL)
    await page.locator('[data-tab-index="2"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
    await expect.poll(() => page.locator('[data-tab-index="2"]').getAttribute('aria-selected')).toBe('true')
    await context.close()
  })

  // The consulting tab's longest list, the dealer's camp, has its own journey (school.e2e.ts).
  it('the last item of the home, function and personal tabs scrolls clear of the tab bar and takes a tap', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await page.goto(APP_URL)
    const tabs: Array<[number, string, string, () => Promise<unknown>]> = [
      [0, 'pages/index/index', '.home__side-block.van-swipe', () => expect.poll(() => topRoute(page)).toMatch(/^pages\/(Packageservice\/Packageservice|lastimge\/lastimge)$/)],
      [1, 'pages/digtal/digtal', '.digtal__tile >> nth=-1', () => expect.poll(() => topRoute(page)).not.toBe('pages/digtal/digtal')],
      [3, 'pages/my/my', '.van-cell >> nth=-1', () => expect.poll(() => page.getByText('我们已经收到您的账户注销申请', { exact: false }).count()).toBeGreaterThan(0)],
    ]
    for (const [index, route, last, opened] of tabs) {
      await page.locator(`[data-tab-index="${index}"]`).tap()
      await expect.poll(() => topRoute(page)).toBe(route)
      await tapAtEnd(page, onTop(page).locator(last))
      await opened()
      await page.goto(APP_URL) // a fresh start for the next tab
    }
    await context.close()
  })

  it('a back press on a tab page leaves the app', async () => {
    const { context, page } = await phone(browser())
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('[data-tab-index="3"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  it('an opened page goes back to its opener, by the title bar and by the back button', async () => {
    const { context, page } = await phone(browser())
    await page.goto(APP_URL)
    await page.locator('[data-tab-index="1"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    await page.getByTestId('mid-button').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/introduce/introduce')
    await page.locator('section.pel-page:visible .pel-titlebar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    await page.getByTestId('mid-button').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/introduce/introduce')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    expect(page.url()).toBe(APP_URL)
    await context.close()
  })
})
